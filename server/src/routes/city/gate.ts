import type { FastifyPluginAsync } from 'fastify';
import { refused } from '../../http/envelope.js';
import { authGate, signedIn } from '../../plugins/auth.js';
import { shared } from '../../plugins/shared.js';
import { authorityOf, REGULATORS_ONLY } from '../../services/city.js';

/** The token gate, and then only a regulator of an authority: every path behind it only reads. */
export const cityGate: FastifyPluginAsync = shared(async (app) => {
  await app.register(authGate);
  app.addHook('preValidation', async (request, reply) => {
    if (reply.sent) return;
    try {
      authorityOf(signedIn(request));
    } catch {
      return reply.code(200).send(refused(REGULATORS_ONLY, 403));
    }
  });
});
