/*
 * Counts how often ensureDeviceKey registers a key with the back office, using a key store held in
 * memory and a stubbed registration call. The key's registered flag and whether the user has just
 * signed in decide the count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '@domain/wire';
import { installDeviceKeys, type DeviceKeyStore } from '@/platform/device-key';
import { ensureDeviceKey } from './deviceKey';
import { user } from './api/user';

vi.mock('./api/user', () => ({ user: { registerDeviceKey: vi.fn() } }));

const info = { UserId: 7, ApiToken: 'token' } as UserInfo;
const register = vi.mocked(user.registerDeviceKey);

function keyStore(registered: boolean): DeviceKeyStore {
  // One object serves every call, so markRegistered changes the same key that keyOf hands out.
  const key = { kid: 'kid-1', publicKey: 'pk', registered, sign: async () => new Uint8Array() };
  return {
    keyOf: async () => key,
    markRegistered: vi.fn(async () => void (key.registered = true)),
    forget: vi.fn(async () => undefined),
  };
}

describe('the phone’s device key at sign-in and at launch', () => {
  beforeEach(() => {
    register.mockReset();
    // The reply has to name the same kid as the store's key, otherwise the key would not be marked
    // registered.
    register.mockResolvedValue({ Tag: 1, Message: '设备密钥已登记', Data: { kid: 'kid-1' } } as never);
  });

  it.each([
    ['a new key at launch', false, false, 1],
    ['a registered key at launch', true, false, 0],
    // The new session must be known as this phone's, so that revoking the key ends it.
    ['a registered key at a new sign-in', true, true, 1],
  ])('registers %s as many times as needed', async (_what, registered, signedInNow, calls) => {
    installDeviceKeys(keyStore(registered));
    await ensureDeviceKey(info, signedInNow);
    expect(register).toHaveBeenCalledTimes(calls);
  });
});
