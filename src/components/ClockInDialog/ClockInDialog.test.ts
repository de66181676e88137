/*
 * Tests the clock-in dialog on a frozen clock set to 08:30:00, so that displayed times and running
 * timers can be checked exactly. The open helper mounts it already shown for a given role, and the
 * cases then change props or press buttons and read the emitted events. Real timers return after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { demoUser } from '@/test/mountPage';
import ClockInDialog from './ClockInDialog.vue';

/**
 * The binding given as value, which "打卡" must hand back as plate.
 */
const BIND = {
  project_name: '北湖万达广场工地',
  disposal_field_name: '王仙岭消纳场',
  vehicle_no: '湘LA2861',
};

function open(RoleNames: string, props: Record<string, unknown> = {}) {
  return mount(ClockInDialog, {
    props: {
      show: true,
      userinfo: demoUser({ RoleNames }),
      clockAddress: '郴州市北湖万达广场工地',
      value: BIND,
      ...props,
    },
  });
}

const labels = (wrapper: ReturnType<typeof open>) =>
  wrapper.findAll('.van-cell__title, .van-field__label').map((label) => label.text());
const button = (wrapper: ReturnType<typeof open>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 6, 8, 30, 0));
});
afterEach(() => vi.useRealTimers());

describe('ClockInDialog', () => {
  it.each([
    ['司机', ['工地：', '消纳场：', '车辆使用：']],
    ['签卡员', ['工地：']],
    ['消纳确认', ['消纳场：']],
    ['车队队长', []],
  ])('%s picks %j', (roles, pickers) => {
    expect(labels(open(roles))).toEqual(['打卡人员：', '打卡时间：', '打卡地点：', ...pickers]);
  });

  it('shows placeholders for what the binding lacks and asks for the picker of a tapped row', async () => {
    const wrapper = open('司机', { value: {} });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((input) => input.attributes('placeholder'))).toEqual([
      '请选择工地',
      '请选择消纳场',
      '请选择车辆',
    ]);
    // Each row emits its own kind, in the order site, disposal field, vehicle.
    for (const field of wrapper.findAll('.van-field')) await field.trigger('click');
    expect(wrapper.emitted('select')).toEqual([['site'], ['given'], ['car']]);
  });

  it('its clock ticks each second while open and stops on "取消"', async () => {
    // With beforeClose set, "取消" emits close and leaves update:show to the parent.
    const wrapper = open('司机', { beforeClose: true });
    vi.advanceTimersByTime(2000);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('打卡时间：2026年05月06日 08:30:02');
    await button(wrapper, '取消').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    // The show prop is still true here, so the press itself must have cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its clock when closed and starts afresh when opened again', async () => {
    const wrapper = open('司机');
    await wrapper.setProps({ show: false });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60000);
    await wrapper.setProps({ show: true });
    // The time is read again on opening, without waiting for the first tick: 08:30:00 plus 60
    // seconds.
    expect(wrapper.text()).toContain('2026年05月06日 08:31:00');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('"取消" without beforeClose closes the dialog itself', async () => {
    const wrapper = open('司机');
    await button(wrapper, '取消').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('"打卡" hands over the time of the press and the binding', async () => {
    const wrapper = open('司机');
    // At 1.5 seconds one tick has passed, and the text has whole seconds, so 08:30:01 is expected.
    vi.advanceTimersByTime(1500);
    await button(wrapper, '打卡').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[{ currentTime: '2026年05月06日 08:30:01', plate: BIND }]]);
  });
});
