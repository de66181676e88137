import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SiteRow } from '@domain/wire';
import { navigateBack } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { mountPage } from '@/test/mountPage';
import PickerPage from './PickerPage.vue';
import { asked, openPicker, pickRow, server, shown, sites, type SiteFetch } from './pickerFixture';
import { hear } from '@/test/listen';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const fetch: SiteFetch = vi.fn();
const mountSitePicker = (type = 'home') =>
  mountPage(PickerPage, {
    query: { type },
    user: {},
    props: {
      fetch,
      eventFor: (opened: string) => (opened === 'home' ? 'selectSiteName' : null),
      placeholder: '输入工地名称',
      label: (row: SiteRow) => row.project_name,
    },
  });
const open = (type?: string) => openPicker(() => mountSitePicker(type));

beforeEach(() => {
  vi.useFakeTimers();
  fetch.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateBack).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('waits 500 ms after being shown, then asks for the first page of the organisation', async () => {
    server(fetch, 3);
    const page = mountSitePicker();
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(JSON.stringify(asked(fetch)[0])).toBe(
      '{"queryParam":{},"baseOrgId":"100","pagination":{"pageSize":10,"pageIndex":1,"sort":"Id","sortType":"desc","totalCount":0},"token":"token-1"}',
    );
    expect(shown(page)).toEqual(['工地1', '工地2', '工地3']);
  });

  it('a Total of 25 asks for three pages and shows no row twice, also when rows shift between pages', async () => {
    server(fetch, 25, { shift: 1 });
    const page = await open();
    for (let i = 0; i < 3; i++) await flushPromises();
    expect(asked(fetch).map((body) => body.pagination?.pageIndex)).toEqual([1, 2, 3]);
    const rows = shown(page);
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows).toEqual(sites(1, 25).map((site) => site.project_name));
  });

  it('an empty later page leaves the rows shown', async () => {
    server(fetch, 25, { emptyAfter: 1 });
    const page = await open();
    for (let i = 0; i < 3; i++) await flushPromises();
    expect(asked(fetch).length).toBe(2);
    expect(shown(page)).toHaveLength(10);
    expect(page.wrapper.text()).not.toContain('暂无数据');
  });

  it('a reply without rows shows "暂无数据"; a failed call leaves the list as it was', async () => {
    server(fetch, 3);
    const page = await open();
    fetch.mockRejectedValueOnce(new Error('network'));
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(shown(page)).toHaveLength(3);

    fetch.mockResolvedValueOnce({ Tag: 1, Message: '', Data: [] });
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
    fetch.mockImplementation(fail);
    const page = await open();
    await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(page.wrapper.text()).toContain('加载失败');
    expect(page.wrapper.text()).not.toContain('加载中');
    expect(page.wrapper.text()).not.toContain('暂无数据');

    server(fetch, 3);
    await page.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(shown(page)).toEqual(['工地1', '工地2', '工地3']);
  });
});

describe('searching', () => {
  it('reloads from page 1 on every change, keeps the rows on an empty text, and keeps the text when shown again', async () => {
    server(fetch, 3);
    const page = await open();
    const input = page.wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('输入工地名称');
    await input.setValue('工');
    await input.setValue('工地2');
    await flushPromises();
    expect(asked(fetch).map((body) => body.queryParam)).toEqual([
      {},
      { query_str: '工' },
      { query_str: '工地2' },
    ]);

    await input.setValue('');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索内容', icon: 'none' });
    expect(asked(fetch)).toHaveLength(3);
    expect(shown(page)).toHaveLength(3);

    await input.setValue('工地2');
    page.hide();
    page.show();
    await vi.advanceTimersByTimeAsync(500);
    expect(asked(fetch).at(-1)?.queryParam).toEqual({ query_str: '工地2' });
    expect(asked(fetch).at(-1)?.pagination?.pageIndex).toBe(1);
  });
});

describe('picking', () => {
  it('goes back and announces the event of the type it was opened with 50 ms later', async () => {
    server(fetch, 3);
    const heard = vi.fn();
    hear('selectSiteName', heard);
    const page = await open('home');
    await page.wrapper.findAll('.picker__row')[1]!.trigger('click');
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledWith(1);
    await vi.advanceTimersByTimeAsync(49);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith({ Id: 2, project_name: '工地2' });
  });

  it('opened with a type that has no event goes back and announces nothing', async () => {
    server(fetch, 3);
    const heard = vi.fn();
    hear('selectSiteName', heard);
    await pickRow(await open('elsewhere'), 0);
    expect(navigateBack).toHaveBeenCalledWith(1);
    expect(heard).not.toHaveBeenCalled();
  });
});
