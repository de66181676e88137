import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { PositionFix } from '@domain/wire';
import { NOT_YET } from '@domain/states';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { noTime } from '../../server/src/db/no-time.js';
import type { Schema } from '../../server/src/db/schema.js';
import type { Repositories } from '../../server/src/repositories/index.js';
import { timeText } from '../../server/src/util/time.js';
import { startCluster } from '../../server/test/postgres/cluster.js';
import { exited, startServer, type ServerProcess } from '../../server/test/server-process.js';

/** A truck of the fleet: its driver's session, its waybill in transit. */
export interface FleetTruck {
  token: string;
  ebillId: number;
}

/** One driver with his truck, his open shift and his waybill let out at `left`. */
async function addTruck(
  db: Kysely<Schema>,
  i: number,
  left: string,
): Promise<{ driver: number; ebill: number }> {
  const name = `司机${i}`;
  const { id: driver } = await db
    .insertInto('accounts')
    .values({
      username: `fleet${i}`,
      password_hash: 'x',
      real_name: name,
      role_names: '司机',
      type: 'driver',
      org_id: 101,
      created_at: left,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const plate = `湘F${String(i).padStart(5, '0')}`;
  const { id: vehicle } = await db
    .insertInto('vehicles')
    .values({ org_id: 101, vehicle_no: plate })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`INSERT INTO punches (account_id, org_id, enterprise_id, type, user_name, full_name, project_sys_id,
      project_name, disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, attendance_time,
      attendance_off_time, status)
    VALUES (${driver}, 101, 1, 1, ${name}, '', 1, '北湖万达广场工地', 1, '王仙岭消纳场', ${vehicle}, ${plate},
      ${left}, ${noTime('postgres')}, 1)`.execute(db);
  const { id: ebill } = await db
    .insertInto('ebills')
    .values({
      org_id: 101,
      order_status: 30,
      driver_id: driver,
      driver_name: name,
      project_sys_id: 1,
      project_name: '北湖万达广场工地',
      disposal_field_sys_id: 1,
      disposal_field_name: '王仙岭消纳场',
      vehicle_id: vehicle,
      vehicle_no: plate,
      created_at: left,
      out_project_time: left,
      out_disposal_time: NOT_YET,
      updated_at: left,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('ebill_moves')
    .values({ ebill_id: ebill, from_status: 11, to_status: 30, account_id: driver, at: left })
    .execute();
  return { driver, ebill };
}

/**
 * `trucks` drivers of the demo organisation, each with a truck, an open shift, a waybill let
 * out of the first site at `leftAt` and a session: written straight into the tables.
 */
export async function fillFleet(db: Kysely<Schema>, repos: Repositories, trucks: number, leftAt: number) {
  const left = timeText(new Date(leftAt));
  const fleet: FleetTruck[] = [];
  for (let i = 0; i < trucks; i++) {
    const { driver, ebill } = await addTruck(db, i, left);
    const token = await repos.sessions.create(driver, 24 * 3600_000, {
      address: '127.0.0.1',
      device: 'bench',
    });
    fleet.push({ token, ebillId: ebill });
  }
  return fleet;
}

/**
 * Two back offices, each a server process of its own, on one throw-away PostgreSQL, listening
 * on loopback; and an app in the bench's own process on the same database for the bench's
 * reads and writes, which answers no request (the fleet's phones share the bench's process).
 */
export async function fleetSystem() {
  const cluster = await startCluster();
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE pemo_road');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/pemo_road');
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-road-'));
  const first = await buildApp(
    loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'none'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
      PEMO_DATABASE_URL: databaseUrl,
    }),
  );
  const servers: ServerProcess[] = [];
  for (let i = 0; i < 2; i++) {
    servers.push(await startServer(dataDir, { PEMO_DEMO: 'off', PEMO_DATABASE_URL: databaseUrl }));
  }
  return {
    first,
    origins: servers.map((server) => server.origin),
    async stop() {
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => exited(server.child)));
      await first.close();
      await cluster.stop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A driver's phone posting its fixes to one of the back offices; counts what was refused. */
export function poster(origins: string[]) {
  const sent = { fixes: 0, failed: 0 };
  const post = async (truck: FleetTruck, i: number, positions: PositionFix[]) => {
    const response = await fetch(`${origins[i % origins.length]}/PemoTrack/PostPositions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: truck.token },
      body: JSON.stringify({ ebill_id: String(truck.ebillId), positions }),
    });
    const reply = (await response.json()) as { Tag: number };
    if (reply.Tag !== 1) sent.failed += 1;
    sent.fixes += positions.length;
  };
  return { sent, post };
}

/** Rows inserted one a statement into a table of a fix's columns, no index, `callers` at once. */
export async function bareInserts(db: Kysely<Schema>, callers: number, forMs: number): Promise<number> {
  await sql`CREATE TABLE bare_positions (t bigint, longitude double precision, latitude double precision)`.execute(
    db,
  );
  let rows = 0;
  const start = performance.now();
  while (performance.now() - start < forMs) {
    await Promise.all(
      Array.from({ length: callers }, () =>
        sql`INSERT INTO bare_positions VALUES (${rows++}, 113.0, 25.79)`.execute(db),
      ),
    );
  }
  return rows / ((performance.now() - start) / 1000);
}
