/*
 * Tests the home page as a whole: which entries and panels a role gets, what the identity row
 * names, and which requests the first load sends and when. The panels, the update check and the
 * broker connection are mocks, so the page's own choices are what is measured. Tests mostly go
 * through openHome, which waits for the lazily loaded panels; those that need the moment before
 * painting or before sign-in call mountPage themselves. Requests are compared as JSON text taken
 * from the mocked order functions.
 */
import { checkUpdata } from './homeMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useBrokerConnection } from '@/common/broker';
import { globalData, resetGlobalData } from '@/app/globalData';
import { events, navigateTo } from '@/platform/navigation';
import { SysCache } from '@/store';
import { mountPage } from '@/test/mountPage';
import Home from './home.vue';
import { resetAroundEachTest, SCHEDULE, ok, api, sent, openHome, entry } from './homeTesting';

resetAroundEachTest();

describe('the frame by role', () => {
  // Columns are the role names, the expected entries and the expected panels, both in display
  // order. An account with two roles gets both panels, the site's first, and keeps the driver's
  // settlement entry; an unknown role gets the punching entries and no panel.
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
    const shown = page.wrapper.findAll('[data-panel]');
    expect(shown.map((p) => p.attributes('data-panel'))).toEqual(panels);
    // Stand-ins, empty: each panel's own screen is tried in its own tests.
    expect(shown.map((p) => p.text())).toEqual(panels.map(() => ''));
  });

  it('connects the broker with the store and checks for an update once shown', async () => {
    // resetAroundEachTest does not clear these two mocks, so calls left by earlier tests would
    // satisfy the expectations below.
    vi.mocked(useBrokerConnection).mockClear();
    checkUpdata.mockClear();
    const page = await openHome();
    expect(useBrokerConnection).toHaveBeenCalledWith(page.store);
    expect(checkUpdata).toHaveBeenCalled();
  });

  it('draws its frame and a restored shift’s binding first, and asks the back office only after that picture', async () => {
    checkUpdata.mockClear();
    // The plate differs from the schedule's 湘LA2861, so the text in the identity row tells which
    // of the two records became the binding.
    const punch = { ...SCHEDULE, Id: 77, vehicle_no: '湘LB7359' };
    const page = mountPage(Home, {
      user: { RoleNames: '司机' },
      painted: false,
      before: (store) => store.SetClockInfo({ isClockin: true, clockinfo: punch }),
    });
    await flushPromises();
    expect(page.wrapper.findAll('.nav-strip__entry').map((b) => b.text())).toContain('下班打卡');
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LB7359');
    // A function, because the counts have to be taken anew before and after painting.
    const asked = () =>
      [api.getEnterpriseList, api.getAutoConfig, checkUpdata].map((fn) => fn.mock.calls.length);
    expect(asked()).toEqual([0, 0, 0]);

    page.context.painted.value = true;
    await flushPromises();
    // The modes are asked for once here because the binding is known from the start; when a
    // schedule has to supply it, they are asked for twice.
    expect(asked()).toEqual([1, 1, 1]);
    // The open punch is the binding: no schedule is asked for.
    expect(api.getScheduInfo).not.toHaveBeenCalled();
  });

  it('the identity row shows the name and, by role, the bound plate, site or field', async () => {
    const driver = await openHome();
    expect(driver.wrapper.find('.home-header__identity').text()).toBe('张师傅 湘LA2861');
    driver.unload();
    resetGlobalData();
    const checker = await openHome({ user: { RoleNames: '签卡员', RealName: '王签卡' } });
    expect(checker.wrapper.find('[data-test="bound"]').text()).toBe('北湖万达广场工地');
    // The mocks are not cleared between the two pages, so the checker's query is the second call,
    // index 1. It carries type 2 where the driver's carries type 1.
    expect(sent(api.getScheduInfo, 1)).toBe('{"schedulingList":{"user_id":1,"type":2},"token":"token-1"}');
  });

  it.each(['车队队长', '公司管理员', '行政监管'])(
    'the identity row of a %s, bound to nothing, names the role',
    async (RoleNames) => {
      const page = await openHome({ user: { RoleNames } });
      // The mocked schedule still offers a plate, a site and a field, so the role name must win
      // over them.
      expect(page.wrapper.find('[data-test="bound"]').text()).toBe(RoleNames);
    },
  );

  it('sends the schedule query with the driver type and takes its first record as the binding', async () => {
    await openHome();
    // Comparing text also fixes the order of the keys and shows up any extra field.
    expect(sent(api.getScheduInfo)).toBe('{"schedulingList":{"user_id":1,"type":1},"token":"token-1"}');
    expect(globalData.bindData).toMatchObject(SCHEDULE);
  });

  it('looks up the confirmation modes again once the schedule has given the binding', async () => {
    await openHome({ user: { RoleNames: '签卡员' } });
    // The first lookup goes out before the schedule's reply, with an empty project name; the
    // second follows with the site the schedule named.
    expect(api.getAutoConfig.mock.calls.map(([query]) => query.project_name)).toEqual([
      '',
      '北湖万达广场工地',
    ]);
  });

  it('leaves out the type for an account of no punching role', async () => {
    await openHome({ user: { RoleNames: '车队队长' } });
    // JSON.stringify drops undefined values, so this holds whether type is missing or undefined.
    expect(sent(api.getScheduInfo)).toBe('{"schedulingList":{"user_id":1},"token":"token-1"}');
  });

  it('the entries lead to their pages', async () => {
    const driver = await openHome();
    await entry(driver, '结算详情').trigger('click');
    driver.unload();
    const admin = await openHome({ user: { RoleNames: '公司管理员' } });
    for (const name of ['收支明细', '综合报表', '考勤报表']) await entry(admin, name).trigger('click');
    // The list gathers clicks from both pages: the first address is the driver's, the other three
    // the administrator's.
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/closingPage/closingPage',
      '/pages/Statement/Statement',
      '/pages/Statistics/Statistics',
      '/pages/AttendanceReport/AttendanceReport',
    ]);
  });

  it('a company whose first entry has no name removes the name cached before', async () => {
    // Stored before the page is mounted, so it is the load that has to remove it.
    SysCache.put('enterpriseName', '旧公司');
    api.getEnterpriseList.mockResolvedValue(ok({ ListInfo: [{ enterprise: { full_name: '' } }] }));
    await openHome();
    expect(sent(api.getEnterpriseList)).toBe(
      '{"queryParam":{"department_sys_Id":"100","full_name":""},"token":"token-1"}',
    );
    expect(SysCache.get('enterpriseName')).toBe('');
  });

  it('a user who signs in after the page was created gets the first-load work on the next show', async () => {
    // Mounted with nobody signed in: oncePerUser then returns without noting a token, which leaves
    // the work open for a later show.
    const page = mountPage(Home);
    await flushPromises();
    expect(api.getScheduInfo).not.toHaveBeenCalled();
    page.store.SetUserStatus({ ...(await import('@/test/mountPage')).demoUser() });
    page.show();
    await flushPromises();
    expect(api.getScheduInfo).toHaveBeenCalledTimes(1);
    // A car chosen afterwards must replace the plate from the schedule, which shows that the page
    // also listens for the event after a late sign-in.
    events.emit('selectCar', { Id: 3, vehicle_no: '湘LC0412' });
    await flushPromises();
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LC0412');
  });
});
