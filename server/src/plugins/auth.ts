import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NOT_SIGNED_IN, refused } from '../http/envelope.js';
import { isRegulator, READ_ONLY, type Account } from '../domain/account.js';
import { CITY_PREFIX } from '@domain/city';
import { CONSOLE_API } from '@domain/console';
import { shared } from './shared.js';

const MAX_TOKEN = 256;

/**
 * The token as each caller sends it: the `Authorization` header from the API client, the
 * `ApiToken` header from the photo upload, the body's `token` from the map page.
 */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization?.replace(/^Bearer\s+/i, '').trim();
  if (header) return header;
  const apiToken = request.headers.apitoken;
  if (typeof apiToken === 'string' && apiToken.trim()) return apiToken.trim();
  const body = request.body as { token?: unknown } | undefined;
  if (body && typeof body === 'object' && typeof body.token === 'string' && body.token.trim())
    return body.token.trim();
  return undefined;
}

/** The account of a live session token, wherever the token came from (API or broker). */
export async function sessionAccount(
  app: FastifyInstance,
  token: string | undefined,
): Promise<Account | undefined> {
  if (!token || token.length > MAX_TOKEN) return undefined;
  return app.repos.sessions.accountOf(token, app.config.sessionIdleHours * 3600_000);
}

/** Where a regulator's token leads: his own window of the city, and signing out of the console. */
const regulatorMayReach = (url: string) => url.startsWith(CITY_PREFIX) || url === CONSOLE_API.signOut;

/**
 * The gate in front of every business path: an unknown or expired token goes no further, and
 * the authority's regulator, who writes nothing, no further than the paths that only read.
 */
export const authGate: FastifyPluginAsync = shared(async (app) => {
  app.addHook('preValidation', async (request, reply) => {
    const account = await sessionAccount(app, tokenOf(request));
    if (!account) return reply.code(200).send(refused(NOT_SIGNED_IN, 401));
    if (isRegulator(account) && !regulatorMayReach(request.routeOptions.url ?? ''))
      return reply.code(200).send(refused(READ_ONLY, 403));
    request.account = account;
  });
});

/** The account of a request that passed the gate. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Error('business route reached without the authorisation gate');
  return request.account;
}
