import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { Health, Readiness } from '@domain/wire';
import { migrationsCurrent } from '../db/migrate.js';

const PROBE_TIMEOUT_MS = 2000;

function withinTime<T>(probe: Promise<T>): Promise<T> {
  return Promise.race([
    probe,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error('no answer in time')), PROBE_TIMEOUT_MS).unref(),
    ),
  ]);
}

const TAG = '运行';

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, so a proxy may send it work: the
 * database answers, its schema is this version's, notices reach the broker, and no write has
 * failed for want of space in the last half minute.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/healthz',
    { schema: { tags: [TAG], summary: 'The process answers', response: { 200: Health } } },
    async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );

  const ready = {
    tags: [TAG],
    summary: 'It can serve: database, schema version, broker',
    response: { 200: Readiness, 503: Readiness },
  };
  app.get('/readyz', { schema: ready }, async (_request, reply) => {
    const { db, engine } = app.store;
    const checks = {
      database: await withinTime(sql`SELECT 1`.execute(db)).then(
        () => true,
        () => false,
      ),
      migrations: await withinTime(migrationsCurrent(db as never, engine)).catch(() => false),
      broker: !app.broker?.closed && app.notices.ready(),
      storage: !app.fullDisk.full(),
    };
    const ready = Object.values(checks).every(Boolean);
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', checks });
  });
};
