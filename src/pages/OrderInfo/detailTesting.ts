/*
 * Gives the detail page's tests one fixed start and short ways to act on the page and read it.
 * `resetAroundEachTest` is called once at the top of a test file and renews mocks, clock and
 * devices around each test. `openDetail` then mounts the page, sets its modes and announces a
 * waybill, after which the finders and `answer` work on the result. The mocks themselves come from
 * `detailMocks`, which a test file must import first.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetGlobalData } from '@/app/globalData';
import { settings } from '@/app/settings';
import { order } from '@/common/api';
import { ebillFixture } from '@/common/ebill/testing';
import type { ConfirmModeCode } from '@domain/modes';
import type { ApiResult, Ebill, MoveEbillBody } from '@domain/wire';
import { installCamera } from '@/platform/camera';
import { upload } from '@/platform/http';
import { configureClient } from '@/common/request';
import { events, navigateTo, switchTab } from '@/platform/navigation';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs, showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { mountPage, type MountedPage } from '@/test/mountPage';
import OrderInfo from './OrderInfo.vue';

/**
 * `vi.mocked` changes the type alone; the three calls used here are mocks because `detailMocks`
 * replaced them.
 */
export const api = vi.mocked(order);
export const ok = <T>(Data?: T): ApiResult<T> => ({ Tag: 1, Message: '', Data });
export const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
export const moves = () => api.createOrder.mock.calls.map(([body]) => body as MoveEbillBody);
/**
 * A page mounted without `openDetail` must be pushed here by the test itself, or it stays open
 * into the next one.
 */
export const mounted: MountedPage[] = [];

export interface Open {
  roles?: string;
  bill?: Ebill;
  clockedIn?: boolean;
  modes?: [ConfirmModeCode, ConfirmModeCode];
}

/** The detail page as another page opens it: first the page, 500 ms later the waybill. */
export async function openDetail({
  roles = '司机',
  bill = ebillFixture(),
  clockedIn = true,
  modes = [1, 1],
}: Open = {}) {
  const page = mountPage(OrderInfo, { user: { RoleNames: roles } });
  mounted.push(page);
  // The store belongs to the mounted page, so this cannot come before `mountPage`. It must come
  // before the event, because the arriving waybill sets off the request for the modes.
  prepare(page.store, clockedIn, modes);
  events.emit('changeOrderInfo', bill);
  await flushPromises();
  return page;
}

/** The modes the server gives for the waybill's own site and field. */
export function prepare(
  store: AppStore,
  clockedIn: boolean,
  [isAutoSite, isAutoGiven]: [ConfirmModeCode, ConfirmModeCode],
): void {
  store.setIsClock(clockedIn);
  api.getAutoConfig.mockResolvedValue(ok({ set_checker: isAutoSite, set_disposaler: isAutoGiven }));
}

export const footer = (page: MountedPage) =>
  page.wrapper.findAll('.order-info__footer button').map((b) => b.text());
export const button = (page: MountedPage, name: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === name);
  // Throwing with the name makes a missing button fail at once, not later as a tap on nothing.
  if (!found) throw new Error(`no button ${name}`);
  return found;
};
export const field = (page: MountedPage, label: string) => {
  const cell = page.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label);
  if (!cell) throw new Error(`no field ${label}`);
  return cell;
};
export const answer = async (confirm: boolean) => {
  // The newest dialog is the one answered. The flush lets the code that awaited it run on before
  // the test looks at the outcome.
  openDialogs[openDialogs.length - 1]!.resolve(confirm);
  await flushPromises();
};

/** The camera the detail takes its soil photo with. */
export const camera = { takePhoto: vi.fn(), readPhoto: vi.fn() };

/** The photo upload goes through the outbox, whose store answers on later turns of the loop. */
export async function settleOutbox(): Promise<void> {
  // These turns need the real `setImmediate`, which the list of faked timers below leaves out.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  await flushPromises();
}

/** A fresh page stack, client, permissions and camera before each test; the pages closed after it. */
export function resetAroundEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    configureClient({ baseUrl: settings.BASEURL, appId: '', mpId: '' });
    resetGlobalData();
    // The array is shared with the platform module, so it is emptied in place.
    openDialogs.splice(0);
    // `mockClear` forgets the calls but keeps the implementations, such as the resolved promise of
    // `navigateTo`. The api mocks below are fully reset, since tests give them replies of their
    // own.
    for (const fn of [showToast, navigateTo, switchTab, upload]) vi.mocked(fn).mockClear();
    for (const fn of [api.getOrderById, api.createOrder, api.getAutoConfig]) fn.mockReset();
    api.createOrder.mockResolvedValue(ok(42));
    // This default, manual for the site and automatic for the field, holds for tests that mount
    // the page themselves; `openDetail` overwrites it with its `modes`.
    api.getAutoConfig.mockResolvedValue(ok({ set_checker: 2, set_disposaler: 1 }));
    installPermissions(createFakePermissions().service);
    camera.takePhoto.mockReset().mockImplementation(async () => ({ paths: ['blob:soil-1'] }));
    camera.readPhoto
      .mockReset()
      .mockImplementation(async () => ({ file: new Blob(['jpeg']), fileName: 'soil.jpg' }));
    installCamera(camera);
  });

  afterEach(() => {
    // `splice(0)` hands over the pages and empties the list in one step. They are unloaded while
    // the clock is still faked, so timers they clear belong to the clock that set them.
    for (const page of mounted.splice(0)) page.unload();
    vi.useRealTimers();
  });
}
