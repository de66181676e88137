import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { installScanner, ScannerUnavailableError } from '@/platform/scanner';
import { showModal } from '@/platform/ui';
import SiteManagePage from './SiteManage.vue';

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve(false)),
}));

describe('the site panel', () => {
  it('shows the company, the name, the roles and the time, and only the scan entry to act on', () => {
    window.localStorage.setItem('enterpriseName', JSON.stringify('湘江渣土运输有限公司'));
    const { wrapper } = mountPage(SiteManagePage, { user: { RealName: '王签卡', RoleNames: '签卡员' } });
    const lines = wrapper.findAll('.duty-panel__line').map((line) => line.text());
    expect(lines.slice(0, 3)).toEqual(['湘江渣土运输有限公司', '王签卡', '签卡员']);
    expect(lines[3]).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['扫码']);
  });

  it('scans on a tap of "扫码"', async () => {
    const scan = vi.fn(() => Promise.reject(new ScannerUnavailableError()));
    installScanner({ scan });
    const { wrapper } = mountPage(SiteManagePage, { user: { RoleNames: '签卡员' } });
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(scan).toHaveBeenCalledTimes(1);
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '扫码', content: '无法打开相机扫码' }),
    );
  });
});
