import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { noTime } from '../../server/src/db/no-time.js';
import type { Schema } from '../../server/src/db/schema.js';
import { startCluster } from '../../server/test/postgres/cluster.js';
import { exited, startServer, type ServerProcess } from '../../server/test/server-process.js';

/**
 * `processes` back offices, each a server process of its own, on one throw-away PostgreSQL
 * (flushing its commits as a real one does when `durable`), listening on loopback; and an app in
 * the bench's own process on the same database, which made the demo company and answers no request.
 */
export async function backOffices(options: {
  processes: number;
  name: string;
  durable?: boolean;
  before?: (first: Awaited<ReturnType<typeof buildApp>>) => Promise<void>;
}) {
  const cluster = await startCluster({ durable: options.durable ?? false });
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${options.name}`);
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, `/${options.name}`);
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-offices-'));
  const first = await buildApp(
    loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'none'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
      PEMO_DATABASE_URL: databaseUrl,
    }),
  );
  await options.before?.(first);
  const servers: ServerProcess[] = [];
  for (let i = 0; i < options.processes; i++)
    servers.push(await startServer(dataDir, { PEMO_DEMO: 'off', PEMO_DATABASE_URL: databaseUrl }));
  return {
    first,
    servers,
    async stop() {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => exited(server.child)));
      await first.close();
      await cluster.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A driver of the demo organisation with a truck of his own and a shift open since `at` at a site and a field. */
export async function driverOnShift(
  db: Kysely<Schema>,
  who: { username: string; name: string; plate: string },
  at: string,
  place: { siteId: number; fieldId: number },
): Promise<{ driver: number; vehicle: number }> {
  const { id: driver } = await db
    .insertInto('accounts')
    .values({
      username: who.username,
      password_hash: 'x',
      real_name: who.name,
      role_names: '司机',
      type: 'driver',
      org_id: 101,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: vehicle } = await db
    .insertInto('vehicles')
    .values({ org_id: 101, vehicle_no: who.plate })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`INSERT INTO punches (account_id, org_id, enterprise_id, type, user_name, full_name, project_sys_id,
      project_name, disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, attendance_time,
      attendance_off_time, status)
    SELECT ${driver}, 101, 1, 1, ${who.name}, '', s.id, s.project_name, f.id, f.field_name, ${vehicle}, ${who.plate},
      ${at}, ${noTime('postgres')}, 1
    FROM sites s, disposal_fields f WHERE s.id = ${place.siteId} AND f.id = ${place.fieldId}`.execute(db);
  return { driver, vehicle };
}
