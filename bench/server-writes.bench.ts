// Waybill writes over HTTP on 100,000 waybills, 16 drivers at once, on SQLite and on PostgreSQL (a
// throw-away cluster flushing its commits as a real one does), against their floors in the same run:
// on SQLite the cheapest signed-in read, on PostgreSQL the bare move transaction. Run with npx tsx.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { closeDays } from '../server/src/services/chain-check.js';
import { loadDemoWaybills } from '../server/src/services/demo-load.js';
import { startCluster, type Cluster } from '../server/test/postgres/cluster.js';
import { clockInBody, createBody, moveBody } from '../server/test/bodies.js';
import { bareMove } from './support/bareMove.js';
import { record } from './support/stats.js';

/**
 * 16 drivers with 25 loads each make 400 waybills. At one creation and four moves apiece, that is
 * 2,000 timed calls.
 */
const DRIVERS = 16;
const LOADS_EACH = 25;
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
// The demo's automatic site and field: the driver makes every move of the road himself.
const AUTO = { project_sys_id: 2, disposal_field_sys_id: 2 };
/**
 * The statuses a waybill is moved to after its creation, in this order.
 */
const ROAD = [11, 30, 40, 50];

type Engine = 'sqlite' | 'postgres';

async function benchDatabase(cluster: Cluster): Promise<string> {
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  // Dropping first lets this run again on a cluster that already holds the database.
  await admin.query('DROP DATABASE IF EXISTS pemo_writes');
  await admin.query('CREATE DATABASE pemo_writes');
  await admin.end();
  return cluster.url.replace(/\/postgres$/, '/pemo_writes');
}

async function startSystem(cluster: Cluster | undefined) {
  // Each run gets a directory of its own, which `bench` removes after closing the app.
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-writes-'));
  const databaseUrl = cluster ? await benchDatabase(cluster) : undefined;
  const config = {
    ...loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'none'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
      PEMO_SIGN_INS_PER_SECOND: '1000',
      ...(databaseUrl ? { PEMO_DATABASE_URL: databaseUrl } : {}),
    }),
    noticePollMs: 60_000,
  };
  const app = await buildApp(config);
  // The waybills go in through the store before the server listens, so no request meets a
  // half-filled table.
  await loadDemoWaybills(app.store, 100_000);
  await sql`ANALYZE`.execute(app.store.db);
  // The roots of the days loaded are kept now, not by the start's pass while the drivers drive.
  await closeDays(app.repos, app.signingKey);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  return { app, dataDir, origin, password: config.demoPassword };
}

type System = Awaited<ReturnType<typeof startSystem>>;
/** Drivers of their own with a truck each, so that 16 loads can be on the road at once. */
async function crew(system: System) {
  const { db } = system.app.store;
  // The new accounts reuse the demo driver's password hash, so they sign in with the demo password
  // and nothing has to be hashed here. Without that account the run stops at once.
  const { password_hash } = await db
    .selectFrom('accounts')
    .select('password_hash')
    .where('username', '=', 'driver')
    .executeTakeFirstOrThrow();
  // A refusal does not throw: it comes back as an answer whose `Tag` is not 1, so callers that
  // depend on success check it themselves. The authorization header is left out when there is no
  // token, as at sign-in.
  const post = (url: string, body: unknown, token?: string) =>
    fetch(`${system.origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<{ Tag: number; Message: string; Data: unknown }>);
  const drivers = [];
  // Set-up goes driver by driver: account, truck, sign-in, clock-in. The order matters, since the
  // clock-in needs the account's id, the truck's id and the token.
  for (let i = 0; i < DRIVERS; i++) {
    const { id } = await db
      .insertInto('accounts')
      .values({
        username: `writer${i}`,
        password_hash,
        real_name: `司机W${i}`,
        role_names: '司机',
        type: 'driver',
        org_id: 101,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const vehicle = await db
      .insertInto('vehicles')
      .values({ org_id: 101, vehicle_no: `湘LW${String(1000 + i)}` })
      .returning('id')
      .executeTakeFirstOrThrow();
    const login = (await post('/User/Login2', { username: `writer${i}`, password: system.password })) as {
      Data: { ApiToken: string };
    };
    const token = login.Data.ApiToken;
    // The same site, field and truck go into the clock-in and later into each waybill the driver
    // creates.
    const bind = { ...AUTO, vehicle_id: vehicle.id };
    const punched = await post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(id, bind, 1), token);
    if (punched.Tag !== 1) throw new Error(`clock-in refused: ${punched.Message}`);
    drivers.push({ id, token, bind });
  }
  return { drivers, post };
}

/** One waybill's whole road: made, confirmed, let out, delivered, accepted; each call timed. */
async function haul(
  post: Awaited<ReturnType<typeof crew>>['post'],
  driver: Awaited<ReturnType<typeof crew>>['drivers'][number],
  times: number[],
) {
  let start = performance.now();
  const made = await post(OPERATE, createBody(driver.id, driver.bind), driver.token);
  // All drivers push into the same array. The time is taken before the answer is checked, so the
  // check is not part of it.
  times.push(performance.now() - start);
  if (made.Tag !== 1) throw new Error(`creation refused: ${made.Message}`);
  // Each move waits for the answer to the one before, so a waybill never has two moves under way.
  // A refusal stops the whole run, so a refused move never counts in the result.
  for (const target of ROAD) {
    // The creation's `Data` is the new waybill's id, which each move has to name. The body is
    // built before the clock restarts.
    const body = moveBody({ Id: made.Data as number, construction_waste_type: '渣土' }, target);
    start = performance.now();
    const moved = await post(OPERATE, body, driver.token);
    times.push(performance.now() - start);
    if (moved.Tag !== 1) throw new Error(`move to ${target} refused: ${moved.Message}`);
  }
}

/** Calls a second from `callers` at once, each waiting for its answer, over `total` calls. */
async function throughput(callers: number, total: number, call: () => Promise<unknown>) {
  // The callers draw on one shared counter rather than a fixed share each, so a slow call does not
  // leave the others idle.
  let left = total;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: callers }, async () => {
      // Test and decrement happen with no await between them, so exactly `total` calls are made.
      // Each caller's last, failing test still decrements: 16 callers leave the counter at -16.
      while (left-- > 0) await call();
    }),
  );
  // Calls per millisecond times 1,000: 4,000 calls in 2,000 ms give 2,000 a second.
  return (total / (performance.now() - start)) * 1000;
}

async function bench(engine: Engine, cluster: Cluster | undefined) {
  const system = await startSystem(cluster);
  const { drivers, post } = await crew(system);
  const times: number[] = [];
  // The clock starts after the crew is set up, so sign-ins and clock-ins are not in the rate.
  const start = performance.now();
  await Promise.all(
    drivers.map(async (driver) => {
      // A driver hauls his loads one after another; only different drivers overlap. So at most 16
      // calls are in flight.
      for (let i = 0; i < LOADS_EACH; i++) await haul(post, driver, times);
    }),
  );
  // Worked out before the floor runs, because the elapsed time is read here and would otherwise
  // include it. 2,000 calls in 4,000 ms give 500 a second.
  const writes = (times.length / (performance.now() - start)) * 1000;

  const { db } = system.app.store;
  // Both floors use as many callers as there are drivers, so the two rates compare at equal
  // concurrency. The SQLite floor goes over HTTP with one driver's token, while the PostgreSQL one
  // is handed the database directly.
  const floor =
    engine === 'sqlite'
      ? await throughput(DRIVERS, 4000, () =>
          post('/PemoCommon/GetEnterpriseList', { token: drivers[0]!.token }, drivers[0]!.token),
        )
      : await throughput(DRIVERS, 4000, () => bareMove(db));
  const sorted = [...times].sort((a, b) => a - b);
  // With 2,000 timings this is index 1,980, which leaves 19 slower calls above it.
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  const floorName = engine === 'sqlite' ? 'cheap signed-in read' : 'bare move transaction';
  console.log(
    `${engine}: ${times.length} waybill operations (create, 11, 30, 40, 50) from ${DRIVERS} drivers at once: ` +
      `${writes.toFixed(0)}/s, p99 ${p99.toFixed(1)} ms; ${floorName} ${floor.toFixed(0)}/s: ` +
      `${(writes / floor).toFixed(2)}× (goal ≥ 0.5×)`,
  );
  record(`${engine} waybill operations, ${DRIVERS} at once`, writes, '/s', floor);
  record(`${engine} waybill operation p99, ${DRIVERS} at once`, p99, 'ms');
  await system.app.close();
  await fs.rm(system.dataDir, { recursive: true, force: true });
}

await bench('sqlite', undefined);
/**
 * `durable` is what makes this cluster flush its commits, so the write rate includes that cost.
 */
const cluster = await startCluster({ durable: true });
try {
  await bench('postgres', cluster);
} finally {
  await cluster.stop();
}
