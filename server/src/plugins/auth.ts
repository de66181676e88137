import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { NOT_SIGNED_IN, refused } from '../http/envelope.js';
import type { Account } from '../domain/account.js';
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

/** The gate in front of every business path: an unknown or expired token goes no further. */
export const authGate: FastifyPluginAsync = shared(async (app) => {
  app.addHook('preValidation', async (request, reply) => {
    const account = await sessionAccount(app, tokenOf(request));
    if (!account) return reply.code(200).send(refused(NOT_SIGNED_IN, 401));
    request.account = account;
  });
});

/** The account of a request that passed the gate. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Error('business route reached without the authorisation gate');
  return request.account;
}
