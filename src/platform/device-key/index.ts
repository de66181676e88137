import { isNative } from '@/platform/system/shell';
import { createNativeDeviceKeys } from './native';
import type { DeviceKeyStore } from './types';
import { createWebDeviceKeys } from './web';

export { DeviceKeyUnavailable, type DeviceKeyStore } from './types';

let current: DeviceKeyStore | undefined;

/** The phone's signing keys, chosen once for the platform; tests install their own. */
export function deviceKeys(): DeviceKeyStore {
  current ??= isNative() ? createNativeDeviceKeys() : createWebDeviceKeys();
  return current;
}

export function installDeviceKeys(impl: DeviceKeyStore): void {
  current = impl;
}
