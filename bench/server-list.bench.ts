// The waybill list over HTTP on 100,000 waybills, on SQLite and on PostgreSQL, against its floor
// measured in the same run: the same round trip to a route that does no work plus a plain
// indexed query of the same rows. Run: npx tsx bench/server-list.bench.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { startCluster, type Cluster } from '../server/test/postgres/cluster.js';
import { listCases, type ListCase, type ListSystem } from './support/listCases.js';
import { fillListWaybills, WAYBILLS } from './support/listWaybills.js';
import { record } from './support/stats.js';

/**
 * The least number of timings behind each percentile. Callers running side by side can push the
 * total a little past it.
 */
const SAMPLES = 400;
const WARM_UP = 50;

type Engine = 'sqlite' | 'postgres';

/**
 * Takes the value by rank without interpolating, so the array must be in ascending order and hold
 * at least one sample. With 400 samples, p99 reads index 396, the 397th smallest, and p50 reads
 * index 200. The minimum keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/** Latencies of `run` from `connections` callers at once, each waiting for its answer. */
async function measure(run: () => Promise<unknown>, connections: number) {
  // The warm-up calls run one by one and untimed, so first-call costs stay out of the samples.
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The callers share one array and test its length before each call. Calls already out when
      // the 400th timing lands still add theirs, so 16 callers end with at most 415 samples.
      while (samples.length < SAMPLES) {
        const start = performance.now();
        await run();
        samples.push(performance.now() - start);
      }
    }),
  );
  // The comparator is needed because a plain sort compares numbers as text and puts 10 before 9.
  const sorted = samples.sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** A database of its own on the throw-away cluster. */
async function benchDatabase(cluster: Cluster): Promise<string> {
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  // Nothing drops the database first, so this can run only once on a given cluster.
  await admin.query('CREATE DATABASE pemo_bench');
  await admin.end();
  // The new database is reached by swapping the last path segment, which relies on the cluster's
  // URL ending in /postgres.
  return cluster.url.replace(/\/postgres$/, '/pemo_bench');
}

/** The back office on a fresh data directory, filled, listening, and its demo people signed in. */
async function startSystem(engine: Engine, cluster: Cluster | undefined) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
  // The cluster decides which database is used; `engine` only labels the output here.
  const databaseUrl = cluster ? await benchDatabase(cluster) : undefined;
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
  await fillListWaybills(db);
  // Refreshes the planner's statistics after the bulk fill, so that plans are chosen for the full
  // table. Its time counts in the seconds printed below.
  await sql`ANALYZE`.execute(db);
  console.log(
    `\n${engine}: ${WAYBILLS.toLocaleString('en')} waybills written in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );
  // Port 0 lets the system pick a free port, so the origin can be read only after listening.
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
  const system: ListSystem = { origin, db, tokens };
  return { app, dataDir, system };
}

async function listCalls(engine: Engine, cases: [string, ListCase][]) {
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
      // The second await starts after the first has finished, so a call and its floor never
      // compete for the machine.
      const [own, under] = [await measure(call, connections), await measure(floor, connections)];
      line(name, connections, own, under);
      record(`${engine} ${name.trim()} ${connections} conn p99`, own.p99, 'ms', under.p99);
    }
  }
}

async function listsUnderSearch(engine: Engine, cases: [string, ListCase][]) {
  // A driver's home list while an administrator searches on two connections the whole time.
  const driverList = cases[7]![1].call;
  // The quiet baseline has to be taken before the searchers start.
  const quiet = await measure(driverList, 1);
  let searching = true;
  // Cases are picked by position, so reordering `listCases` changes what is measured here.
  const search = cases[9]![1].call;
  // Both loops start as soon as `map` calls them and go on while the driver's list is timed.
  const searchers = [0, 1].map(async () => {
    while (searching) await search();
  });
  const busy = await measure(driverList, 1);
  // Each searcher finishes the search it is in and then leaves its loop. Waiting for both keeps
  // any search from still running when `bench` closes the app.
  searching = false;
  await Promise.all(searchers);
  record(`${engine} driver list while 2 connections search p99`, busy.p99, 'ms', quiet.p99);
  console.log(
    `driver 运输中 while 2 connections search       p99 ${busy.p99.toFixed(2)} against quiet ${quiet.p99.toFixed(2)}: ${(busy.p99 / quiet.p99).toFixed(2)}× (goal ≤ 2×)`,
  );
}

async function bench(engine: Engine, cluster: Cluster | undefined) {
  const { app, dataDir, system } = await startSystem(engine, cluster);
  const cases = listCases(system);
  await listCalls(engine, cases);
  await listsUnderSearch(engine, cases);
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
}

// SQLite is finished before the cluster starts, so the two engines do not share the machine.
await bench('sqlite', undefined);
const cluster = await startCluster();
try {
  await bench('postgres', cluster);
} finally {
  await cluster.stop();
}
