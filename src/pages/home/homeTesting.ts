import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetGlobalData } from '@/app/globalData';
import { order } from '@/common/api';
import type { ApiResult, ScheduleRecord } from '@domain/wire';
import { installLocation } from '@/platform/location';
import { navigateTo } from '@/platform/navigation';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs, showToast } from '@/platform/ui';
import { mountPage, type MountPageOptions } from '@/test/mountPage';
import Home from './home.vue';

export const NOW = new Date(2026, 4, 6, 8, 30, 0);
export const CLOCK = '2026年05月06日 08:30:00';
export const SCHEDULE: ScheduleRecord = {
  Id: 9,
  project_sys_id: 1,
  project_name: '北湖万达广场工地',
  disposal_field_sys_id: 1,
  disposal_field_name: '王仙岭消纳场',
  vehicle_id: 1,
  vehicle_no: '湘LA2861',
  enterprise_sys_Id: 1,
};
export const FIX = {
  latitude: 25.79,
  longitude: 113.02,
  address: { city: '郴州市', poiName: '北湖万达广场工地', formatted: '' },
};

// A reply of any call: the mocks take it whatever their Data.
export const ok = (Data?: unknown, extra: Partial<ApiResult> = {}) =>
  ({ Tag: 1, Message: '', Data, ...extra }) as ApiResult<never>;
export const api = vi.mocked(order);
export const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
export const sent = (fn: { mock: { calls: unknown[][] } }, call = 0) =>
  JSON.stringify(fn.mock.calls[call]?.[0]);

export async function openHome(options: MountPageOptions = {}) {
  const page = mountPage(Home, { user: { RoleNames: '司机' }, ...options });
  await flushPromises();
  // The role panels come as code of their own.
  await vi.dynamicImportSettled();
  await flushPromises();
  return page;
}

export function dialogOpen(page: Awaited<ReturnType<typeof openHome>>) {
  const dialog = page.wrapper.find('.clock-in');
  return dialog.exists() && dialog.isVisible();
}

export function entry(page: Awaited<ReturnType<typeof openHome>>, name: string) {
  const button = page.wrapper.findAll('.nav-strip__entry').find((b) => b.text() === name);
  if (!button) throw new Error(`no entry ${name}`);
  return button;
}

/** The home page with the clock-in dialog opened from its entry. */
export async function openDialog(options: MountPageOptions = {}) {
  const page = await openHome(options);
  // The dialog's code comes with its first opening: here from the test run's modules at once.
  await import('@/components/ClockInDialog/ClockInDialog.vue');
  await entry(page, '上班打卡').trigger('click');
  await flushPromises();
  await flushPromises();
  return page;
}

export function fieldValues(page: Awaited<ReturnType<typeof openHome>>) {
  return page.wrapper.findAll<HTMLInputElement>('.clock-in input').map((input) => input.element.value);
}

export function punchButton(page: Awaited<ReturnType<typeof openHome>>) {
  return page.wrapper.findAll('.clock-in__actions button').find((b) => b.text() === '打卡')!;
}

/** A fixed clock, a fresh page stack and the schedule of the demo driver before each test. */
export function resetAroundEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    resetGlobalData();
    openDialogs.splice(0);
    vi.mocked(showToast).mockClear();
    vi.mocked(navigateTo).mockClear();
    // Anything else the page asks for (the driver's current waybill) finds nothing.
    for (const fn of Object.values(api)) (fn as Mock).mockReset().mockResolvedValue(ok([]));
    api.getEnterpriseList.mockResolvedValue(
      ok({ ListInfo: [{ enterprise: { full_name: '湘江渣土运输有限公司' } }] }),
    );
    api.getScheduInfo.mockResolvedValue(ok([SCHEDULE]));
    api.getAutoConfig.mockResolvedValue(ok({ set_checker: 2, set_disposaler: 2 }));
    installPermissions(createFakePermissions().service);
    installLocation({ getLocation: vi.fn(async () => FIX) });
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}
