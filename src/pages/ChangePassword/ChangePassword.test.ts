import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import ChangePassword from './ChangePassword.vue';

const api = vi.hoisted(() => ({ appChangePassword: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/common/api', async (original) => ({
  ...(await original<typeof import('@/common/api')>()),
  user: api,
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: ui.showToast,
}));

async function submit(password: string, newPassword: string) {
  const page = mountPage(ChangePassword, { user: { UserId: 7, ApiToken: 'tok' } });
  const logout = vi.spyOn(page.store, 'AppLogout').mockResolvedValue();
  const [oldField, newField] = page.wrapper.findAll('input');
  await oldField!.setValue(password);
  await newField!.setValue(newPassword);
  await page.wrapper.find('form').trigger('submit');
  await flushPromises();
  return { page, logout };
}

const lastToast = () =>
  ui.showToast.mock.lastCall?.[0] as { title: string; icon: string; onClose?: () => void };

beforeEach(() => vi.clearAllMocks());

describe('changePassword', () => {
  it.each([
    ['', 'new'],
    ['old', ''],
  ])('refuses an empty field (%j, %j) without asking the server', async (password, newPassword) => {
    await submit(password, newPassword);
    expect(api.appChangePassword).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ title: '密码不能为空', icon: 'error' });
  });

  it('sends blanks as they are and signs out only once the success toast has closed', async () => {
    api.appChangePassword.mockResolvedValue({ Tag: 1, Message: '' });
    const { logout } = await submit('   ', 'new secret');
    expect(api.appChangePassword).toHaveBeenCalledWith({
      id: '7',
      password: '   ',
      newPassword: 'new secret',
      token: 'tok',
    });
    expect(lastToast()).toMatchObject({ title: '密码修改成功', icon: 'success' });
    expect(logout).not.toHaveBeenCalled();
    lastToast().onClose?.();
    expect(logout).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a refusal',
      () => api.appChangePassword.mockResolvedValue({ Tag: 0, Message: '原密码错误' }),
      '原密码错误',
    ],
    [
      'a refusal without a reason',
      () => api.appChangePassword.mockResolvedValue({ Tag: 0, Message: '' }),
      '密码修改失败',
    ],
    ['a failed request', () => api.appChangePassword.mockRejectedValue(new Error('offline')), '服务器错误'],
  ])('keeps the form and the account after %s', async (_case, answer, message) => {
    answer();
    const { page, logout } = await submit('old', 'new');
    expect(lastToast()).toMatchObject({ title: message, icon: 'error' });
    expect(logout).not.toHaveBeenCalled();
    expect(page.wrapper.findAll('input').map((input) => input.element.value)).toEqual(['old', 'new']);
  });

  it('shows a password while its eye is open', async () => {
    const page = mountPage(ChangePassword);
    const [eye] = page.wrapper.findAll('button.eye');
    expect(page.wrapper.findAll('input')[0]!.attributes('type')).toBe('password');
    await eye!.trigger('click');
    expect(page.wrapper.findAll('input')[0]!.attributes('type')).toBe('text');
    expect(page.wrapper.findAll('input')[1]!.attributes('type')).toBe('password');
  });
});
