// The waybill list over HTTP on 100,000 waybills, on SQLite and on PostgreSQL, against its floor
// measured in the same run: the same round trip to a route that does no work plus a plain
// indexed query of the same rows. Run: npx tsx bench/server-list.bench.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import type { Schema } from '../server/src/db/schema.js';
import { startCluster, type Cluster } from '../server/test/postgres/cluster.js';

const WAYBILLS = 100_000;
const DRIVERS = 50;
/**
 * The callers share this total. A call already under way when it is reached still adds its sample,
 * so 16 callers can end with up to 415.
 */
const SAMPLES = 400;
const WARM_UP = 50;
const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];
const LIST = '/PemoEbillBusiness/GetPageEbillList';

type Engine = 'sqlite' | 'postgres';
type Filter = { driver?: number; site?: number; field?: number; status?: number; text?: string };

/** The demo organisation's drivers with the first driver's password, and their loads. */
async function fill(db: Kysely<Schema>): Promise<void> {
  // The stored hash is copied into each new account, so no password is hashed here. A database
  // without the driver account stops the run at once.
  const { password_hash } = await db
    .selectFrom('accounts')
    .select('password_hash')
    .where('username', '=', 'driver')
    .executeTakeFirstOrThrow();
  // Accounts 1 and 2 are taken as drivers already there, so the loop adds 48 to reach 50.
  const drivers = [1, 2];
  for (let i = 0; i < DRIVERS - 2; i++) {
    const { id } = await db
      .insertInto('accounts')
      .values({
        username: `bench${i}`,
        password_hash,
        real_name: `司机${i}`,
        role_names: '司机',
        type: 'driver',
        org_id: 101,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    drivers.push(id);
  }
  // Must divide WAYBILLS evenly, or the last batch overshoots the total. At 16 columns a row, one
  // insert binds 8,000 values, and databases cap the values a statement may bind.
  const batch = 500;
  for (let start = 0; start < WAYBILLS; start += batch) {
    const rows = Array.from({ length: batch }, (_, k) => {
      const i = start + k;
      const driver = drivers[i % DRIVERS] as number;
      const site = (i % 3) + 1;
      // The shift changes the field every four rows while the site changes every row, so the two
      // do not move in step: row 5 gets site 3 and field 2.
      const field = ((i >> 2) % 3) + 1;
      const vehicle = (i % 5) + 1;
      // One minute per row from the start of 2025 in UTC, so times rise with i: row 1,441 becomes
      // 2025-01-02 00:01:00. The slice drops the milliseconds and the Z.
      const time = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      // Stepping by 7 through 11 states meets each state once in every 11 rows, and keeps each
      // driver's loads spread over all of them. Row 5 gives 35 % 11 = 2, state 12.
      return {
        org_id: 101,
        order_status: STATES[(i * 7) % STATES.length] as number,
        driver_id: driver,
        driver_name: `司机${driver}`,
        project_sys_id: site,
        project_name: `工地${site}`,
        disposal_field_sys_id: field,
        disposal_field_name: `消纳场${field}`,
        vehicle_id: vehicle,
        vehicle_no: `湘LA${2860 + vehicle}`,
        construction_waste_type: WASTES[i % WASTES.length] as string,
        load_volume: '11',
        created_at: time,
        out_project_time: time,
        out_disposal_time: time,
        updated_at: time,
      };
    });
    await db.insertInto('ebills').values(rows).execute();
  }
}

/**
 * Expects ascending input. With 400 samples p99 reads index 396, the fourth largest; the cap keeps
 * p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/** Latencies of `run` from `connections` callers at once, each waiting for its answer. */
async function measure(run: () => Promise<unknown>, connections: number) {
  // Warm-up calls go one at a time and untimed, whatever the number of connections.
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (samples.length < SAMPLES) {
        const start = performance.now();
        await run();
        samples.push(performance.now() - start);
      }
    }),
  );
  // The comparator is needed because the default sort compares numbers as text.
  const sorted = samples.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/**
 * The cluster decides which database is used; engine only labels the output. Without a cluster no
 * database URL is set, and the app runs on SQLite.
 */
async function bench(engine: Engine, cluster: Cluster | undefined) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
  let databaseUrl: string | undefined;
  if (cluster) {
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query('CREATE DATABASE pemo_bench');
    await admin.end();
    // Relies on the cluster's URL ending in /postgres, the part swapped for the new database's
    // name.
    databaseUrl = cluster.url.replace(/\/postgres$/, '/pemo_bench');
  }
  const config = {
    ...loadConfig({
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'none'),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
      ...(databaseUrl ? { PEMO_DATABASE_URL: databaseUrl } : {}),
    }),
    noticePollMs: 60_000,
  };
  const app = await buildApp(config);
  const { db } = app.store;
  const filling = performance.now();
  await fill(db);
  // Gives the query planner statistics on the filled tables before anything is measured. The time
  // printed below includes this step.
  await sql`ANALYZE`.execute(db);
  console.log(
    `\n${engine}: ${WAYBILLS.toLocaleString('en')} waybills written in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );
  // Port 0 lets the system pick a free port, which is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  const signIn = async (username: string) => {
    const response = await fetch(`${origin}/User/Login2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: config.demoPassword }),
    });
    return ((await response.json()) as { Data: { ApiToken: string } }).Data.ApiToken;
  };
  const tokens = {
    driver: await signIn('driver'),
    checker: await signIn('checker'),
    confirmer: await signIn('confirmer'),
    admin: await signIn('admin'),
  };

  /** The list call as the app sends it, and the plain query of the same rows. */
  const listCase = (token: string, filter: Filter, pageIndex = 1) => {
    // Filters that are not set stay out of the body. One status becomes both ends of a range, so
    // 30 asks for 30 to 30, the same rows as the plain query's equality. A new filter has to be
    // added on both sides, or the ratio compares different rows.
    const businessparam = {
      baseOrgId: '101',
      ...(filter.driver ? { driver_id: String(filter.driver) } : {}),
      ...(filter.site ? { project_sys_id: String(filter.site) } : {}),
      ...(filter.field ? { disposal_field_sys_id: String(filter.field) } : {}),
      ...(filter.status ? { order_status_min: filter.status, order_status_max: filter.status } : {}),
      ...(filter.text ? { query_str: filter.text } : {}),
    };
    // Serialised once per case, so building the body is not part of the measured time.
    const body = JSON.stringify({ businessparam, pagination: { pageSize: 10, pageIndex }, token });
    // Reading the body to its end puts the whole transfer inside the sample, without the cost of
    // parsing it.
    const call = () =>
      fetch(`${origin}${LIST}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body,
      }).then((response) => response.arrayBuffer());
    let plain = db.selectFrom('ebills').selectAll().where('org_id', '=', 101);
    if (filter.driver) plain = plain.where('driver_id', '=', filter.driver);
    if (filter.site) plain = plain.where('project_sys_id', '=', filter.site);
    if (filter.field) plain = plain.where('disposal_field_sys_id', '=', filter.field);
    if (filter.status) plain = plain.where('order_status', '=', filter.status);
    if (filter.text)
      plain = plain.where(filter.text.startsWith('湘') ? 'vehicle_no' : 'driver_name', '=', filter.text);
    // Matches the call's page size of 10; page 5,000 skips 49,990 rows.
    const query = plain
      .orderBy('id', 'desc')
      .limit(10)
      .offset((pageIndex - 1) * 10);
    const noWork = () => fetch(`${origin}/healthz`).then((response) => response.arrayBuffer());
    // The two steps run in turn, so a floor sample is the sum of an idle round trip and the bare
    // query.
    const floor = async () => {
      await noWork();
      await query.execute();
    };
    return { call, floor };
  };

  // The order matters: the mixed-load measurement further down picks entries 7 and 9 by position.
  const cases: [string, ReturnType<typeof listCase>][] = [
    ['organisation 全部 (administrator)', listCase(tokens.admin, {})],
    ['organisation 运输中', listCase(tokens.admin, { status: 30 })],
    ['organisation 全部, page 5,000', listCase(tokens.admin, {}, 5000)],
    ['checker 工地审核 (site 1, 50)', listCase(tokens.checker, { site: 1, status: 50 })],
    ['checker 全部 (site 1)', listCase(tokens.checker, { site: 1 })],
    ['confirmer 消纳审核 (field 1, 40)', listCase(tokens.confirmer, { field: 1, status: 40 })],
    ['confirmer 全部 (field 1)', listCase(tokens.confirmer, { field: 1 })],
    ['driver 运输中', listCase(tokens.driver, { driver: 1, status: 30 })],
    ['driver 全部', listCase(tokens.driver, { driver: 1 })],
    ['search "湘LA2863" (organisation)', listCase(tokens.admin, { text: '湘LA2863' })],
    ['search "司机17" (organisation)', listCase(tokens.admin, { text: '司机17' })],
  ];
  const line = (
    name: string,
    connections: number,
    own: { p50: number; p99: number },
    floor: { p99: number },
  ) =>
    console.log(
      `${name.padEnd(36)} ${String(connections).padStart(2)} conn  p50 ${own.p50.toFixed(2).padStart(7)}  p99 ${own.p99
        .toFixed(2)
        .padStart(7)}  floor p99 ${floor.p99.toFixed(2).padStart(6)}  ${(own.p99 / floor.p99).toFixed(2)}×`,
    );
  console.log(`${engine}: list calls, milliseconds (goal p99 ≤ 2× floor)`);
  for (const connections of [1, 16]) {
    for (const [name, { call, floor }] of cases) {
      // The arguments are awaited left to right, so the call and its floor never compete for the
      // machine, and both face the same number of callers.
      line(name, connections, await measure(call, connections), await measure(floor, connections));
    }
  }

  // A driver's home list while an administrator searches on two connections the whole time.
  const driverList = cases[7]![1].call;
  // The quiet figure has to be taken before the searchers start.
  const quiet = await measure(driverList, 1);
  let searching = true;
  const search = cases[9]![1].call;
  // map starts both loops without waiting for them, so they keep searching while the next
  // measurement runs.
  const searchers = [0, 1].map(async () => {
    while (searching) await search();
  });
  const busy = await measure(driverList, 1);
  searching = false;
  // Each searcher sees the flag only after its current search ends; waiting here keeps requests
  // from still being open when the app closes.
  await Promise.all(searchers);
  console.log(
    `driver 运输中 while 2 connections search       p99 ${busy.p99.toFixed(2)} against quiet ${quiet.p99.toFixed(2)}: ${(busy.p99 / quiet.p99).toFixed(2)}× (goal ≤ 2×)`,
  );

  // The app closes first because its data directory is deleted next.
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
}

await bench('sqlite', undefined);
/**
 * Started only after the SQLite pass, so the cluster takes no processor time from it.
 */
const cluster = await startCluster();
try {
  await bench('postgres', cluster);
} finally {
  // Runs even when the PostgreSQL pass throws, so the cluster is not left running.
  await cluster.stop();
}
