/*
 * Opens and ends console sessions. Sign-in hands the credentials and a test of the account's role
 * to the shared openSession, then builds the reply from the account and token that come back.
 * Sign-out revokes the token found in the request's own header. The two are separate plugins, so
 * they can be registered under different guards.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API, CONSOLE_ROLE } from '@domain/console';
import { ConsoleSession, ConsoleSignIn } from '@domain/wire/console';
import { ReportQuery } from '@domain/wire';
import { described } from '../../http/described.js';
import { ok } from '../../http/envelope.js';
import { wire } from '../../http/validation.js';
import { openSession } from '../../services/accounts.js';
import { accountsDeps } from '../account.js';
import { CONSOLE_ONLY } from './gate.js';
import { isRegulator } from '../../services/city.js';

const TAG = '后台：登录';

/** The console's sign-in: the phone's sessions and throttle, for administrators only. */
export const consoleSessionRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const signIn = described(TAG, 'Signs an administrator in', ConsoleSignIn, ConsoleSession);
  app.post(CONSOLE_API.signIn, signIn, async (request) => {
    const { username = '', password = '' } = request.body;
    // The last argument decides who may enter: undefined lets the candidate through, and
    // CONSOLE_ONLY is the ground for turning the account away. Administrators and regulators pass.
    const { account, token } = await openSession(
      accountsDeps(app),
      { username: username.trim(), address: request.ip, agent: request.headers['user-agent'] },
      password,
      (candidate) =>
        candidate.roleNames === CONSOLE_ROLE || isRegulator(candidate) ? undefined : CONSOLE_ONLY,
    );
    const regulator = isRegulator(account);
    // A regulator is shown under the authority's name and anyone else under the enterprise's full
    // name; if none is found, the reply carries ''.
    const orgName = regulator
      ? await app.repos.city.authorityName(account.authorityId as number)
      : (await app.repos.organisations.enterpriseOf(account.orgId))?.fullName;
    const session = {
      token,
      account: {
        id: account.id,
        username: account.username,
        realName: account.realName,
        orgId: account.orgId,
        orgName: orgName ?? '',
        ...(regulator ? { regulator } : {}),
      },
    };
    return ok(session, '登录成功');
  });
};

/** Signing out ends the administrator's session that the request carries; other tokens never get this far. */
export const consoleSignOutRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const signOut = described(TAG, 'Ends the session of the request', ReportQuery, Type.Null());
  app.post(CONSOLE_API.signOut, signOut, async (request) => {
    // Drops the scheme in any letter case, so 'bearer abc' gives 'abc'. With nothing left there is
    // nothing to revoke, and the reply is still a success.
    const header = request.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
    if (header) await app.repos.sessions.revoke(header);
    return ok(null, '已退出登录');
  });
};
