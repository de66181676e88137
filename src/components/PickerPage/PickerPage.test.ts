import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { order } from '@/common/api';
import { events, navigateBack } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { mountPage } from '@/test/mountPage';
import SelectCar from '@/pages/SelectCar/SelectCar.vue';
import { asked, mountSitePicker, openPicker, server, shown, sites } from './pickerFixture';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: { ...real.order, getSiteList: vi.fn(), getVehicleList: vi.fn() } };
});
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(order.getSiteList).mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateBack).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  events.off('selectSiteName');
});

describe('loading', () => {
  it('waits 500 ms after being shown, then asks for the first page of the organisation', async () => {
    server(3);
    const page = mountSitePicker();
    await vi.advanceTimersByTimeAsync(499);
    expect(order.getSiteList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(JSON.stringify(asked()[0])).toBe(
      '{"queryParam":{},"baseOrgId":"100","pagination":{"pageSize":10,"pageIndex":1,"sort":"Id","sortType":"desc","totalCount":0},"token":"token-1"}',
    );
    expect(shown(page)).toEqual(['工地1', '工地2', '工地3']);
  });

  it('a Total of 25 asks for three pages and shows no row twice, also when rows shift between pages', async () => {
    server(25, { shift: 1 });
    const page = await openPicker();
    for (let i = 0; i < 3; i++) await flushPromises();
    expect(asked().map((body) => body.pagination?.pageIndex)).toEqual([1, 2, 3]);
    const rows = shown(page);
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows).toEqual(sites(1, 25).map((site) => site.project_name));
  });

  it('an empty later page leaves the rows shown', async () => {
    server(25, { emptyAfter: 1 });
    const page = await openPicker();
    for (let i = 0; i < 3; i++) await flushPromises();
    expect(asked().length).toBe(2);
    expect(shown(page)).toHaveLength(10);
    expect(page.wrapper.text()).not.toContain('暂无数据');
  });

  it('a reply without rows shows "暂无数据"; a failed call leaves the list as it was', async () => {
    server(3);
    const page = await openPicker();
    vi.mocked(order.getSiteList).mockRejectedValueOnce(new Error('network'));
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(shown(page)).toHaveLength(3);

    vi.mocked(order.getSiteList).mockResolvedValueOnce({ Tag: 1, Message: '', Data: [] });
    page.show();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(shown(page)).toEqual([]);
    expect(page.wrapper.text()).toContain('暂无数据');
  });

  it.each([
    ['the network fails', () => Promise.reject(new Error('network'))],
    ['the server answers HTTP 502', () => Promise.reject(new Error('HTTP 502'))],
  ])('when %s, shows "加载失败", asks nothing more by itself, and asks once per tap', async (_case, fail) => {
    vi.mocked(order.getSiteList).mockImplementation(fail);
    const page = await openPicker();
    await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    expect(order.getSiteList).toHaveBeenCalledTimes(1);
    expect(page.wrapper.text()).toContain('加载失败');
    expect(page.wrapper.text()).not.toContain('加载中');
    expect(page.wrapper.text()).not.toContain('暂无数据');

    server(3);
    await page.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(order.getSiteList).toHaveBeenCalledTimes(2);
    expect(shown(page)).toEqual(['工地1', '工地2', '工地3']);
  });
});

describe('searching', () => {
  it('reloads from page 1 on every change, keeps the rows on an empty text, and keeps the text when shown again', async () => {
    server(3);
    const page = await openPicker();
    const input = page.wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('输入工地名称');
    await input.setValue('工');
    await input.setValue('工地2');
    await flushPromises();
    expect(asked().map((body) => body.queryParam)).toEqual([{}, { query_str: '工' }, { query_str: '工地2' }]);

    await input.setValue('');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索内容', icon: 'none' });
    expect(asked()).toHaveLength(3);
    expect(shown(page)).toHaveLength(3);

    await input.setValue('工地2');
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked().at(-1)?.queryParam).toEqual({ query_str: '工地2' });
    expect(asked().at(-1)?.pagination?.pageIndex).toBe(1);
  });
});

describe('picking', () => {
  it.each([
    ['home', 'selectSiteName'],
    ['orderinfo', 'selectSiteName1'],
  ] as const)('opened with type %s goes back and announces %s 50 ms later', async (type, name) => {
    server(3);
    const heard = vi.fn();
    events.on(name, heard);
    const page = await openPicker(type);
    await page.wrapper.findAll('.picker__row')[1]!.trigger('click');
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledWith(1);
    await vi.advanceTimersByTimeAsync(49);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith({ Id: 2, project_name: '工地2' });
    events.off(name);
  });

  it('another type goes back and announces nothing', async () => {
    server(3);
    const heard = vi.fn();
    for (const name of ['selectSiteName', 'selectSiteName1'] as const) events.on(name, heard);
    const page = await openPicker('elsewhere');
    await page.wrapper.findAll('.picker__row')[0]!.trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(navigateBack).toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    events.off('selectSiteName1');
  });

  it('the vehicle picker announces "selectCar" whatever its type', async () => {
    vi.mocked(order.getVehicleList).mockResolvedValue({
      Tag: 1,
      Message: '',
      Data: [{ Id: 4, vehicle_no: '湘LD5586' }],
      Total: 1,
    });
    const heard = vi.fn();
    events.on('selectCar', heard);
    const page = mountPage(SelectCar, { query: { type: 'orderinfo' }, user: {} });
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    await page.wrapper.find('.picker__row').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(heard).toHaveBeenCalledWith({ Id: 4, vehicle_no: '湘LD5586' });
    events.off('selectCar');
  });
});
