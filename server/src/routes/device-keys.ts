/*
 * Covers a device key from registration to revocation. The phone's route registers a public key
 * for the signed-in account and ties the current session to it; the console's routes list an
 * account's keys and revoke one by its kid. The kid returned by registration is what links the
 * key, the session and a later revocation.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import { DeviceKeyRow, DeviceKeyTarget, MirroredIdBody } from '@domain/wire/master-data';
import { DEVICE_KEY_PATH } from '@domain/acts';
import { mirrorSince, ok, okChanges } from '../http/envelope.js';
import { present } from '../http/present.js';
import { described } from '../http/described.js';
import { wire } from '../http/validation.js';
import { DeviceKeyRegistered, RegisterDeviceKeyBody } from '@domain/wire';
import { signedIn, tokenOf } from '../plugins/auth.js';
import { mapChanges } from '../repositories/changes.js';
import { deviceKeyRow, registerDeviceKey, revokeDeviceKey } from '../services/device-keys.js';

/** A phone registers the public half of the key it signs its acts with. */
export const deviceKeyRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  app.post(
    DEVICE_KEY_PATH,
    described('设备密钥', 'Registers the phone’s signing key', RegisterDeviceKeyBody, DeviceKeyRegistered),
    async (request) => {
      const { publicKey = '', label = '' } = request.body;
      // Registration comes first because it yields the kid that tieKey needs; if it throws, the
      // session stays untied.
      const kid = await registerDeviceKey(app.repos, signedIn(request), publicKey, label.trim());
      // The session that registered the key is on the phone holding it.
      const session = tokenOf(request);
      // Without a token there is no session to tie, and the key stays registered all the same.
      if (session) await app.repos.sessions.tieKey(session, kid);
      return ok({ kid }, '设备密钥已登记');
    },
  );
};

/** The console lists an account's device keys and revokes one (a lost phone). */
export const consoleDeviceKeyRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const TAG = '后台：基础数据';
  const summary =
    "An account's device keys; with `updated_after`, those registered or revoked since, oldest change first";
  const list = described(TAG, summary, MirroredIdBody, Type.Array(DeviceKeyRow));
  app.post(CONSOLE_API.deviceKeys, list, async (request) => {
    const { orgId } = signedIn(request);
    const id = present(request.body.id, '缺少账号');
    const since = mirrorSince(request.body);
    // Both answers shape their rows with deviceKeyRow, so a mirrored change looks the same as a
    // row of the full list.
    return since
      ? okChanges(mapChanges(await app.repos.deviceKeys.changedOf(orgId, id, since), deviceKeyRow))
      : ok((await app.repos.deviceKeys.ofAccount(orgId, id)).map(deviceKeyRow));
  });

  const revoke = described(TAG, 'Revokes a lost phone’s key', DeviceKeyTarget, Type.Null());
  app.post(CONSOLE_API.revokeDeviceKey, revoke, async (request) => {
    const kid = request.body.kid ?? '';
    // The app's deviceKeyRevoked is passed along so that the service can work with it during the
    // revocation. A missing kid arrives there as ''.
    await revokeDeviceKey(app.repos, signedIn(request), kid, app.deviceKeyRevoked);
    return ok(null, '设备密钥已停用，该设备此后的签名不再有效');
  });
};
