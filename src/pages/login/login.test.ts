import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { switchTab } from '@/platform/navigation';
import login from './login.vue';
import { SIGNED_IN_TOAST_MS } from './useLoginForm';
import { dropSignInShell, showSignInShell } from '@/app/signInShell';

const api = vi.hoisted(() => ({ appLogin: vi.fn() }));
vi.mock('@/common/api', async (original) => ({
  ...(await original<typeof import('@/common/api')>()),
  user: api,
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('signing in', () => {
  it('makes one sign-in of taps while the first is under way or its success is shown', async () => {
    api.appLogin.mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ Tag: 1, Message: '登录成功', Data: { ApiToken: 't', UserId: 1 } }), 300),
        ),
    );
    const page = mountPage(login);
    await page.wrapper.find('input[name="username"]').setValue('driver');
    await page.wrapper.find('input[name="password"]').setValue('pemo2026');
    const tap = () => page.wrapper.find('form').trigger('submit');
    await tap();
    await vi.advanceTimersByTimeAsync(200);
    await tap();
    await vi.advanceTimersByTimeAsync(1000);
    await tap();
    await vi.advanceTimersByTimeAsync(SIGNED_IN_TOAST_MS);
    await flushPromises();
    expect(api.appLogin).toHaveBeenCalledTimes(1);
    expect(switchTab).toHaveBeenCalledTimes(1);
  });
});

describe('taking over from the shell painted before the app came', () => {
  afterEach(() => {
    dropSignInShell();
    window.localStorage.clear();
  });

  it('keeps what was typed there, signs in if 登录 was tapped, and leaves one form', async () => {
    // The answer is left pending: what follows it is the page's own, tested above.
    api.appLogin.mockReturnValue(new Promise(() => undefined));
    showSignInShell();
    const shellField = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    for (const [name, value] of Object.entries({ username: 'driver', password: 'pemo2026' })) {
      shellField(name).value = value;
      shellField(name).dispatchEvent(new Event('input'));
    }
    await flushPromises();
    document.querySelector('form')!.dispatchEvent(new Event('submit'));

    const page = mountPage(login);
    await flushPromises();
    expect(document.querySelectorAll('form')).toHaveLength(1);
    expect((page.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('driver');
    expect(api.appLogin).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'driver', password: 'pemo2026' }),
    );
  });

  it('paints no shell for a browser that keeps an account', () => {
    window.localStorage.setItem('userinfo', JSON.stringify({ UserId: 1 }));
    showSignInShell();
    expect(document.querySelector('form')).toBeNull();
  });
});
