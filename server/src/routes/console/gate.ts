import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_ROLE } from '@domain/console';
import { refused } from '../../http/envelope.js';
import { authGate, signedIn } from '../../plugins/auth.js';
import { shared } from '../../plugins/shared.js';
import type { Account } from '../../domain/account.js';
import { isRegulator } from '../../services/city.js';

export const CONSOLE_ONLY = '仅公司管理员可以使用后台管理';

const gate = (admits: (account: Account) => boolean): FastifyPluginAsync =>
  shared(async (app) => {
    await app.register(authGate);
    app.addHook('preValidation', async (request, reply) => {
      if (reply.sent) return;
      if (!admits(signedIn(request))) return reply.code(200).send(refused(CONSOLE_ONLY, 403));
    });
  });

const isAdministrator = (account: Account) => account.roleNames === CONSOLE_ROLE;

/** The token gate of the business API, and then only an organisation's administrator. */
export const consoleGate = gate(isAdministrator);

/** Whoever may be signed in to the console: an administrator or the authority's regulator. */
export const consoleUserGate = gate((account) => isAdministrator(account) || isRegulator(account));
