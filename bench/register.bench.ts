// The 联单登记表 of a month of 1,000,000 waybills streamed as CSV by the back office running as it
// does in production (its own process), on SQLite and on PostgreSQL: the time to the last byte and
// the process's peak memory, against the same rows read page by page through the repository alone
// in this process. Run: npx tsx bench/register.bench.ts (BENCH_WAYBILLS for another count)
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { CITY_API } from '../domain/city.js';
import { CONSOLE_API } from '../domain/console.js';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import type { Schema } from '../server/src/db/schema.js';
import type { Repositories } from '../server/src/repositories/index.js';
import { startCluster, type Cluster } from '../server/test/postgres/cluster.js';
import { machineLoad, record, report } from './support/stats.js';
import { highestWhile, memoryOf, serve } from './support/ownProcess.js';

const WAYBILLS = Number(process.env.BENCH_WAYBILLS ?? 1_000_000);
const MONTH = '2026-11';
const MB = 1024 * 1024;

type Engine = 'sqlite' | 'postgres';

/**
 * A month of waybills of both demo companies, two seconds apart, made by one statement on the
 * database itself: one row in the writer's hands at a time on either engine.
 */
async function fill(db: Kysely<Schema>, engine: Engine): Promise<void> {
  const at =
    engine === 'postgres'
      ? sql`timestamp '2026-11-01 00:00:00' + i * interval '2 seconds'`
      : sql`strftime('%Y-%m-%d %H:%M:%S', '2026-11-01', '+' || (i * 2) || ' seconds')`;
  const numbers =
    engine === 'postgres'
      ? sql`SELECT generate_series(1, ${WAYBILLS}) AS i`
      : sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${WAYBILLS}) SELECT i FROM n`;
  // Odd rows are the second company's, at its sites 4 and 5; even ones the first's, at 1 to 3.
  const insert = sql`INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
      disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type, load_volume,
      load_weight, created_at, out_project_time, out_disposal_time, updated_at)
    SELECT CASE WHEN i % 2 = 1 THEN 102 ELSE 101 END, 60,
      CASE WHEN i % 2 = 1 THEN 9 ELSE 1 END, CASE WHEN i % 2 = 1 THEN '钱师傅' ELSE '张师傅' END,
      CASE WHEN i % 2 = 1 THEN 4 + i % 2 ELSE 1 + i % 3 END, '工地', 
      CASE WHEN i % 2 = 1 THEN 4 ELSE 1 + i % 3 END, '消纳场',
      CASE WHEN i % 2 = 1 THEN 6 ELSE 1 END, CASE WHEN i % 2 = 1 THEN '湘LF6612' ELSE '湘LA2861' END,
      '渣土', '11', 18, ${at}, ${at}, ${at}, ${at}
    FROM (${numbers}) AS numbers`;
  // The counts and the text index the triggers keep are no part of the register: on PostgreSQL
  // they would take minutes for a million rows, so its fill runs without them.
  await db.transaction().execute(async (tx) => {
    if (engine === 'postgres') await sql`SET LOCAL session_replication_role = replica`.execute(tx);
    await insert.execute(tx);
  });
  await sql`ANALYZE`.execute(db);
}

/** Reads the whole register as the regulator's browser would, counting its bytes and lines. */
async function download(origin: string) {
  const post = (url: string, body: object, token?: string) =>
    fetch(origin + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
  const session = (await (
    await post(CONSOLE_API.signIn, { username: 'regulator', password: 'pemo2026' })
  ).json()) as {
    Data: { token: string };
  };
  const started = performance.now();
  const response = await post(CITY_API.register, { month: MONTH, format: 'csv' }, session.Data.token);
  let bytes = 0;
  let lines = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.byteLength;
    for (const byte of chunk) if (byte === 10) lines++;
  }
  return { seconds: (performance.now() - started) / 1000, bytes, rows: lines - 1 };
}

/** The reference: the same pages through the repository alone, nothing formatted or sent. */
async function readAlone(repos: Repositories) {
  const reading = performance.now();
  let read = 0;
  for (const orgId of [101, 102]) {
    const slice = { orgId, start: `${MONTH}-01 00:00:00`, end: '2026-12-01 00:00:00' };
    let after: { createdAt: string; id: number } | undefined;
    for (;;) {
      const rows = await repos.register.page(slice, after, 2000);
      read += rows.length;
      if (rows.length < 2000) break;
      after = { createdAt: rows.at(-1)!.createdAt, id: rows.at(-1)!.id };
    }
  }
  return { read, readSeconds: (performance.now() - reading) / 1000 };
}

async function bench(engine: Engine, cluster: Cluster | undefined) {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
  let databaseUrl: string | undefined;
  if (cluster) {
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query('CREATE DATABASE pemo_register');
    await admin.end();
    databaseUrl = cluster.url.replace(/\/postgres$/, '/pemo_register');
  }
  const env = {
    PEMO_DATA_DIR: dataDir,
    PEMO_STATIC_DIR: path.join(dataDir, 'none'),
    PEMO_CONSOLE_DIR: path.join(dataDir, 'none'),
    ...(databaseUrl ? { PEMO_DATABASE_URL: databaseUrl } : {}),
  };
  const app = await buildApp({ ...loadConfig({ ...env, PEMO_LOG_LEVEL: 'silent', PEMO_DEMO: 'on' }) });
  const filling = performance.now();
  await fill(app.store.db, engine);
  console.log(
    `\n${engine}: ${WAYBILLS.toLocaleString('en')} waybills written in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
  );

  const { read, readSeconds } = await readAlone(app.repos);
  await app.close();

  const { origin, child } = await serve(env);
  try {
    const pid = child.pid!;
    const idle = await memoryOf(pid, 'VmRSS');
    const started = await memoryOf(pid, 'VmHWM');
    const load = machineLoad();
    const [{ seconds, bytes, rows }, highest] = await highestWhile(pid, download(origin));
    const peak = await memoryOf(pid, 'VmHWM');
    console.log(
      `${engine}: ${rows.toLocaleString('en')} rows (${read.toLocaleString('en')} read alone), ` +
        `${(bytes / MB).toFixed(0)} MB of CSV, ${load}; resident ${(idle / MB).toFixed(0)} MB before, ` +
        `the process's peak ${(started / MB).toFixed(0)} MB at start and ${(peak / MB).toFixed(0)} MB after`,
    );
    report(`${engine} register of a month, streamed as CSV`, seconds, 's', readSeconds, '≤ 60 s');
    report(
      `${engine} back office's resident memory while streaming`,
      highest / MB,
      'MB',
      idle / MB,
      '≤ 200 MB',
    );
    report(`${engine} back office's peak memory`, peak / MB, 'MB', started / MB);
    record(`${engine} register rows`, rows, 'rows');
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await bench('sqlite', undefined);
const cluster = await startCluster();
try {
  await bench('postgres', cluster);
} finally {
  await cluster.stop();
}
