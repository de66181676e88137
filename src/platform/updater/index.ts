/*
 * Picks the installer by platform on the first request and keeps it in `current` for later ones.
 */
import { platformName } from '@/platform/system/shell';
import type { AppInstaller } from './types';
import { webInstaller } from './web';
import { androidInstaller, storeOnlyInstaller } from './native';

export { InstallError } from './types';
export type { AppInstaller } from './types';

let current: AppInstaller | undefined;

/** The installer of this platform, chosen once. */
export function appInstaller(): AppInstaller {
  const platform = platformName();
  current ??=
    platform === 'android' ? androidInstaller : platform === 'ios' ? storeOnlyInstaller : webInstaller;
  return current;
}

/**
 * Works before or after the first `appInstaller` call, since `??=` there fills `current` only
 * while it is empty.
 */
export function installAppInstaller(impl: AppInstaller): void {
  current = impl;
}
