/*
 * Checks what the waybill list asks the back office for, and when, by role, tab, search text and
 * clock-in state. Each test mounts the list through openList, whose second argument false stands
 * for a user who has not clocked in, then reads the recorded requests, the selected tab and the
 * open dialogs. Time is moved by hand, because a list shown again loads only after a delay.
 */
import './listMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { openDialogs } from '@/platform/ui';
import { switchTab } from '@/platform/navigation';
import { keepReadWaybill } from '@/common/ebill/keptWaybill';
import {
  ebill,
  getOrderList,
  lastFilter,
  openList,
  pagesAsked,
  resetAroundEachTest,
  selectedTab,
  sent,
} from './listTesting';

resetAroundEachTest();

describe('the waybill list by role and tab', () => {
  it.each([
    ['司机', '运输中', { driver_id: '5', order_status_min: 30, order_status_max: 30 }],
    [
      '签卡员',
      '工地审核',
      { project_sys_id: '7', baseOrgId: '100', order_status_min: 50, order_status_max: 50 },
    ],
    ['消纳确认', '消纳审核', { disposal_field_sys_id: '9', order_status_min: 40, order_status_max: 40 }],
    ['签卡组长', '工地审核', undefined],
    ['车队队长', '运输中', { baseOrgId: '100', order_status_min: 30, order_status_max: 30 }],
    ['行政监管', '运输中', { baseOrgId: '100', order_status_min: 30, order_status_max: 30 }],
  ])('opens %s on tab %s and asks with the filter of the role', async (RoleNames, tab, filter) => {
    const { wrapper } = await openList({ RoleNames });
    expect(selectedTab(wrapper)).toBe(tab);
    expect(getOrderList).toHaveBeenCalledTimes(1);
    if (filter) {
      expect(lastFilter()).toEqual(filter);
      // toEqual overlooks undefined properties and key order; comparing the keys catches both.
      expect(Object.keys(lastFilter() ?? {})).toEqual(Object.keys(filter));
    } else {
      // This role's request carries no filter at all, so the whole body is compared.
      expect(sent()[0]).toEqual({});
    }
  });

  // The driver's own kept waybill picks the first tab: state 11 has a tab of its own, while 10
  // falls back to 运输中, which asks for 30.
  it.each([
    [11, '离场确认', 11],
    [30, '运输中', 30],
    [10, '运输中', 30],
  ])('opens a driver whose waybill stands at %s on tab %s', async (status, tab, asked) => {
    // Must be kept before the list opens, since the first tab is chosen then.
    keepReadWaybill(ebill(8, status));
    const { wrapper } = await openList({ RoleNames: '司机' });
    expect(selectedTab(wrapper)).toBe(tab);
    expect(lastFilter()).toMatchObject({ order_status_min: asked, order_status_max: asked });
    // The kept waybill outlives the mounted list, so it is cleared for the tests that follow.
    keepReadWaybill(undefined);
  });

  it('asks the management roles for the states of the tab they pick', async () => {
    const { wrapper } = await openList({ RoleNames: '公司管理员' });
    await wrapper.findAll('.van-tab')[1]?.trigger('click');
    await flushPromises();
    expect(lastFilter()).toEqual({ baseOrgId: '100', order_status_min: 11, order_status_max: 11 });
  });

  it("shows none of another tab's rows under a tab whose page is still coming", async () => {
    const { wrapper, hide, show } = await openList({ RoleNames: '签卡员' });
    const shown = () => wrapper.findAll('article').map((entry) => entry.attributes('data-ebill'));
    let answer = () => {};
    const reply = { Tag: 1, Message: '', Data: [ebill(2, 11)], Total: 1 };
    // Only the next request hangs until answer() is called; later ones get the usual reply again.
    getOrderList.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(reply))));
    await wrapper.findAll('.van-tab')[1]?.trigger('click');
    await flushPromises();
    // While the page is pending there are neither old rows nor the 暂无数据 text, which would claim an
    // empty result too early.
    expect([shown(), wrapper.text().includes('暂无数据')]).toEqual([[], false]);
    answer();
    await flushPromises();
    expect(shown()).toEqual(['2']);
    // Shown again, the list turns back to the role's first tab (工地审核) and waits for its page.
    hide();
    show();
    await flushPromises();
    expect(shown()).toEqual([]);
    // The reload after showing again waits 500 ms, so the rows were still empty just before.
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(shown()).toEqual(['1']);
  });

  it('never asks the administrator, who has no clock-in entry, to clock in', async () => {
    const { wrapper } = await openList({ RoleNames: '公司管理员' }, false);
    expect(openDialogs).toEqual([]);
    expect(selectedTab(wrapper)).toBe('运输中');
    expect(lastFilter()).toEqual({ baseOrgId: '100', order_status_min: 30, order_status_max: 30 });
  });

  it('asks tab 全部 without a state range and reloads on each keystroke of the search', async () => {
    const { wrapper } = await openList({ RoleNames: '司机' });
    await wrapper.findAll('.van-tab')[4]?.trigger('click');
    await flushPromises();
    expect(lastFilter()).toEqual({ driver_id: '5' });

    const search = wrapper.find('input[placeholder="输入车牌，渣土类型，工地，司机"]');
    await search.setValue('湘L');
    await flushPromises();
    expect(lastFilter()).toEqual({ driver_id: '5', query_str: '湘L' });
    await search.setValue('');
    await flushPromises();
    expect(lastFilter()).toEqual({ driver_id: '5' });
    // Four requests, each for page 1: the opening, the tab, the search text and its clearing. A
    // new filter starts the paging over.
    expect(pagesAsked()).toEqual([1, 1, 1, 1]);
  });

  it('asks a user who has not clocked in to clock in, and loads nothing', async () => {
    await openList({ RoleNames: '签卡员', ApiToken: 'checker-session' }, false);
    expect(getOrderList).not.toHaveBeenCalled();
    expect(openDialogs.map((dialog) => [dialog.title, dialog.content])).toEqual([
      ['温馨提示', '未打卡获取运单数据不完整，请打卡'],
    ]);
    openDialogs[0]?.resolve(true);
    await flushPromises();
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

  it('asks once a session, not at each showing, and again after a new sign-in', async () => {
    // Empties the dialog list as it counts, so each call gives only the dialogs opened since the
    // last one.
    const asked = () => openDialogs.splice(0).length;
    const { hide, show, store } = await openList({ RoleNames: '司机', ApiToken: 'first-session' }, false);
    hide();
    show();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toBe(1);
    // A new ApiToken is what marks a new session; the user is otherwise the same.
    store.SetUserStatus({ ...store.userinfo!, ApiToken: 'second-session' });
    hide();
    show();
    await vi.advanceTimersByTimeAsync(500);
    // One more dialog for the second session, and still no list request in either.
    expect([asked(), getOrderList.mock.calls.length]).toEqual([1, 0]);
  });

  it.each(['车队队长', '行政监管'])(
    'never asks the %s, who reads the list off shift too, and loads it',
    async (RoleNames) => {
      // The question comes once a session, so a token of its own for each role keeps an earlier
      // test's dialog from explaining the silence here.
      await openList({ RoleNames, ApiToken: `${RoleNames}-session` }, false);
      expect(openDialogs).toEqual([]);
      expect(lastFilter()).toEqual({ baseOrgId: '100', order_status_min: 30, order_status_max: 30 });
    },
  );
});
