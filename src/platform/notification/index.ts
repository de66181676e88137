import { isNative } from '@/platform/system/shell';
import { appInfo } from '@/app/settings';
import { createNativeNotifications } from './native';
import type { NotificationService } from './types';
import { createWebNotifications } from './web';

/** @public */
export { NotificationUnsupportedError } from './types';
export type { NotificationService } from './types';

let current: NotificationService | undefined;

/** The phone's notification area, chosen once; tests install their own. */
export function notifications(): NotificationService {
  current ??= isNative() ? createNativeNotifications() : createWebNotifications();
  return current;
}

export function installNotifications(service: NotificationService): void {
  current = service;
}

/**
 * Posts a notice under the app's name without waiting for it. A refused right or a platform
 * without notices leaves the user with what the screen itself shows.
 */
export function notifyText(body: string): void {
  notifications()
    .notify({ title: appInfo.name, body })
    .catch((error: unknown) => console.info('[notification]', error));
}
