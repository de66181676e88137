import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { openDialogs } from '@/platform/ui';
import { events, navigateTo, switchTab } from '@/platform/navigation';
import { order } from '@/common/api';
import { resetGlobalData } from '@/app/globalData';
import { keepReadWaybill } from '@/common/ebill/keptWaybill';
import { useShiftStore } from '@/store';
import type { Ebill, UserInfo } from '@domain/wire';
import type { OrderListBody } from '@/common/ebill/orderListQuery';
import OrderList from './OrderList.vue';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

const ebill = (Id: number, order_status = 30): Ebill =>
  ({ Id, order_status, vehicle_no: '湘L' + Id }) as Ebill;

let pages: Ebill[][];
let total: number | undefined;
const getOrderList = vi.spyOn(order, 'getOrderList');
const sent = () => getOrderList.mock.calls.map(([body]) => body as OrderListBody);
const lastFilter = () => {
  const body = sent().at(-1);
  return body && 'businessparam' in body ? body.businessparam : undefined;
};

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalData();
  pages = [[ebill(1)]];
  total = 1;
  getOrderList.mockReset();
  getOrderList.mockImplementation(async (body) => {
    const pageIndex = 'pagination' in body ? body.pagination.pageIndex : 1;
    return { Tag: 1, Message: '', Data: pages[pageIndex - 1] ?? [], Total: total };
  });
  openDialogs.splice(0);
});

afterEach(() => {
  vi.useRealTimers();
});

async function openList(user: Partial<UserInfo>, clockedIn = true) {
  const mounted = mountPage(OrderList, {
    user: { UserId: 5, BaseOrgId: 100, ...user },
    before: () => useShiftStore().bind({ project_sys_id: 7, disposal_field_sys_id: 9 }),
  });
  if (clockedIn) mounted.store.setIsClock(true);
  mounted.hide();
  mounted.show();
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return mounted;
}

const selectedTab = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.find('.van-tab--active').text();

describe('the waybill list', () => {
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
      expect(Object.keys(lastFilter() ?? {})).toEqual(Object.keys(filter));
    } else {
      expect(sent()[0]).toEqual({});
    }
  });

  it.each([
    [11, '离场确认', 11],
    [30, '运输中', 30],
    [10, '运输中', 30],
  ])('opens a driver whose waybill stands at %s on tab %s', async (status, tab, asked) => {
    keepReadWaybill(ebill(8, status));
    const { wrapper } = await openList({ RoleNames: '司机' });
    expect(selectedTab(wrapper)).toBe(tab);
    expect(lastFilter()).toMatchObject({ order_status_min: asked, order_status_max: asked });
    keepReadWaybill(undefined);
  });

  it('asks the management roles for the states of the tab they pick', async () => {
    const { wrapper } = await openList({ RoleNames: '公司管理员' });
    await wrapper.findAll('.van-tab')[1]?.trigger('click');
    await flushPromises();
    expect(lastFilter()).toEqual({ baseOrgId: '100', order_status_min: 11, order_status_max: 11 });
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
    expect(sent().map((body) => ('pagination' in body ? body.pagination.pageIndex : 0))).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it.each([
    [25, [1, 2, 3]],
    [undefined, [1]],
  ])('with Total %s loads pages %j and stops', async (count, expected) => {
    total = count;
    pages = [1, 2, 3].map((page) => Array.from({ length: 10 }, (_, i) => ebill(page * 100 + i)));
    const { wrapper } = await openList({ RoleNames: '司机' });
    await vi.runAllTimersAsync();
    await flushPromises();
    expect(sent().map((body) => ('pagination' in body ? body.pagination.pageIndex : 0))).toEqual(expected);
    expect(wrapper.findAll('.order-entry')).toHaveLength(expected.length * 10);
  });

  it('keeps the rows when a reply carries no page', async () => {
    const { wrapper, show } = await openList({ RoleNames: '司机' });
    expect(wrapper.findAll('.order-entry')).toHaveLength(1);
    getOrderList.mockResolvedValueOnce({ Tag: 0, Message: '' });
    show();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(wrapper.findAll('.order-entry')).toHaveLength(1);
  });

  it('asks a user who has not clocked in to clock in, and loads nothing', async () => {
    await openList({ RoleNames: '签卡员' }, false);
    expect(getOrderList).not.toHaveBeenCalled();
    expect(openDialogs.map((dialog) => [dialog.title, dialog.content])).toEqual([
      ['温馨提示', '未打卡获取运单数据不完整，请打卡'],
    ]);
    openDialogs[0]?.resolve(true);
    await flushPromises();
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

  it('shows an entry with its state text and hands it to the detail page 500 ms after opening it', async () => {
    const bill = { ...ebill(42, 11), out_project_time: '1970-01-01 00:00:00', project_name: '一号工地' };
    pages = [[bill]];
    const { wrapper } = await openList({ RoleNames: '签卡员' });
    const entry = wrapper.find('.order-entry');
    expect(entry.find('.order-entry__state').text()).toBe('离场确认');
    expect(entry.text()).toContain('运单编号：42');
    expect(entry.text()).toContain('离场时间：消纳时间：');

    const heard = vi.fn();
    events.on('changeOrderInfo', heard);
    await entry.find('button').trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo', {
      event: 'changeOrderInfo',
      payload: expect.objectContaining({ Id: 42 }),
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith(bill);
    events.off('changeOrderInfo');
  });
});
