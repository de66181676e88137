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

let session: KeyValueStorage | undefined;

/** Storage of the browser tab: kept over a round trip through another site, gone when the tab closes. */
export function sessionStore(): KeyValueStorage {
  session ??= createWebStorage(window.sessionStorage);
  return session;
}

export function installSessionStore(impl: KeyValueStorage): void {
  session = impl;
}
