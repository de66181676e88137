import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reports } from '@/common/api';
import { navigateTo } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import { OVERVIEW, ok } from '@/components/Boss/overviewFixture';
import BossPage from './Boss.vue';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getOverview: vi.fn() } };
});

describe('the administrator’s panel as a page of its own', () => {
  it('shows "--" until the figures come, then the company’s own, and leads to the statement', async () => {
    vi.mocked(reports.getOverview).mockResolvedValue(ok(OVERVIEW));
    const { wrapper } = mountPage(BossPage, { user: { RoleNames: '公司管理员' } });
    expect(wrapper.text()).toContain('司机总数：--位');
    await flushPromises();
    expect(wrapper.find('.boss__company').text()).toBe('公司名称：湘江渣土运输有限公司');
    expect(wrapper.text()).toContain('总收入：10350.5元');
    await wrapper.find('.boss__details').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Statement/Statement');
  });
});
