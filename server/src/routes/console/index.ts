/*
 * Assembles the console's routes in three layers by who may call them: anyone, any console user,
 * and administrators alone. Each gate lives in its own child scope, so its hooks do not reach the
 * sibling scope or the sign-in routes. Where a plugin is registered therefore decides who can use
 * it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { consoleGate, consoleUserGate } from './gate.js';
import { consoleAccountSessionRoutes } from './account-sessions.js';
import { consoleMasterDataRoutes } from './master-data.js';
import { consolePermitRoutes } from './permits.js';
import { consoleRegulatorReadRoutes } from './regulator-reads.js';
import { consoleRoadRoutes } from './road.js';
import { consoleSessionRoutes, consoleSignOutRoutes } from './session.js';
import { consoleSettlementRoutes } from './settlement.js';
import { consoleRateRoutes } from './rates.js';
import { consoleDisputeRoutes, consoleStatementRoutes } from './disputes.js';
import { consoleWaybillRoutes } from './waybills.js';
import { consoleWebhookRoutes } from './webhooks.js';
import { consoleDeviceKeyRoutes } from '../device-keys.js';

/** The office console's API under `/console/api/`: its sign-in, then everything behind its gate. */
export const consoleRoutes: FastifyPluginAsync = async (app) => {
  // Stays outside both gates, because a caller who is signing in has no token to show yet.
  await app.register(consoleSessionRoutes);
  // `signedIn` is the child scope here, not the helper of that name used in the handlers. Its
  // wider gate also admits regulators, who need to sign out too.
  await app.register(async (signedIn) => {
    await signedIn.register(consoleUserGate);
    await signedIn.register(consoleSignOutRoutes);
  });
  // A new office route belongs inside this scope, after its gate; registered on `app` directly it
  // would have no gate at all.
  await app.register(async (office) => {
    await office.register(consoleGate);
    // Despite the name, these routes sit behind the administrators' gate: an account that the
    // wider gate admits only as a regulator is refused here.
    await office.register(consoleRegulatorReadRoutes);
    await office.register(consoleWaybillRoutes);
    await office.register(consoleSettlementRoutes);
    await office.register(consoleRateRoutes);
    await office.register(consoleDisputeRoutes);
    await office.register(consoleStatementRoutes);
    await office.register(consoleMasterDataRoutes);
    await office.register(consolePermitRoutes);
    await office.register(consoleAccountSessionRoutes);
    await office.register(consoleRoadRoutes);
    await office.register(consoleDeviceKeyRoutes);
    await office.register(consoleWebhookRoutes);
  });
};
