import { isNative } from '@/platform/system/shell';
import type { SecretStore } from './types';
import { createNativeSecretStore } from './native';
import { createWebSecretStore } from './web';

export type { SecretStore } from './types';

let current: SecretStore | undefined;

/** The store of secrets, chosen once for the platform; tests install their own. */
export function secureStorage(): SecretStore {
  current ??= isNative() ? createNativeSecretStore() : createWebSecretStore();
  return current;
}

export function installSecureStorage(impl: SecretStore): void {
  current = impl;
}
