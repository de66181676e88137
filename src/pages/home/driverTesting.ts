/*
 * Mounts the real driver panel over the real useDriverWaybill, with a mocked order API in place of
 * the back office. The position refs, shift, mounted and notices are module-level state shared by
 * the panel and the tests, so a test file has to call resetAroundEachTest once at its top level. A
 * test then sets the server's record with serve, opens the panel with openPanel, and drives it by
 * buttons, by dialog answers or directly through shift.waybill.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, shallowRef } from 'vue';
import { resetGlobalData } from '@/app/globalData';
import { order } from '@/common/api';
import type { ApiResult, BindData, Ebill, MoveEbillBody } from '@domain/wire';
import DriverManage from '@/components/DriverManage/DriverManage.vue';
import type { LocationFix } from '@/platform/location';
import { navigateTo } from '@/platform/navigation';
import { installNotifications } from '@/platform/notification';
import { openDialogs, showToast } from '@/platform/ui';
import { useAppStore } from '@/store';
import { mountPage, type MountedPage } from '@/test/mountPage';
import { useDriverWaybill, type DriverWaybill } from './useDriverWaybill';

/**
 * vi.mocked only changes the type; the functions are mocks because driverMocks was imported first.
 */
export const api = vi.mocked(order);
export const ok = <T>(Data?: T): ApiResult<T> => ({ Tag: 1, Message: '', Data });
export const refused: ApiResult<never> = { Tag: 0, Message: '运单状态已变更' };
export const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
/**
 * Filled by the notify function installed below and emptied in place, since the tests hold this
 * very array.
 */
export const notices: string[] = [];

export const BIND: BindData = {
  project_sys_id: 2,
  project_name: '梅溪湖二期工地',
  disposal_field_sys_id: 6,
  disposal_field_name: '黑麋峰消纳场',
  vehicle_id: 3,
  vehicle_no: '湘LA1234',
};

export const fixAt = (lng: number, lat: number, poiName: string): LocationFix => ({
  longitude: lng,
  latitude: lat,
  address: { city: '长沙市', poiName, formatted: poiName },
});

/** The panel's composable and what it was handed, fresh for each test. */
export const shift = {
  /** The position the next fixes report; a test may hold a fix back to change the state meanwhile. */
  nextFix: async (): Promise<LocationFix | null> => null,
  waybill: undefined as unknown as DriverWaybill,
  startClockIn: vi.fn<() => void>(),
  openClockIn: vi.fn<() => void>(),
};

interface Setup {
  clockedIn?: boolean;
  /**
   * Site first, field second: [1, 2] becomes isAutoSite 1 and isAutoGiven 2 in the store, and the
   * same pair in the server's answer.
   */
  modes?: [number, number];
  /**
   * Left out, it falls back to BIND; a test that wants no binding passes an empty object.
   */
  bind?: BindData;
}

/**
 * The empty string means no position yet; it stays so until a fix arrives or the test writes a
 * number.
 */
export const latitude = ref<number | ''>('');
export const longitude = ref<number | ''>('');

/** The panel wired to the composable as the home page wires them, the shift as given. */
function driverHome({ clockedIn = true, modes = [1, 1], bind = BIND }: Setup) {
  return defineComponent({
    setup() {
      const store = useAppStore();
      // The store is filled before useDriverWaybill is called, so whatever the composable reads
      // during setup already has this shift's values.
      store.setIsClock(clockedIn);
      store.SetAutoConfig({ isAutoSite: modes[0], isAutoGiven: modes[1] });
      // The waybill's own site and field are in the same modes unless a test says otherwise.
      serveModes(modes);
      const page = useDriverWaybill({
        store,
        bindData: shallowRef(bind),
        latitude,
        longitude,
        locate: async () => {
          // nextFix is looked up at each call, so a test can replace it after mounting. A null fix
          // leaves the earlier coordinates as they are.
          const fix = await shift.nextFix();
          if (fix) [latitude.value, longitude.value] = [fix.latitude, fix.longitude];
          return fix;
        },
        startClockIn: shift.startClockIn,
        openClockIn: shift.openClockIn,
      });
      // Gives the tests the composable itself, for calls made without a button; each new mount
      // replaces it.
      shift.waybill = page;
      return () =>
        h(DriverManage, {
          orderInfo: page.orderInfo.value,
          djsData: page.djsData,
          showSiteCountdown: page.showSiteCountdown.value,
          showGivenCountdown: page.showGivenCountdown.value,
          notice: page.panelNotice.value,
          onCreateOrder: page.createOrder,
          onSendOrder: page.sendOrder,
          onDriverCancel: page.driverCancel,
          onChangeOrder: page.changeOrder,
          onEndCountdown: page.endCountdown,
        });
    },
  });
}

export const mounted: MountedPage[] = [];

/** The modes the server gives for the current waybill's site and field. */
export function serveModes([site, field]: [number, number]) {
  // Stays the answer for later calls too, while a mockImplementationOnce set afterwards takes just
  // the next one.
  api.getAutoConfig.mockResolvedValue(
    ok({ set_checker: site, set_disposaler: field }) as Awaited<ReturnType<typeof order.getAutoConfig>>,
  );
}

export async function openPanel(setup: Setup = {}): Promise<MountedPage> {
  const page = mountPage(driverHome(setup), { user: { RoleNames: '司机', UserId: 1, ApiToken: 'token-1' } });
  // Noted before the flush, so the panel is still unloaded if the first load fails the test.
  mounted.push(page);
  await flushPromises();
  return page;
}

/** Serves the driver's current waybill: each read answers with the record as it stands. */
export function serve(bill: Ebill | null) {
  // The mocks read this holder at call time: assigning server.bill changes what the next read
  // returns. With null the list is empty and the read by id carries no Data.
  const current = { bill };
  api.getOrderList.mockImplementation(async () => ok(current.bill ? [current.bill] : []));
  api.getOrderById.mockImplementation(async () => ok(current.bill ? { Ebill: current.bill } : undefined));
  return current;
}

export const answer = async (confirm: boolean) => {
  // The newest dialog is answered; having none throws, so a question that never opened fails here
  // and not in a later expectation.
  const dialog = openDialogs[openDialogs.length - 1];
  if (!dialog) throw new Error('no dialog open');
  dialog.resolve(confirm);
  await flushPromises();
};
export const dialogTexts = () => openDialogs.map((d) => d.content);
/**
 * Creation and moves share createOrder, so a creation body would be listed here as well; the cast
 * checks nothing.
 */
export const moves = () => api.createOrder.mock.calls.map(([body]) => body as MoveEbillBody);
export const reads = () => api.getOrderList.mock.calls.length + api.getOrderById.mock.calls.length;
export const panelText = (page: MountedPage) => page.wrapper.text();

export const buttonNamed = (page: MountedPage, name: string) => {
  const button = page.wrapper.findAll('button').find((b) => b.text() === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
};

/** Fake clocks, an empty server and a fresh shift before each test; the panels closed after it. */
export function resetAroundEachTest(): void {
  beforeEach(() => {
    // Only these are faked. Promise callbacks still run, so flushPromises finishes without the
    // test moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    resetGlobalData();
    openDialogs.splice(0);
    notices.splice(0);
    vi.mocked(showToast).mockClear();
    vi.mocked(navigateTo).mockClear();
    // mockReset also drops implementations and unused one-time replies, so the defaults have to be
    // set after it.
    for (const fn of [api.getOrderList, api.getOrderById, api.createOrder]) fn.mockReset();
    api.createOrder.mockResolvedValue(ok(1));
    serve(null);
    latitude.value = '';
    longitude.value = '';
    shift.nextFix = async () => fixAt(112.94, 28.23, '岳麓山');
    shift.startClockIn = vi.fn<() => void>();
    shift.openClockIn = vi.fn<() => void>();
    installNotifications({
      notify: async ({ body }) => {
        notices.push(body);
        return { posted: true };
      },
    });
  });

  afterEach(() => {
    // Unloading comes before the real clock returns, so that timers the panel clears still belong
    // to the fake one.
    for (const page of mounted.splice(0)) page.unload();
    vi.useRealTimers();
  });
}
