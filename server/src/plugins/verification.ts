/*
 * Loads the signing key once, at registration, and shares it as `app.signingKey`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { loadSigningKey } from '../verification/signing-key.js';
import { shared } from './shared.js';

export const signingKey: FastifyPluginAsync = shared(async (app) => {
  app.decorate('signingKey', loadSigningKey(app.config.verifyKeyFile));
});
