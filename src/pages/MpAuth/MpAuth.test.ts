import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, demoUser } from '@/test/mountPage';
import { settings } from '@/app/settings';
import { installSessionStore, sessionStore, storage } from '@/platform/storage';
import { createWebStorage } from '@/platform/storage/web';
import { isWeChatBrowser, redirectBrowser } from '@/platform/system';
import { switchTab } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { STATE_KEY } from './useMpAuth';
import MpAuth from './MpAuth.vue';

const api = vi.hoisted(() => ({ mpLogin: vi.fn() }));
vi.mock('@/common/api', async (original) => ({
  ...(await original<typeof import('@/common/api')>()),
  user: api,
}));
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  isWeChatBrowser: vi.fn(() => true),
  redirectBrowser: vi.fn(),
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const saved = { ...settings };

beforeEach(() => {
  vi.clearAllMocks();
  window.sessionStorage.clear();
  installSessionStore(createWebStorage(window.sessionStorage));
  Object.assign(settings, {
    MPID: 'wxmp0123',
    REDIRECTURI: 'https://pemo.example.cn',
    WX_AUTH_URL: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  });
});
afterEach(() => Object.assign(settings, saved));

async function open(query: Record<string, string> = {}) {
  const page = mountPage(MpAuth, { query });
  await flushPromises();
  return page;
}

const redirectedTo = () => vi.mocked(redirectBrowser).mock.lastCall?.[0];

describe('opened without a code', () => {
  it('sends the browser to WeChat with a fresh state it keeps for the return', async () => {
    await open();
    const state = sessionStore().get(STATE_KEY) as string;
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(redirectedTo()).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wxmp0123' +
        '&redirect_uri=https%3A%2F%2Fpemo.example.cn%2Fpages%2FMpAuth%2FMpAuth' +
        `&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`,
    );
  });

  it('never sends the same state twice', async () => {
    await open();
    const first = sessionStore().get(STATE_KEY);
    await open({ code: '' });
    expect(sessionStore().get(STATE_KEY)).not.toBe(first);
    expect(redirectBrowser).toHaveBeenCalledTimes(2);
  });
});

describe('back from WeChat with a code', () => {
  const sentState = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  beforeEach(() => sessionStore().put(STATE_KEY, sentState));

  it('signs in and switches to the personal centre when the reply says 2000', async () => {
    const user = demoUser({ RealName: '微信用户' });
    api.mpLogin.mockResolvedValue({ code: 2000, msg: '', data: { token: 'wx-token', user } });
    const page = await open({ code: 'wx-code', state: sentState });
    expect(api.mpLogin).toHaveBeenCalledWith({ appid: 'wxmp0123', token: '', code: 'wx-code' });
    expect(switchTab).toHaveBeenCalledWith('/pages/my/my');
    expect(storage().get('token')).toBe('Wx wx-token');
    expect(page.store.userinfo).toEqual(user);
    expect(sessionStore().get(STATE_KEY)).toBe('');
    expect(redirectBrowser).not.toHaveBeenCalled();
  });

  it.each([
    ['another code', { code: 4001, msg: 'code 已使用' }, 'code 已使用'],
    ['no reason', { code: 500, msg: '' }, '微信授权登录失败'],
  ])('stays on the page, signed out, after a reply with %s', async (_case, reply, message) => {
    api.mpLogin.mockResolvedValue(reply);
    const page = await open({ code: 'wx-code', state: sentState });
    expect(switchTab).not.toHaveBeenCalled();
    expect(page.store.isLogin).toBe(false);
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ title: message });
  });

  it('says "服务器错误,请联系管理员" when the call fails', async () => {
    api.mpLogin.mockRejectedValue(new Error('HTTP 404'));
    await open({ code: 'wx-code', state: sentState });
    expect(switchTab).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ title: '服务器错误,请联系管理员' });
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['another state', { code: 'wx-code', state: 'f'.repeat(32) }, true],
    ['no state', { code: 'wx-code' }, true],
    ['a state this tab never sent', { code: 'wx-code', state: sentState }, false],
  ])('refuses a code that comes back with %s, storing nothing', async (_case, query, tabSentOne) => {
    if (!tabSentOne) sessionStore().remove(STATE_KEY);
    const page = await open(query);
    expect(api.mpLogin).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toMatchObject({
      title: '授权校验失败，请重新进入本页授权',
    });
    expect(storage().keys()).toEqual([]);
    expect(page.store.isLogin).toBe(false);
    expect(redirectBrowser).not.toHaveBeenCalled();
  });

  it('takes each state once: the same return replayed is refused', async () => {
    api.mpLogin.mockResolvedValue({ code: 2000, msg: '', data: { token: 't', user: demoUser() } });
    await open({ code: 'wx-code', state: sentState });
    await open({ code: 'wx-code', state: sentState });
    expect(api.mpLogin).toHaveBeenCalledOnce();
  });
});

it('outside WeChat it redirects nowhere and says where the page works', async () => {
  vi.mocked(isWeChatBrowser).mockReturnValue(false);
  const page = await open({ code: 'wx-code', state: 'x' });
  expect(redirectBrowser).not.toHaveBeenCalled();
  expect(api.mpLogin).not.toHaveBeenCalled();
  expect(page.wrapper.text()).toContain('请在微信中打开本页面完成授权');
});
