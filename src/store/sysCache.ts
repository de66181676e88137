import { storage } from '@/platform/storage';
import type { CacheKeyName } from './keys';

/** The persistent cache: the same entries as the device storage, under the same keys. */
export const SysCache = {
  get<T = unknown>(key: CacheKeyName): T | '' {
    return storage().get(key) as T | '';
  },
  put(key: CacheKeyName, value: unknown): void {
    storage().put(key, value);
  },
  remove(key: CacheKeyName): void {
    storage().remove(key);
  },
};
