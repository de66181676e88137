/*
 * Answers a waybill's chain of acts to a signed-in reader, built by the same publicChain service
 * as the public verification page. The device key routes are registered along with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CHAIN_PATH } from '@domain/chain-view';
import { EbillChain, EbillDetailQuery } from '@domain/wire';
import { described } from '../http/described.js';
import { ok } from '../http/envelope.js';
import { present } from '../http/present.js';
import { wire } from '../http/validation.js';
import { signedIn } from '../plugins/auth.js';
import { publicChain } from '../services/public-chain.js';
import { readWaybill } from '../services/waybill-access.js';
import { deviceKeyRoutes } from './device-keys.js';

/**
 * A phone's key registered, and a waybill's acts, checked, for the chain record page of
 * whoever may read the waybill.
 */
export const waybillChainRoutes: FastifyPluginAsync = async (root) => {
  await root.register(deviceKeyRoutes);
  const app = wire(root);
  app.post(
    CHAIN_PATH,
    described('运单', 'The acts of one waybill, checked', EbillDetailQuery, EbillChain),
    async (request) => {
      const id = present(request.body.id, '缺少运单号');
      // Called for its access check alone, its result unused; it must come before the chain is
      // built, since publicChain is not given the account.
      await readWaybill(app.repos, signedIn(request), id);
      // The assertion leans on the line above, which has just read the same id.
      const stored = (await app.repos.waybills.byId(id))!;
      return ok(await publicChain(app.repos, app.companyKeys, stored));
    },
  );
};
