import { decode, encode } from '@/platform/storage/encoding';
import type { SecretStore } from './types';

/**
 * A browser has no keychain: the secret stays in web storage, in the same form the app always
 * wrote it, so a page signed in before keeps its session.
 */
export function createWebSecretStore(store: Storage = window.localStorage): SecretStore {
  return {
    plain: true,
    async init() {},
    get(key) {
      const value = decode(store.getItem(key));
      return typeof value === 'string' ? value : '';
    },
    put: (key, value) => store.setItem(key, encode(value)),
    remove: (key) => store.removeItem(key),
    clear() {},
  };
}
