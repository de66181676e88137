/*
 * Reads are answered from a map in memory, which `init` fills from the device, so `init` has to
 * finish before the first `get`.
 */
import type { SecretStore } from './types';

/**
 * A type-only import, erased when compiled: the plugin itself loads only in `init`.
 */
type Plugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

const PREFIX = 'pemo_';

/** The Keychain (iOS) or the Keystore (Android) through the secure-storage plugin. */
export function createNativeSecretStore(): SecretStore {
  const memory = new Map<string, string>();
  let device: Plugin | undefined;
  return {
    plain: false,
    async init() {
      device = (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
      // Set before the listing below, so that it works under this prefix.
      await device.setKeyPrefix(PREFIX);
      for (const key of await device.keys()) {
        const value = await device.getItem(key);
        if (value !== null) memory.set(key, value);
      }
    },
    get: (key) => memory.get(key) ?? '',
    put(key, value) {
      memory.set(key, value);
      void device?.setItem(key, value);
    },
    remove(key) {
      memory.delete(key);
      void device?.removeItem(key);
    },
    clear() {
      memory.clear();
      void device?.clear();
    },
  };
}
