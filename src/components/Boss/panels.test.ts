import { describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import DriverCaptain from '@/components/DriverCaptain/DriverCaptain.vue';
import Boss from '@/components/Boss/Boss.vue';
import BossPage from '@/pages/Boss/Boss.vue';
import HousingPage from '@/pages/Housing/Housing.vue';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const cells = (wrapper: ReturnType<typeof mountPage>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((cell) => cell.text());

describe("the captain's panel", () => {
  it('lists the five drivers dispatched today, hour by hour', () => {
    const { wrapper } = mountPage(DriverCaptain);
    expect(cells(wrapper, 'th')).toEqual(['司机姓名', '车牌号码', '派往工地', '派工时间']);
    const rows = wrapper.findAll('tbody tr');
    expect(rows).toHaveLength(5);
    expect(rows.map((row) => row.findAll('td')[3]?.text())).toEqual([
      '2021-02-27 10:00',
      '2021-02-27 11:00',
      '2021-02-27 12:00',
      '2021-02-27 13:00',
      '2021-02-27 14:00',
    ]);
    for (const row of rows) expect(row.findAll('td')[1]?.text()).toMatch(/^湘L[0-9A-Z]{5}$/);
  });

  it('with an empty dispatch list keeps the table head and both ways on', async () => {
    const { wrapper } = mountPage(DriverCaptain, { props: { workData: [] } });
    expect(cells(wrapper, 'th')).toHaveLength(4);
    expect(wrapper.findAll('tbody tr')).toHaveLength(0);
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
});

describe("the administrator's panel", () => {
  it.each([
    ['on the home page', Boss],
    ['as a page of its own', BossPage],
  ])('%s shows the fixed figures and leads to the statement', async (_where, component) => {
    vi.mocked(navigateTo).mockClear();
    const { wrapper } = mountPage(component);
    expect(wrapper.text()).toContain('综合信息');
    expect(wrapper.text()).toContain('公司名称：');
    expect(cells(wrapper, '.boss__line')).toEqual([
      '司机总数：20位',
      '正常车辆：30辆',
      '异常车辆：5辆',
      '总收入：2000000元',
      '当月收入：50000元',
      '当日收入：1000元',
    ]);
    await wrapper.find('.boss__details').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Statement/Statement');
  });
});

describe("the supervisor's panel", () => {
  it('says only what it is', () => {
    expect(mountPage(HousingPage).wrapper.text()).toBe('行政监管');
  });
});
