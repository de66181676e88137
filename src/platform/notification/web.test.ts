/*
 * Checks the browser notifications against a stubbed global `Notification`, which the service
 * looks up on every call. The table pairs a starting permission with the prompt's answer, then
 * compares the returned flag with the notices really constructed. Globals go back to normal after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationUnsupportedError } from './types';
import { createWebNotifications } from './web';

/**
 * `answer` matters only when `permission` is 'default', the one state in which the service
 * prompts.
 */
function fakeNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<[string, NotificationOptions | undefined]> = [];
  // A plain function, since the service calls it with `new` and an arrow function cannot be
  // constructed.
  const Fake = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push([title, options]);
  }) as unknown as typeof Notification;
  Object.assign(Fake, { permission, requestPermission: vi.fn(async () => answer) });
  vi.stubGlobal('Notification', Fake);
  return shown;
}

afterEach(() => vi.unstubAllGlobals());

describe('browser notifications', () => {
  it.each([
    ['granted', 'granted', true],
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['denied', 'denied', false],
  ] as const)('with the right %s (answered %s) posts: %s', async (permission, answer, posted) => {
    const shown = fakeNotification(permission, answer);
    await expect(createWebNotifications().notify({ title: 'Pemo', body: '运单42生成' })).resolves.toEqual({
      posted,
    });
    expect(shown).toEqual(posted ? [['Pemo', { body: '运单42生成' }]] : []);
  });

  it('says so where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(createWebNotifications().notify({ title: 'Pemo', body: 'x' })).rejects.toBeInstanceOf(
      NotificationUnsupportedError,
    );
  });
});
