/*
 * Picks the permission service on the first call to `permissions` and returns that same one until
 * another is installed.
 */
import { systemInfo } from '@/platform/system';
import { createNativePermissions } from './native';
import type { PermissionService } from './types';
import { createWebPermissions } from './web';

/** @public */
export { CannotAskError, SettingsUnavailableError } from './types';
export type { PermissionService, Right } from './types';

let current: PermissionService | undefined;

/** The permission service of the platform, chosen once; tests install their own. */
export function permissions(): PermissionService {
  // A service installed beforehand skips this branch, so the platform is not even looked up.
  if (!current) {
    const { platform } = systemInfo();
    current = platform === 'web' ? createWebPermissions() : createNativePermissions(platform);
  }
  return current;
}

export function installPermissions(service: PermissionService): void {
  current = service;
}
