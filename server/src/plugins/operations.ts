import type { FastifyPluginAsync, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { Refusal, refused } from '../http/envelope.js';
import { signedIn } from './auth.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route writes: a request that carries an operation id is done once, and every repeat
     * of that id is answered with the first answer.
     */
    operation?: boolean;
  }
}

/** The header that carries the operation id where the body cannot (a multipart upload). */
export const OPERATION_HEADER = 'op-id';
const OPERATION_ID = /^[A-Za-z0-9_-]{8,64}$/;
const PURGE_EVERY_MS = 3600_000;

/** The phone's operation id: the JSON body's `op_id`, else the header; none for older clients. */
export function operationIdOf(request: FastifyRequest): string | undefined {
  const body = request.body as { op_id?: unknown } | undefined;
  const fromBody = body && typeof body === 'object' && !Array.isArray(body) ? body.op_id : undefined;
  const value = fromBody ?? request.headers[OPERATION_HEADER];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !OPERATION_ID.test(value)) throw new Refusal('操作编号格式不正确', 400);
  return value;
}

/**
 * Makes every route marked `operation` idempotent by the phone's operation id. The lookup of a
 * first answer, the route's own writes and the keeping of its answer share one transaction that
 * takes the write lock first, so two replays of one operation racing on two connections apply
 * it once: the second waits, then finds the first one's answer. A refusal is an answer too (its
 * writes are undone, the refusal is kept); a failure keeps nothing, so a retry runs it anew.
 *
 * The photo of an upload is received in the route's `preHandler`, before the transaction: a
 * slow phone would otherwise hold the write lock while its bytes arrive.
 */
export const operations: FastifyPluginAsync = shared(async (app) => {
  app.addHook('onRoute', (route) => {
    if (!route.config?.operation) return;
    const handler = route.handler as RouteHandlerMethod;
    route.handler = async function once(request, reply) {
      const opId = operationIdOf(request);
      if (opId === undefined) return handler.call(this, request, reply);
      const account = signedIn(request);
      const { repos } = app;
      return repos.writeTransaction(async () => {
        const first = await repos.operations.claim(account.id, opId);
        if (first !== undefined) return first.answer;
        let answer: unknown;
        try {
          answer = await repos.transaction(async () => handler.call(this, request, reply));
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          request.log.info({ refusal: error.message }, 'refused');
          answer = refused(error.message, error.statusCode);
        }
        await repos.operations.keep(account.id, opId, answer);
        return answer;
      });
    };
  });

  // A repeat is answered before anything of it is read, so a photo sent twice is received once.
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config?.operation) return;
    const opId = operationIdOf(request);
    if (opId === undefined) return;
    const first = await app.repos.operations.answerOf(signedIn(request).id, opId);
    if (first !== undefined) return reply.send(first);
  });

  await app.repos.operations.purgeOlderThan();
  const purge = () =>
    app.repos.operations
      .purgeOlderThan()
      .catch((error: unknown) => app.log.error({ err: error }, 'purge failed'));
  const purger = setInterval(() => void purge(), PURGE_EVERY_MS);
  purger.unref();
  app.addHook('onClose', async () => clearInterval(purger));
});
