import fs from 'node:fs';
import { sql } from 'kysely';
import { servedAs } from '../http/described.js';
import type { FastifyPluginAsync } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { shared } from './shared.js';

/**
 * Prometheus metrics at `/metrics`: requests and their latency by route, Node's own figures
 * (event-loop lag among them), the notices waiting to be sent and the database's size. Routes
 * are named by their pattern, never by the path asked for, so a flood of odd paths adds no series.
 * The proxy in front should not pass `/metrics` on to the world.
 */
export const metrics: FastifyPluginAsync = shared(async (app) => {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });
  const labels = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'pemo_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: labels,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'pemo_http_request_duration_seconds',
    help: 'Time to answer, by route',
    labelNames: labels,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const { store, repos } = app;
  new Gauge({
    name: 'pemo_notices_pending',
    help: 'Notices written but not yet sent to the broker',
    registers: [registry],
    async collect() {
      this.set(store.engine === 'sqlite' ? await repos.notices.count() : 0);
    },
  });
  new Gauge({
    name: 'pemo_database_bytes',
    help: 'Size of the database',
    registers: [registry],
    async collect() {
      if (store.file) {
        const files = [store.file, `${store.file}-wal`].filter((file) => fs.existsSync(file));
        this.set(files.reduce((sum, file) => sum + fs.statSync(file).size, 0));
        return;
      }
      const { rows } = await sql<{
        size: number;
      }>`SELECT pg_database_size(current_database()) AS size`.execute(store.db);
      this.set(Number(rows[0]?.size ?? 0));
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const values = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(values);
    latency.observe(values, reply.elapsedTime / 1000);
  });
  app.get('/metrics', servedAs('运行', 'Prometheus metrics', 'text/plain'), async (_request, reply) =>
    reply
      .type(registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await registry.metrics()),
  );
});
