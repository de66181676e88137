import type { KeyValueStorage } from './types';
import { byteLength, decode, encode } from './encoding';

type Preferences = (typeof import('@capacitor/preferences'))['Preferences'];

/**
 * Capacitor Preferences behind an in-memory copy: pages read synchronously, writes go
 * through to the device in the background. The plugin loads only inside the native shell.
 */
export function createNativeStorage(): KeyValueStorage {
  const memory = new Map<string, string>();
  let device: Preferences | undefined;
  return {
    async init() {
      device = (await import('@capacitor/preferences')).Preferences;
      const { keys } = await device.keys();
      for (const key of keys) {
        const { value } = await device.get({ key });
        if (value !== null) memory.set(key, value);
      }
    },
    get: (key) => decode(memory.get(key) ?? null),
    put(key, value) {
      const raw = encode(value);
      memory.set(key, raw);
      void device?.set({ key, value: raw });
    },
    remove(key) {
      memory.delete(key);
      void device?.remove({ key });
    },
    clear() {
      memory.clear();
      void device?.clear();
    },
    keys: () => [...memory.keys()],
    sizeInBytes: () => [...memory].reduce((sum, [k, v]) => sum + byteLength(k) + byteLength(v), 0),
  };
}
