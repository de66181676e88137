import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { globalData, resetGlobalData } from '@/app/globalData';
import { order } from '@/common/api';
import type { ApiResult, PunchRecord, ScheduleRecord } from '@domain/wire';
import { installLocation } from '@/platform/location';
import { events, navigateTo } from '@/platform/navigation';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs, showToast } from '@/platform/ui';
import { SysCache } from '@/store';
import { mountPage, type MountPageOptions } from '@/test/mountPage';
import Home from './home.vue';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: Object.fromEntries(Object.keys(real.order).map((name) => [name, vi.fn()])) };
});
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
// The update check and the broker have tests of their own and talk to other servers.
vi.mock('@/common/update/useUpdateCheck', () => ({ useUpdateCheck: () => ({ checkUpdata: vi.fn() }) }));
vi.mock('@/common/broker', async (original) => ({
  ...(await original<typeof import('@/common/broker')>()),
  useBrokerConnection: vi.fn(),
}));
// The role panels are their own screens; here only which of them shows matters.
vi.mock('@/components/SiteManage/SiteManage.vue', () => ({ default: panel('SiteManage') }));
vi.mock('@/components/GivenManage/GivenManage.vue', () => ({ default: panel('GivenManage') }));
vi.mock('@/components/DriverManage/DriverManage.vue', () => ({ default: panel('DriverManage') }));
vi.mock('@/components/DriverCaptain/DriverCaptain.vue', () => ({ default: panel('DriverCaptain') }));
vi.mock('@/components/Boss/Boss.vue', () => ({ default: panel('Boss') }));
vi.mock('@/components/Housing/Housing.vue', () => ({ default: panel('Housing') }));

function panel(name: string) {
  return defineComponent({ name, render: () => h('div', { 'data-panel': name }) });
}

const NOW = new Date(2026, 4, 6, 8, 30, 0);
const CLOCK = '2026年05月06日 08:30:00';
const SCHEDULE: ScheduleRecord = {
  Id: 9,
  project_sys_id: 1,
  project_name: '北湖万达广场工地',
  disposal_field_sys_id: 1,
  disposal_field_name: '王仙岭消纳场',
  vehicle_id: 1,
  vehicle_no: '湘LA2861',
  enterprise_sys_Id: 1,
};
const FIX = {
  latitude: 25.79,
  longitude: 113.02,
  address: { city: '郴州市', poiName: '北湖万达广场工地', formatted: '' },
};

// A reply of any call: the mocks take it whatever their Data.
const ok = (Data?: unknown, extra: Partial<ApiResult> = {}) =>
  ({ Tag: 1, Message: '', Data, ...extra }) as ApiResult<never>;
const api = vi.mocked(order);
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
const sent = (fn: { mock: { calls: unknown[][] } }, call = 0) => JSON.stringify(fn.mock.calls[call]?.[0]);

async function openHome(options: MountPageOptions = {}) {
  const page = mountPage(Home, { user: { RoleNames: '司机' }, ...options });
  await flushPromises();
  return page;
}

function dialogOpen(page: Awaited<ReturnType<typeof openHome>>) {
  const dialog = page.wrapper.find('.clock-in');
  return dialog.exists() && dialog.isVisible();
}

function entry(page: Awaited<ReturnType<typeof openHome>>, name: string) {
  const button = page.wrapper.findAll('.nav-strip__entry').find((b) => b.text() === name);
  if (!button) throw new Error(`no entry ${name}`);
  return button;
}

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
  for (const name of ['makeOrder', 'selectSiteName', 'selectGivenName', 'selectCar'] as const)
    events.off(name);
});

describe('the frame by role', () => {
  it.each([
    ['司机', ['上班打卡', '下班打卡', '结算详情', '当日考勤'], ['DriverManage']],
    ['签卡员', ['上班打卡', '下班打卡', '当日考勤'], ['SiteManage']],
    ['消纳确认', ['上班打卡', '下班打卡', '当日考勤'], ['GivenManage']],
    ['公司管理员', ['收支明细', '综合报表', '考勤报表'], ['Boss']],
    ['车队队长', ['上班打卡', '下班打卡', '当日考勤', '考勤报表'], ['DriverCaptain']],
    ['行政监管', ['上班打卡', '下班打卡', '当日考勤'], ['Housing']],
    ['司机,签卡员', ['上班打卡', '下班打卡', '结算详情', '当日考勤'], ['SiteManage', 'DriverManage']],
    ['访客', ['上班打卡', '下班打卡', '当日考勤'], []],
  ])('%s sees %j and the panels %j', async (RoleNames, names, panels) => {
    const page = await openHome({ user: { RoleNames } });
    expect(page.wrapper.findAll('.nav-strip__entry').map((b) => b.text())).toEqual(names);
    expect(page.wrapper.findAll('[data-panel]').map((p) => p.attributes('data-panel'))).toEqual(panels);
  });

  it('the identity row shows the name and, by role, the bound plate, site or field', async () => {
    const driver = await openHome();
    expect(driver.wrapper.find('.home-header__identity').text()).toBe('张师傅 湘LA2861');
    driver.unload();
    resetGlobalData();
    const checker = await openHome({ user: { RoleNames: '签卡员', RealName: '王签卡' } });
    expect(checker.wrapper.find('[data-test="bound"]').text()).toBe('北湖万达广场工地');
    expect(sent(api.getScheduInfo, 1)).toBe('{"schedulingList":{"user_id":1,"type":2},"token":"token-1"}');
  });

  it.each(['车队队长', '公司管理员', '行政监管'])(
    'the identity row of a %s, bound to nothing, names the role',
    async (RoleNames) => {
      const page = await openHome({ user: { RoleNames } });
      expect(page.wrapper.find('[data-test="bound"]').text()).toBe(RoleNames);
    },
  );

  it('sends the schedule query with the driver type and takes its first record as the binding', async () => {
    await openHome();
    expect(sent(api.getScheduInfo)).toBe('{"schedulingList":{"user_id":1,"type":1},"token":"token-1"}');
    expect(globalData.bindData).toMatchObject(SCHEDULE);
  });

  it('looks up the confirmation modes again once the schedule has given the binding', async () => {
    await openHome({ user: { RoleNames: '签卡员' } });
    expect(api.getAutoConfig.mock.calls.map(([query]) => query.project_name)).toEqual([
      '',
      '北湖万达广场工地',
    ]);
  });

  it('leaves out the type for an account of no punching role', async () => {
    await openHome({ user: { RoleNames: '车队队长' } });
    expect(sent(api.getScheduInfo)).toBe('{"schedulingList":{"user_id":1},"token":"token-1"}');
  });

  it('the entries lead to their pages', async () => {
    const driver = await openHome();
    await entry(driver, '结算详情').trigger('click');
    driver.unload();
    const admin = await openHome({ user: { RoleNames: '公司管理员' } });
    for (const name of ['收支明细', '综合报表', '考勤报表']) await entry(admin, name).trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/closingPage/closingPage',
      '/pages/Statement/Statement',
      '/pages/Statistics/Statistics',
      '/pages/AttendanceReport/AttendanceReport',
    ]);
  });

  it('a company whose first entry has no name removes the name cached before', async () => {
    SysCache.put('enterpriseName', '旧公司');
    api.getEnterpriseList.mockResolvedValue(ok({ ListInfo: [{ enterprise: { full_name: '' } }] }));
    await openHome();
    expect(sent(api.getEnterpriseList)).toBe(
      '{"queryParam":{"department_sys_Id":"100","full_name":""},"token":"token-1"}',
    );
    expect(SysCache.get('enterpriseName')).toBe('');
  });

  it('a user who signs in after the page was created gets the first-load work on the next show', async () => {
    const page = mountPage(Home);
    await flushPromises();
    expect(api.getScheduInfo).not.toHaveBeenCalled();
    page.store.SetUserStatus({ ...(await import('@/test/mountPage')).demoUser() });
    page.show();
    await flushPromises();
    expect(api.getScheduInfo).toHaveBeenCalledTimes(1);
    events.emit('selectCar', { Id: 3, vehicle_no: '湘LC0412' });
    await flushPromises();
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LC0412');
  });
});

describe('clocking in', () => {
  async function openDialog(options: MountPageOptions = {}) {
    const page = await openHome(options);
    await entry(page, '上班打卡').trigger('click');
    await flushPromises();
    return page;
  }

  function fieldValues(page: Awaited<ReturnType<typeof openHome>>) {
    return page.wrapper.findAll<HTMLInputElement>('.clock-in input').map((input) => input.element.value);
  }

  function punchButton(page: Awaited<ReturnType<typeof openHome>>) {
    return page.wrapper.findAll('.clock-in__actions button').find((b) => b.text() === '打卡')!;
  }

  it('sends the punch and the punch-info query member for member, then shows the result with the clock time', async () => {
    api.pushPunch.mockResolvedValue(ok(41));
    api.getPunchInfo.mockResolvedValue(ok({ ...SCHEDULE, Id: 41 }));
    const page = await openDialog();
    expect(page.wrapper.find('.clock-in').text()).toContain('打卡地点：郴州市北湖万达广场工地');
    await punchButton(page).trigger('click');
    await flushPromises();

    expect(sent(api.pushPunch)).toBe(
      JSON.stringify({
        attendance: {
          project_sys_id: '1',
          project_name: '北湖万达广场工地',
          disposal_field_sys_id: '1',
          disposal_field_name: '王仙岭消纳场',
          enterprise_sys_Id: '1',
          full_name: '湘江渣土运输有限公司',
          user_id: '1',
          user_name: '张师傅',
          vehicle_id: '1',
          vehicle_no: '湘LA2861',
          attendance_time: CLOCK,
          attendance_off_time: '',
          rematk: '',
          type: 1,
          locate_id: 0,
          off_Locate_id: 0,
          status: 1,
          id: 0,
          token: '',
        },
        locate: {
          locate_name: '上班打卡',
          locate_points1: '{"longitude":113.02,"latitude":25.79}',
          locate_points2: '',
          locate_points3: '',
          locate_type: 0,
          csys_type: '国标(gcj02)',
          rematk: '打卡地点',
          status: 0,
          id: 0,
          token: '',
        },
        token: 'token-1',
      }),
    );
    expect(sent(api.getPunchInfo)).toBe('{"attendance":{"id":"41"},"token":"token-1"}');
    expect(page.store.isClockin).toBe(true);
    expect(page.store.clockinfo).toMatchObject({ Id: 41 });
    expect(dialogOpen(page)).toBe(false);
    expect(page.wrapper.find('.result-message').text()).toBe(`打卡成功  ${CLOCK}`);
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(page.wrapper.find('.result-message').isVisible()).toBe(false);

    await entry(page, '上班打卡').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['已经打卡，不需要重复打卡']);
  });

  it('a second tap while the punch is under way sends nothing', async () => {
    let answer: (reply: ApiResult<never>) => void = () => undefined;
    api.pushPunch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await punchButton(page).trigger('click');
    answer(ok(undefined));
    await flushPromises();
    expect(api.pushPunch).toHaveBeenCalledTimes(1);
    await punchButton(page).trigger('click');
    expect(api.pushPunch).toHaveBeenCalledTimes(2);
  });

  it('sends empty coordinates before any fix has come', async () => {
    installLocation({ getLocation: () => new Promise(() => undefined) });
    api.pushPunch.mockResolvedValue(ok(undefined));
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await flushPromises();
    const body = JSON.parse(sent(api.pushPunch)) as { locate: { locate_points1: string } };
    expect(body.locate.locate_points1).toBe('{"longitude":"","latitude":""}');
  });

  it.each([
    ['司机', 'vehicle_id', '请选择车辆'],
    ['司机', 'project_sys_id', '请选择工地'],
    ['司机', 'disposal_field_sys_id', '请选择消纳场'],
    ['签卡员', 'project_sys_id', '请选择工地'],
    ['消纳确认', 'disposal_field_sys_id', '请选择消纳场'],
  ])('%s with a binding lacking %s gets "%s" and nothing is sent', async (RoleNames, lacking, message) => {
    api.getScheduInfo.mockResolvedValue(ok([{ ...SCHEDULE, [lacking]: undefined }]));
    const page = await openDialog({ user: { RoleNames } });
    await punchButton(page).trigger('click');
    await flushPromises();
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: message, icon: 'error' });
    expect(api.pushPunch).not.toHaveBeenCalled();
    expect(dialogOpen(page)).toBe(true);
  });

  it('an account of no role punches with an empty type', async () => {
    api.pushPunch.mockResolvedValue(ok(undefined));
    const page = await openDialog({ user: { RoleNames: '车队队长' } });
    expect(page.wrapper.findAll('.clock-in .van-field')).toHaveLength(0);
    await punchButton(page).trigger('click');
    await flushPromises();
    expect(JSON.parse(sent(api.pushPunch)).attendance.type).toBe('');
  });

  it.each([
    ['a punch without Data', ok(undefined), undefined, '打卡失败'],
    ['a refused punch', { Tag: 0, Message: '请先下班打卡' }, undefined, '请先下班打卡'],
    ['a refusal without a reason', { Tag: 0, Message: '' }, undefined, '打卡失败'],
    ['punch info without Data', ok(41), ok(undefined), '获取打卡信息失败'],
  ])('%s shows "%s" and leaves the dialog open', async (_, punch, info, message) => {
    api.pushPunch.mockResolvedValue(punch);
    if (info) api.getPunchInfo.mockResolvedValue(info);
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.result-message').text()).toBe(`${message}  ${CLOCK}`);
    expect(page.wrapper.find('.result-message--error').exists()).toBe(true);
    expect(dialogOpen(page)).toBe(true);
    expect(page.store.isClockin).toBe(false);
  });

  it('the pickers’ choices fill the binding, and site and field look up the confirmation modes again', async () => {
    const page = await openDialog();
    const picks = page.wrapper.findAll('.clock-in .van-field');
    for (const field of picks) await field.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/Site/Site?type=home',
      '/pages/GivenSelect/GivenSelect?type=home',
      '/pages/SelectCar/SelectCar?type=home',
    ]);
    api.getAutoConfig.mockClear();
    events.emit('selectSiteName', { Id: 2, project_name: '苏仙高铁新城工地' });
    events.emit('selectGivenName', { Id: 2, field_name: '良田消纳场', disposal_unit: '良田' });
    events.emit('selectCar', { Id: 4, vehicle_no: '湘LD5586' });
    await flushPromises();
    expect(globalData.bindData).toMatchObject({
      project_sys_id: 2,
      project_name: '苏仙高铁新城工地',
      disposal_field_sys_id: 2,
      disposal_field_name: '良田消纳场',
      vehicle_id: 4,
      vehicle_no: '湘LD5586',
    });
    expect(fieldValues(page)).toEqual(['苏仙高铁新城工地', '良田消纳场', '湘LD5586']);
    expect(api.getAutoConfig).toHaveBeenCalledTimes(2);
  });

  it('stops without a dialog while the location service is off', async () => {
    const fake = createFakePermissions({ serviceOn: false });
    installPermissions(fake.service);
    const page = await openHome();
    openDialogs.splice(0);
    await entry(page, '上班打卡').trigger('click');
    await flushPromises();
    expect(openDialogs.map((d) => d.content)).toEqual(['App会在您使用上班打卡功能时，访问您的定位权限']);
    expect(dialogOpen(page)).toBe(false);
  });
});

describe('clocking out and restarting', () => {
  const punchRecord: PunchRecord = { ...SCHEDULE, Id: 77, vehicle_no: '湘LB7359', vehicle_id: 2 };
  const clockedIn: MountPageOptions = {
    before: (store) => store.SetClockInfo({ isClockin: true, clockinfo: punchRecord }),
  };

  it('after a restart shows the punch record’s binding and clocks out with its Id', async () => {
    api.pushPunch.mockResolvedValue(ok(undefined));
    const page = await openHome(clockedIn);
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LB7359');
    expect(api.getScheduInfo).not.toHaveBeenCalled();

    await entry(page, '下班打卡').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['您确定要打卡下班？']);
    openDialogs[0]!.resolve(true);
    await flushPromises();
    // The clock-out waits for a fix of its own instead of sending the morning's, or none.
    expect(sent(api.pushPunch)).toBe(
      JSON.stringify({
        attendance: { status: 2, id: '77' },
        locate: {
          locate_name: '下班打卡',
          locate_points1: '{"longitude":113.02,"latitude":25.79}',
          locate_points2: '',
          locate_points3: '',
          locate_type: '0',
          csys_type: '国标',
          rematk: '',
          status: 0,
          id: 0,
          token: '',
        },
        token: 'token-1',
      }),
    );
    expect(toasts()).toEqual(['下班打卡成功']);
    expect(page.store.isClockin).toBe(false);
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LB7359');
  });

  it('a refused clock-out keeps the user clocked in and says why', async () => {
    api.pushPunch.mockResolvedValue({ Tag: 0, Message: '打卡记录不存在' });
    const page = await openHome(clockedIn);
    await entry(page, '下班打卡').trigger('click');
    openDialogs[0]!.resolve(true);
    await flushPromises();
    expect(toasts()).toEqual(['打卡记录不存在']);
    expect(page.store.isClockin).toBe(true);
  });

  it('signing out and in again as the same driver starts from the fresh state, not the old shift', async () => {
    const page = await openHome(clockedIn);
    page.store.SetClockInfo({ isClockin: false, clockinfo: {} });
    resetGlobalData();
    page.store.SetUserStatus({ ...page.store.userinfo!, ApiToken: 'token-2' });
    page.show();
    await flushPromises();
    expect(api.getScheduInfo).toHaveBeenCalledTimes(1);
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LA2861');
    await entry(page, '下班打卡').trigger('click');
    expect(toasts()).toEqual(['您还未上班打卡']);
  });

  it('cancelling the question sends nothing; without a clock-in there is no question', async () => {
    const page = await openHome(clockedIn);
    await entry(page, '下班打卡').trigger('click');
    openDialogs[0]!.resolve(false);
    await flushPromises();
    expect(api.pushPunch).not.toHaveBeenCalled();
    page.unload();
    const fresh = await openHome();
    await entry(fresh, '下班打卡').trigger('click');
    expect(toasts()).toEqual(['您还未上班打卡']);
  });
});
