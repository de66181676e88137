import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { order } from '@/common/api';
import { navigateBack } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import { asked, openPicker, pickRow, server, shown } from '@/components/PickerPage/pickerFixture';
import Site from './Site.vue';
import { hear } from '@/test/listen';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: { ...real.order, getSiteList: vi.fn() } };
});
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

const getSiteList = vi.mocked(order.getSiteList);
const names = ['selectSiteName', 'selectSiteName1'] as const;

beforeEach(() => {
  vi.useFakeTimers();
  getSiteList.mockReset();
  vi.mocked(navigateBack).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the site picker', () => {
  it('lists the organisation’s sites by name, searched by site name', async () => {
    server(getSiteList, 3);
    const page = await openPicker(() => mountPage(Site, { query: { type: 'home' }, user: {} }));
    expect(asked(getSiteList)[0]?.baseOrgId).toBe('100');
    expect(shown(page)).toEqual(['工地1', '工地2', '工地3']);
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('输入工地名称');
  });

  it.each([
    ['home', 'selectSiteName'],
    ['orderinfo', 'selectSiteName1'],
    ['elsewhere', null],
  ] as const)('opened with type %s announces %s with the site picked', async (type, announced) => {
    server(getSiteList, 3);
    const heard = Object.fromEntries(names.map((name) => [name, vi.fn()]));
    for (const name of names) hear(name, heard[name]!);
    await pickRow(await openPicker(() => mountPage(Site, { query: { type }, user: {} })), 1);
    expect(navigateBack).toHaveBeenCalledWith(1);
    for (const name of names) {
      if (name === announced) expect(heard[name]).toHaveBeenCalledWith({ Id: 2, project_name: '工地2' });
      else expect(heard[name]).not.toHaveBeenCalled();
    }
  });
});
