import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API, CONSOLE_ROLE, type ConsoleSession } from '@domain/console';
import { ok } from '../../http/envelope.js';
import { secret, text } from '../../http/read.js';
import { openSession } from '../../services/accounts.js';
import { accountsDeps } from '../account.js';
import { CONSOLE_ONLY } from './gate.js';
import { bodyOf } from './read.js';

/** The console's sign-in: the phone's sessions and throttle, for administrators only. */
export const consoleSessionRoutes: FastifyPluginAsync = async (app) => {
  app.post(CONSOLE_API.signIn, async (request) => {
    const body = bodyOf(request.body);
    const { account, token } = await openSession(
      accountsDeps(app),
      { username: text(body.username, 'username', 64).trim(), address: request.ip },
      secret(body.password, 'password', 128),
      (candidate) => (candidate.roleNames === CONSOLE_ROLE ? undefined : CONSOLE_ONLY),
    );
    const enterprise = await app.repos.organisations.enterpriseOf(account.orgId);
    return ok<ConsoleSession>(
      {
        token,
        account: {
          id: account.id,
          username: account.username,
          realName: account.realName,
          orgId: account.orgId,
          orgName: enterprise?.fullName ?? '',
        },
      },
      '登录成功',
    );
  });
};

/** Signing out ends the administrator's session that the request carries; other tokens never get this far. */
export const consoleSignOutRoutes: FastifyPluginAsync = async (app) => {
  app.post(CONSOLE_API.signOut, async (request) => {
    const header = request.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
    if (header) await app.repos.sessions.revoke(header);
    return ok(null, '已退出登录');
  });
};
