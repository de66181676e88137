/*
 * Mounts the waybill list for tests over a spied `order.getOrderList` that answers from the shared
 * `replies`, while small readers over the recorded calls tell what the list asked for.
 * `resetAroundEachTest` registers the hooks that restore the default reply of one waybill and
 * install fake timers. `openList` relies on those timers, so a test changes `replies` first and
 * then awaits it.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { openDialogs } from '@/platform/ui';
import { order } from '@/common/api';
import { resetGlobalData } from '@/app/globalData';
import { useShiftStore } from '@/store';
import type { Ebill, UserInfo } from '@domain/wire';
import OrderList from './OrderList.vue';

export const ebill = (Id: number, order_status = 30): Ebill =>
  ({ Id, order_status, vehicle_no: '湘L' + Id }) as Ebill;

/** What the back office answers: the pages of rows, and the Total it gives with them. */
export const replies: { pages: Ebill[][]; total: number | undefined } = { pages: [], total: undefined };

export const getOrderList = vi.spyOn(order, 'getOrderList');
export const sent = () => getOrderList.mock.calls.map(([body]) => body);
/**
 * A body without `pagination` reads as 0, apart from the real pages, which count from 1.
 */
export const pagesAsked = () =>
  sent().map((body) => ('pagination' in body ? Number(body.pagination?.pageIndex) : 0));
export const lastFilter = () => {
  const body = sent().at(-1);
  return body && 'businessparam' in body ? body.businessparam : undefined;
};

export function resetAroundEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetGlobalData();
    replies.pages = [[ebill(1)]];
    replies.total = 1;
    getOrderList.mockReset();
    // Page 2 answers `replies.pages[1]`; a page past the end gets no rows but the same Total.
    getOrderList.mockImplementation(async (body) => {
      const pageIndex = 'pagination' in body ? Number(body.pagination?.pageIndex ?? 1) : 1;
      return { Tag: 1, Message: '', Data: replies.pages[pageIndex - 1] ?? [], Total: replies.total };
    });
    openDialogs.splice(0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export async function openList(user: Partial<UserInfo>, clockedIn = true) {
  const mounted = mountPage(OrderList, {
    user: { UserId: 5, BaseOrgId: 100, ...user },
    before: () => useShiftStore().bind({ project_sys_id: 7, disposal_field_sys_id: 9 }),
  });
  if (clockedIn) mounted.store.setIsClock(true);
  mounted.hide();
  mounted.show();
  // Reaches both delays of `useOrderList`: the clock-in question at 200 ms and the first load at
  // 500.
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
  return mounted;
}

export const selectedTab = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  wrapper.find('.van-tab--active').text();
