import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from './types';
import { byteLength, decode, encode } from './encoding';

/**
 * Capacitor Preferences behind an in-memory copy: pages read synchronously, writes go
 * through to the device in the background.
 */
export function createNativeStorage(): KeyValueStorage {
  const memory = new Map<string, string>();
  return {
    async init() {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) memory.set(key, value);
      }
    },
    get: (key) => decode(memory.get(key) ?? null),
    put(key, value) {
      const raw = encode(value);
      memory.set(key, raw);
      void Preferences.set({ key, value: raw });
    },
    remove(key) {
      memory.delete(key);
      void Preferences.remove({ key });
    },
    clear() {
      memory.clear();
      void Preferences.clear();
    },
    keys: () => [...memory.keys()],
    sizeInBytes: () => [...memory].reduce((sum, [k, v]) => sum + byteLength(k) + byteLength(v), 0),
  };
}
