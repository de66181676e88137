import { isNative } from '@/platform/system/shell';
import type { KeyValueStorage } from './types';
import { createWebStorage } from './web';
import { createNativeStorage } from './native';

export type { KeyValueStorage } from './types';

let current: KeyValueStorage | undefined;

/** The device storage, chosen once for the platform; tests install their own. */
export function storage(): KeyValueStorage {
  current ??= isNative() ? createNativeStorage() : createWebStorage();
  return current;
}

export function installStorage(impl: KeyValueStorage): void {
  current = impl;
}
