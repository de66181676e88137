import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { storage } from '@/platform/storage';
import SettingCommon from './SettingCommon.vue';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  ...ui,
}));

beforeEach(() => vi.clearAllMocks());

function open() {
  storage().put('big', 'x'.repeat(2000));
  const page = mountPage(SettingCommon, { user: {} });
  const logout = vi.spyOn(page.store, 'AppLogout').mockResolvedValue();
  const clearRow = page.wrapper.findAll('.van-cell').find((cell) => cell.text().includes('清除缓存'))!;
  return { page, logout, clearRow };
}

describe('clearStorage', () => {
  it('shows the storage size, and after "立即清除" empties it, says so and signs out', async () => {
    ui.showModal.mockResolvedValue(true);
    const { logout, clearRow } = open();
    expect(clearRow.text()).toMatch(/\d+(\.\d+)? KB/);
    await clearRow.trigger('click');
    await flushPromises();
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定清除缓存吗?',
      confirmText: '立即清除',
    });
    expect(storage().keys()).toEqual([]);
    expect(clearRow.text()).toContain('0 B');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success' });
    expect(logout).toHaveBeenCalledOnce();
  });

  it('changes nothing when cancelled', async () => {
    ui.showModal.mockResolvedValue(false);
    const { logout, clearRow } = open();
    await clearRow.trigger('click');
    await flushPromises();
    expect(storage().get('big')).toHaveLength(2000);
    expect(logout).not.toHaveBeenCalled();
  });
});
