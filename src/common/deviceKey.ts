import type { UserInfo } from '@domain/wire';
import { deviceKeys, DeviceKeyUnavailable } from '@/platform/device-key';
import { logFailure } from '@/platform/log';
import { platformName } from '@/platform/system/shell';
import { user } from './api/user';

const REVOKED = '该设备密钥已停用，请重新登录';

/**
 * Makes the account's key on this phone at its first sign-in here and registers its public
 * half; a phone that cannot keep a key, or is offline, signs nothing until it can. A new
 * sign-in registers the key again (the office keeps it once), so that the new session is known
 * to be this phone's and ends with it when the key is revoked.
 */
export async function ensureDeviceKey(info: UserInfo, signedInNow = false, retried = false): Promise<void> {
  const accountId = String(info.UserId);
  try {
    const key = await deviceKeys().keyOf({ accountId });
    if (key.registered && !signedInNow) return;
    const reply = await user.registerDeviceKey({
      publicKey: key.publicKey,
      label: platformName(),
      token: info.ApiToken,
    });
    if (reply.Tag === 1 && reply.Data?.kid === key.kid) {
      if (!key.registered) await deviceKeys().markRegistered({ accountId, kid: key.kid });
    } else if (reply.Message === REVOKED && !retried) {
      // This phone's key was revoked (it was reported lost, then found): it starts a new one.
      await deviceKeys().forget({ accountId });
      await ensureDeviceKey(info, signedInNow, true);
    }
  } catch (error) {
    if (!(error instanceof DeviceKeyUnavailable)) logFailure('common/deviceKey', error);
  }
}
