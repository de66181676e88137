/*
 * Runs the cache against real web storage with two kinds of secret store, and checks where the
 * token text ends up. Each test installs its secret store and plants old entries before `init`,
 * since that is the step that moves them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage } from '@/platform/storage';
import { createWebStorage } from '@/platform/storage/web';
import { installSecureStorage, type SecretStore } from '@/platform/secure-storage';
import { createWebSecretStore } from '@/platform/secure-storage/web';
import { SysCache } from './sysCache';

const account = { UserId: 1, Id: 1, ApiToken: 'secret-token', RealName: '张师傅' };

/** Every place the token text appears in web storage. */
const copiesInWebStorage = (token: string) =>
  Object.keys(localStorage).filter((key) => (localStorage.getItem(key) ?? '').includes(token));

/**
 * Stands in for a phone's store: `plain` is false, and the map is exposed so a test can look
 * inside.
 */
function memorySecrets(): SecretStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    plain: false,
    entries,
    async init() {},
    get: (key) => entries.get(key) ?? '',
    put: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

beforeEach(() => {
  localStorage.clear();
  installStorage(createWebStorage());
});

describe('the session token in the cache', () => {
  it('is kept once in a browser, and the stored account comes back carrying it', async () => {
    installSecureStorage(createWebSecretStore());
    // As an earlier version left it: the account with its own copy of the token.
    localStorage.setItem('userinfo', JSON.stringify(account));
    await SysCache.init();
    // The account planted above held the token too; after `init` only the `token` entry does.
    expect(copiesInWebStorage('secret-token')).toEqual(['token']);
    SysCache.put('token', account.ApiToken);
    SysCache.put('userinfo', account);
    expect(copiesInWebStorage('secret-token')).toEqual(['token']);
    // The stored account lacks the token, so reading it has to put the token back.
    expect(SysCache.get('userinfo')).toEqual(account);
    expect(SysCache.get('token')).toBe('secret-token');
  });

  it('on a phone lives only in the secret store, and an earlier plain copy moves there at start', async () => {
    const secrets = memorySecrets();
    installSecureStorage(secrets);
    localStorage.setItem('token', JSON.stringify('old-token'));
    // Both plain entries hold the old token, so the move has to clean both.
    localStorage.setItem('userinfo', JSON.stringify({ ...account, ApiToken: 'old-token' }));
    await SysCache.init();
    expect(copiesInWebStorage('old-token')).toEqual([]);
    expect(secrets.entries.get('token')).toBe('old-token');
    expect(SysCache.get('userinfo')).toEqual({ ...account, ApiToken: 'old-token' });
    SysCache.clear();
    // Clearing the cache has to reach the secret store as well.
    expect(secrets.entries.size).toBe(0);
  });
});
