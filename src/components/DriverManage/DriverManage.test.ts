/*
 * Checks the driver panel from outside: the component is mounted with props and a waybill fixture,
 * then its text, buttons and emitted events are read back. Time is faked around each test, so a
 * countdown moves only when the test advances the clock. One helper supplies the default props,
 * the other turns the buttons into pairs that compare in a single assertion, order included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import DriverManage from './DriverManage.vue';

/**
 * Pairs a button's label with whether it is disabled. The check is against undefined because a
 * bare disabled attribute reads as an empty string, which is falsy.
 */
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((b) => [b.text(), b.attributes('disabled') !== undefined]);

/**
 * `props` is spread last, so a test can replace the default length of 10 seconds.
 */
const panel = (props: Record<string, unknown> = {}) =>
  mount(DriverManage, { props: { djsData: 10, ...props } });

// Faking comes before the mount, since a timer started earlier would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the driver panel', () => {
  it('offers only "确认收货" over an empty card when there is no waybill', () => {
    const wrapper = panel({ orderInfo: {}, enterpriseName: '湘江渣土运输有限公司' });
    expect(wrapper.text()).toContain('待生成');
    expect(wrapper.text()).toContain('湘江渣土运输有限公司');
    expect(wrapper.findAll('.waybill-card__place strong').map((n) => n.text())).toEqual(['---', '---']);
    expect(wrapper.findAll('dd').map((n) => n.text())).toEqual(['--', '--', '--', '--', '--']);
    expect(buttons(wrapper)).toEqual([['确认收货', false]]);
  });

  // The boolean is the disabled flag: at state 30 "确认送达" carries false and can be pressed, while
  // the other states listed show it disabled.
  it.each([
    [
      10,
      '司机确定',
      [
        ['司机取消', false],
        ['运单修改', false],
        ['确认送达', true],
      ],
    ],
    [11, '离场确认', [['确认送达', true]]],
    [30, '运输中', [['确认送达', false]]],
    [40, '消纳确认', [['确认送达', true]]],
    [60, '', [['确认送达', true]]],
  ])('at state %i shows "%s" and the buttons of that state', (order_status, text, expected) => {
    const wrapper = panel({
      orderInfo: ebillFixture({ order_status }),
      showSiteCountdown: false,
      showGivenCountdown: false,
    });
    expect(wrapper.find('.waybill-card__state').text()).toBe(text);
    expect(buttons(wrapper)).toEqual(expected);
  });

  it('shows the waybill on the card, the volume in 方', () => {
    const wrapper = panel({
      orderInfo: ebillFixture({ Id: 42, Load_volume: '11', construction_waste_type: '' }),
    });
    expect(wrapper.findAll('.waybill-card__place strong').map((n) => n.text())).toEqual([
      '梅溪湖二期工地',
      '黑麋峰消纳场',
    ]);
    expect(wrapper.findAll('dd').map((n) => n.text())).toEqual([
      '42',
      '湘LA1234',
      '--',
      '11方',
      '2026-05-06 08:30:00',
    ]);
  });

  it.each([
    [11, 'showSiteCountdown', 'site', '自动离场'],
    [40, 'showGivenCountdown', 'given', '自动消纳确认'],
  ] as const)(
    'at state %i counts down from 00:10 and then asks for the %s confirmation',
    async (order_status, flag, kind, label) => {
      const wrapper = panel({ orderInfo: ebillFixture({ order_status }), [flag]: true });
      expect(wrapper.find('[role="timer"]').text()).toBe(`${label} 00:10`);
      // From 00:10, 3 s leave 00:07 and 7 s more reach zero; the last 5 s show that the event is
      // not repeated.
      await vi.advanceTimersByTimeAsync(3000);
      expect(wrapper.find('[role="timer"]').text()).toBe(`${label} 00:07`);
      await vi.advanceTimersByTimeAsync(7000);
      expect(wrapper.emitted('endCountdown')).toEqual([[kind]]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(wrapper.emitted('endCountdown')).toHaveLength(1);
    },
  );

  it('shows no countdown while its flag is off, and 60 seconds when no length is given', () => {
    expect(
      panel({ orderInfo: ebillFixture({ order_status: 11 }), showSiteCountdown: false })
        .find('[role="timer"]')
        .exists(),
    ).toBe(false);
    // Mounted without the helper, because `panel` would pass 10. The countdown flag is left out
    // too, so the timer appears only if an absent flag counts as on.
    const wrapper = mount(DriverManage, { props: { orderInfo: ebillFixture({ order_status: 40 }) } });
    expect(wrapper.find('[role="timer"]').text()).toBe('自动消纳确认 01:00');
  });

  it('raises its events from the card and the buttons', async () => {
    const wrapper = panel({ orderInfo: ebillFixture({ order_status: 10 }) });
    await wrapper.find('.waybill-card').trigger('click');
    const [cancel, change] = wrapper.findAll('button');
    await cancel!.trigger('click');
    await change!.trigger('click');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['changeOrder', 'driverCancel']));
    // One event comes from the tap on the card and one from "运单修改".
    expect(wrapper.emitted('changeOrder')).toHaveLength(2);
    const empty = panel({ orderInfo: null });
    await empty.find('button').trigger('click');
    expect(empty.emitted('createOrder')).toHaveLength(1);
    const inTransit = panel({ orderInfo: ebillFixture({ order_status: 30 }) });
    await inTransit.find('button').trigger('click');
    expect(inTransit.emitted('sendOrder')).toHaveLength(1);
  });
});
