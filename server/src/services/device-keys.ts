import { keyId } from '@domain/acts';
import { fromBase64Url } from '@domain/base64url';
import type { DeviceKeyRow } from '@domain/console';
import type { Account } from '../domain/account.js';
import { Refusal } from '../http/envelope.js';
import type { DeviceKey } from '../repositories/device-keys.js';
import type { Repositories } from '../repositories/index.js';

/** Told of every revoked key at once, so that whatever the phone holds open can be closed. */
export type RevocationListener = (key: DeviceKey) => void | Promise<void>;

/**
 * A phone's public key for its account. Only the key crosses the wire; its id is derived from
 * it, so no one can register a key under an id it does not have.
 */
export async function registerDeviceKey(
  repos: Repositories,
  account: Account,
  publicKey: string,
  label: string,
  now = Date.now(),
): Promise<string> {
  const raw = fromBase64Url(publicKey);
  if (!raw || raw.length !== 32) throw new Refusal('设备公钥格式不正确');
  // A key that does not import is no Ed25519 key of any phone.
  await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']).catch(() => {
    throw new Refusal('设备公钥格式不正确');
  });
  const kid = await keyId(raw);
  const known = await repos.deviceKeys.byKid(kid);
  if (known && known.accountId !== account.id) throw new Refusal('该设备密钥已登记在其他账号');
  if (known?.revokedAt != null) throw new Refusal('该设备密钥已停用，请重新登录');
  if (!known)
    await repos.deviceKeys.register({
      kid,
      accountId: account.id,
      orgId: account.orgId,
      publicKey,
      label,
      registeredAt: now,
    });
  return kid;
}

export const deviceKeyRow = (key: DeviceKey): DeviceKeyRow => ({
  kid: key.kid,
  label: key.label,
  registeredAt: key.registeredAt,
  revokedAt: key.revokedAt,
});

/** Stops a key of the office's own organisation from now on; what it signed before still holds. */
export async function revokeDeviceKey(
  repos: Repositories,
  admin: Account,
  kid: string,
  listeners: RevocationListener[],
  now = Date.now(),
): Promise<void> {
  if (!(await repos.deviceKeys.revoke(admin.orgId, kid, now))) throw new Refusal('设备密钥不存在或已停用');
  const key = (await repos.deviceKeys.byKid(kid)) as DeviceKey;
  for (const listener of listeners) await listener(key);
}
