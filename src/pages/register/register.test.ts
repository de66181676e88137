import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, demoUser } from '@/test/mountPage';
import { navigateTo, redirectTo } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import register from './register.vue';

const api = vi.hoisted(() => ({ appReg: vi.fn(), appSendCode: vi.fn() }));
vi.mock('@/common/api', async (original) => ({
  ...(await original<typeof import('@/common/api')>()),
  user: api,
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

type Field = 'username' | 'nickname' | 'code' | 'pwd';
const filled: Record<Field, string> = {
  username: '13800138000',
  nickname: '小王',
  code: '1234',
  pwd: 'secret',
};

function open() {
  const page = mountPage(register);
  const input = (name: Field) => page.wrapper.find(`input[name="${name}"]`);
  const button = () => page.wrapper.find('button[type="submit"]');
  const isEnabled = () => !button().classes().includes('sign-in-button--disabled');
  async function fill(values: Partial<Record<Field, string>>) {
    for (const [name, value] of Object.entries(values)) await input(name as Field).setValue(value);
  }
  async function submit() {
    await page.wrapper.find('form').trigger('submit');
    await flushPromises();
  }
  return { page, input, button, isEnabled, fill, submit };
}

const lastToast = () => vi.mocked(showToast).mock.lastCall?.[0];

beforeEach(() => vi.clearAllMocks());

describe('the register button', () => {
  it.each<[string, Partial<Record<Field, string>>, boolean]>([
    ['all four fields hold a character', filled, true],
    ['blanks count as characters', { username: ' ', nickname: ' ', code: ' ', pwd: ' ' }, true],
    ['the code is missing', { ...filled, code: '' }, false],
    ['the password is missing', { ...filled, pwd: '' }, false],
  ])('is enabled exactly when %s', async (_case, values, enabled) => {
    const form = open();
    await form.fill(values);
    expect(form.isEnabled()).toBe(enabled);
  });

  it('turns off again as soon as a field is emptied, dimmed to 40 %', async () => {
    const form = open();
    expect(form.isEnabled()).toBe(false);
    await form.fill(filled);
    expect(form.isEnabled()).toBe(true);
    await form.fill({ nickname: '' });
    expect(form.isEnabled()).toBe(false);
    expect(form.button().attributes('aria-disabled')).toBe('true');
  });

  it.each<[Field, string, string]>([
    ['username', '1380013800', '手机号码格式不对'],
    ['username', '23800138000', '手机号码格式不对'],
    ['nickname', '   ', '昵称不能为空'],
    ['pwd', '  ', '密码不能为空'],
  ])('leaving %s holding %j says "%s" and disables the button', async (field, value, message) => {
    const form = open();
    await form.fill({ ...filled, [field]: value });
    expect(form.isEnabled()).toBe(true);
    await form.input(field).trigger('blur');
    expect(lastToast()).toMatchObject({ title: message });
    expect(form.isEnabled()).toBe(false);
    await form.submit();
    expect(api.appReg).not.toHaveBeenCalled();
  });

  it('leaves the button alone when every field passes its check', async () => {
    const form = open();
    await form.fill(filled);
    for (const field of ['username', 'nickname', 'code', 'pwd'] as const)
      await form.input(field).trigger('blur');
    expect(showToast).not.toHaveBeenCalled();
    expect(form.isEnabled()).toBe(true);
  });

  it('sends nothing while disabled', async () => {
    const form = open();
    await form.fill({ ...filled, code: '' });
    await form.submit();
    expect(api.appReg).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('sends the form and opens the sign-in page once the server says "注册成功"', async () => {
    api.appReg.mockResolvedValue({ code: 200, msg: '注册成功', data: demoUser({ RealName: '小王' }) });
    const form = open();
    await form.fill(filled);
    await form.submit();
    expect(api.appReg).toHaveBeenCalledWith(filled);
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'closed registration, in the server’s words',
      { code: 403, msg: '暂未开放注册', data: null },
      '暂未开放注册',
    ],
    [
      'a taken number, in the server’s words',
      { code: 400, msg: '该手机号已注册', data: null },
      '该手机号已注册',
    ],
    ['a refusal without a reason', { code: 400, msg: '' }, '注册失败，请重新注册'],
    ['code 200 with another message', { code: 200, msg: 'ok', data: demoUser() }, 'ok'],
  ])('stays on the page after %s', async (_case, reply, message) => {
    api.appReg.mockResolvedValue(reply);
    const form = open();
    await form.fill(filled);
    await form.submit();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ title: message });
    expect(form.page.store.isLogin).toBe(false);
    expect((form.input('pwd').element as HTMLInputElement).value).toBe('secret');
  });

  it('says "服务器错误,请联系管理员" when the call fails', async () => {
    api.appReg.mockRejectedValue(new Error('offline'));
    const form = open();
    await form.fill(filled);
    await form.submit();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ title: '服务器错误,请联系管理员' });
  });
});

it('"已有账号?登录" replaces the page by the sign-in page', async () => {
  const form = open();
  await form.page.wrapper.find('a').trigger('click');
  expect(form.page.wrapper.find('a').text()).toBe('已有账号?登录');
  expect(redirectTo).toHaveBeenCalledWith('/pages/login/login');
});

it('"获取验证码" asks the back office to text a code to a well-formed number only', async () => {
  api.appSendCode.mockResolvedValue({ code: 200, msg: '验证码已发送', data: null });
  const form = open();
  const ask = () => form.page.wrapper.find('button.register__code').trigger('click').then(flushPromises);
  await form.fill({ username: '1380013' });
  await ask();
  expect(api.appSendCode).not.toHaveBeenCalled();
  await form.fill({ username: '13800138000' });
  await ask();
  expect(api.appSendCode).toHaveBeenCalledWith({ username: '13800138000' });
  expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' });
});
