import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import { navigateTo } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import DriverCaptain from '@/components/DriverCaptain/DriverCaptain.vue';
import Housing from '@/components/Housing/Housing.vue';
import Boss from './Boss.vue';
import { OVERVIEW, ok } from './overviewFixture';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  const calls = ['getOverview', 'getDispatchedToday', 'getStandingWaybills', 'getTrucksInTransit'] as const;
  return {
    ...real,
    reports: { ...real.reports, ...Object.fromEntries(calls.map((name) => [name, vi.fn()])) },
    // The open alarms under the panels have tests of their own.
    track: { ...real.track, getAlarmList: vi.fn(() => Promise.resolve({ Tag: 1, Message: '', Data: [] })) },
  };
});
vi.mock('@/components/Housing/TransitMap.vue', () => ({
  default: { props: ['trucks'], template: '<div data-test="transit-map">{{ trucks.length }}</div>' },
}));
const api = vi.mocked(reports);
const cells = (wrapper: ReturnType<typeof mountPage>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((cell) => cell.text());

beforeEach(() => {
  vi.mocked(navigateTo).mockClear();
  for (const call of Object.values(api)) if (vi.isMockFunction(call)) call.mockReset();
});

describe("the captain's panel", () => {
  it('lists today’s shifts of the drivers, and both ways lead on', async () => {
    api.getDispatchedToday.mockResolvedValue(
      ok([
        {
          id: 4,
          driverName: '张师傅',
          mobile: '13807351234',
          carPlate: '湘LA2861',
          siteName: '北湖万达广场工地',
          addTime: '2026-03-01 08:02',
        },
      ]),
    );
    const { wrapper } = mountPage(DriverCaptain, { user: { RoleNames: '车队队长' } });
    expect(wrapper.text()).toContain('--');
    await flushPromises();
    expect(cells(wrapper, 'th')).toEqual(['司机姓名', '车牌号码', '派往工地', '派工时间']);
    expect(cells(wrapper, 'tbody td')).toEqual([
      '张师傅',
      '湘LA2861',
      '北湖万达广场工地',
      '2026-03-01 08:02',
    ]);
    await wrapper.find('.captain__link').trigger('click');
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '点击查看更多....')
      ?.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/WorkOrder/WorkOrder'],
      ['/pages/WorksDemand/WorksDemand'],
    ]);
  });

  it('with no shift today keeps the table head and says so; a failure offers a retry', async () => {
    api.getDispatchedToday.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ok([]));
    const { wrapper } = mountPage(DriverCaptain, { user: { RoleNames: '车队队长' } });
    await flushPromises();
    expect(wrapper.findAll('tbody tr')).toHaveLength(0);
    await wrapper.find('.report-retry button').trigger('click');
    await flushPromises();
    expect(cells(wrapper, 'th')).toHaveLength(4);
    expect(wrapper.text()).toContain('今日暂无派车');
  });
});

describe("the administrator's panel", () => {
  it('shows "--" until the figures come, then the company’s own, and leads to the statement', async () => {
    api.getOverview.mockResolvedValue(ok(OVERVIEW));
    const { wrapper } = mountPage(Boss, { user: { RoleNames: '公司管理员' } });
    expect(cells(wrapper, '.boss__line')).toEqual([
      '司机总数：--位',
      '正常车辆：--辆',
      '异常车辆：--辆',
      '总收入：--元',
      '当月收入：--元',
      '当日收入：--元',
    ]);
    await flushPromises();
    expect(wrapper.find('.boss__company').text()).toBe('公司名称：湘江渣土运输有限公司');
    expect(cells(wrapper, '.boss__line')).toEqual([
      '司机总数：2位',
      '正常车辆：4辆',
      '异常车辆：1辆',
      '总收入：10350.5元',
      '当月收入：1350.5元',
      '当日收入：350.5元',
    ]);
    await wrapper.find('.boss__details').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Statement/Statement');
  });

  it('a refusal keeps "--" and offers a retry', async () => {
    api.getOverview.mockResolvedValue({ Tag: 0, Message: '无权查看报表' });
    const { wrapper } = mountPage(Boss, { user: { RoleNames: '公司管理员' } });
    await flushPromises();
    expect(wrapper.text()).toContain('司机总数：--位');
    expect(wrapper.find('.report-retry').text()).toContain('无权查看报表');
  });
});

describe("the supervisor's panel", () => {
  it('counts today by state, lists the waiting waybills that open their detail, and maps the trucks', async () => {
    api.getOverview.mockResolvedValue(ok(OVERVIEW));
    api.getStandingWaybills.mockResolvedValue(
      ok({
        threshold_minutes: 30,
        rows: [
          {
            Id: 12,
            order_status: 40,
            vehicle_no: '湘LA2861',
            driver_name: '张师傅',
            project_name: '北湖万达广场工地',
            disposal_field_name: '王仙岭消纳场',
            since: '2026-03-01 07:00:00',
            minutes: 45,
          },
        ],
      }),
    );
    api.getTrucksInTransit.mockResolvedValue(
      ok([
        {
          Id: 13,
          vehicle_no: '湘LB7359',
          driver_name: '李师傅',
          project_name: '',
          disposal_field_name: '',
          latitude: 25.8,
          longitude: 113,
        },
      ]),
    );
    const { wrapper } = mountPage(Housing, { user: { RoleNames: '行政监管' } });
    await flushPromises();
    expect(wrapper.text()).toContain('今日运单 3单');
    expect(cells(wrapper, '[data-test="state-count"]')).toEqual(['运输中1', '待消纳确认2']);
    expect(wrapper.text()).toContain('（超过30分钟）');
    await wrapper.find('[data-test="standing"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo?id=12');
    expect(wrapper.text()).toContain('在途车辆 1辆');
    expect(wrapper.find('[data-test="transit-map"]').text()).toBe('1');
  });
});
