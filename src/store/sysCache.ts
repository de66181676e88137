import { storage } from '@/platform/storage';
import { secureStorage } from '@/platform/secure-storage';
import type { CacheKeyName } from './keys';
import { forgetSnapshot } from '@/app/homeSnapshot/kept';

const TOKEN = 'token';
const USERINFO = 'userinfo';

type WithToken = { ApiToken?: unknown };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The persistent cache: the entries of the device storage under their keys. The session token
 * is the exception: it lives only in the secret store, and the stored account is kept without
 * its copy of it (read back, the account carries the token again).
 */
export const SysCache = {
  /** Moves a token left in plain storage by an earlier version into the secret store. */
  async init(): Promise<void> {
    const secrets = secureStorage();
    await secrets.init();
    const adopt = (token: unknown) => {
      if (typeof token === 'string' && token !== '' && secrets.get(TOKEN) === '') secrets.put(TOKEN, token);
    };
    // In a browser the secret store is the plain storage itself: the token stays where it is.
    if (!secrets.plain) {
      adopt(storage().get(TOKEN));
      storage().remove(TOKEN);
    }
    const info = storage().get(USERINFO);
    if (isRecord(info) && 'ApiToken' in info) {
      adopt(info.ApiToken);
      SysCache.put(USERINFO, info);
    }
  },
  get<T = unknown>(key: CacheKeyName): T | '' {
    if (key === TOKEN) return secureStorage().get(TOKEN) as T | '';
    const value = storage().get(key);
    if (key === USERINFO && isRecord(value)) return { ...value, ApiToken: secureStorage().get(TOKEN) } as T;
    return value as T | '';
  },
  put(key: CacheKeyName, value: unknown): void {
    if (key === TOKEN) return secureStorage().put(TOKEN, typeof value === 'string' ? value : '');
    if (key === USERINFO && isRecord(value)) {
      const { ApiToken: _token, ...rest } = value as WithToken & Record<string, unknown>;
      return storage().put(key, rest);
    }
    storage().put(key, value);
  },
  remove(key: CacheKeyName): void {
    if (key === TOKEN) return secureStorage().remove(TOKEN);
    storage().remove(key);
  },
  /** Forgets everything, the token included. */
  clear(): void {
    storage().clear();
    secureStorage().clear();
    // Kept apart from the device storage on phones, and this account's own.
    forgetSnapshot();
  },
};
