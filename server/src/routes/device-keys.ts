import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API, type DeviceKeyRow } from '@domain/console';
import { DEVICE_KEY_PATH } from '@domain/acts';
import { ok } from '../http/envelope.js';
import { requiredId, text } from '../http/read.js';
import { described } from '../http/described.js';
import { wire } from '../http/validation.js';
import { DeviceKeyRegistered, RegisterDeviceKeyBody } from '@domain/wire';
import { signedIn } from '../plugins/auth.js';
import { deviceKeyRow, registerDeviceKey, revokeDeviceKey } from '../services/device-keys.js';
import { bodyOf } from './console/read.js';

/** A phone registers the public half of the key it signs its acts with. */
export const deviceKeyRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  app.post(
    DEVICE_KEY_PATH,
    described('设备密钥', 'Registers the phone’s signing key', RegisterDeviceKeyBody, DeviceKeyRegistered),
    async (request) => {
      const { publicKey = '', label = '' } = request.body;
      const kid = await registerDeviceKey(app.repos, signedIn(request), publicKey, label.trim());
      return ok({ kid }, '设备密钥已登记');
    },
  );
};

/** The console lists an account's device keys and revokes one (a lost phone). */
export const consoleDeviceKeyRoutes: FastifyPluginAsync = async (app) => {
  app.post(CONSOLE_API.deviceKeys, async (request) => {
    const { orgId } = signedIn(request);
    const id = requiredId(bodyOf(request.body).id, 'id', '缺少账号');
    return ok<DeviceKeyRow[]>((await app.repos.deviceKeys.ofAccount(orgId, id)).map(deviceKeyRow));
  });

  app.post(CONSOLE_API.revokeDeviceKey, async (request) => {
    const kid = text(bodyOf(request.body).kid, 'kid', 64);
    await revokeDeviceKey(app.repos, signedIn(request), kid, app.deviceKeyRevoked);
    return ok(null, '设备密钥已停用，该设备此后的签名不再有效');
  });
};
