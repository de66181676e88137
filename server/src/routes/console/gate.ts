import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_ROLE } from '@domain/console';
import { refused } from '../../http/envelope.js';
import { authGate, signedIn } from '../../plugins/auth.js';
import { shared } from '../../plugins/shared.js';

export const CONSOLE_ONLY = '仅公司管理员可以使用后台管理';

/** The token gate of the business API, and then only an organisation's administrator. */
export const consoleGate: FastifyPluginAsync = shared(async (app) => {
  await app.register(authGate);
  app.addHook('preValidation', async (request, reply) => {
    if (reply.sent) return;
    if (signedIn(request).roleNames !== CONSOLE_ROLE) return reply.code(200).send(refused(CONSOLE_ONLY, 403));
  });
});
