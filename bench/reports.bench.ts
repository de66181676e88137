// Each management report on 100,000 waybills of one organisation, the last seventy days of
// them up to now (the newest 200 still on the road), beside a plain indexed query on the same
// database in the same run.
// Run: npx tsx bench/reports.bench.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { DATABASE_FILE } from '../server/src/db/database.js';
import { fillWaybills } from './support/bulkWaybills';
import { measure, printAgainst } from './support/timing';

const WAYBILLS = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
const config = {
  ...loadConfig({
    PEMO_DATA_DIR: dataDir,
    PEMO_STATIC_DIR: path.join(dataDir, 'none'),
    PEMO_LOG_LEVEL: 'silent',
  }),
  noticePollMs: 60_000,
};
const app = await buildApp(config);
const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
// Written straight into the tables: the running totals are counted afresh, as an older database's would be.
fillWaybills(db, { waybills: WAYBILLS, drivers: 50, end: new Date(), live: 200 });
await app.repos.dashboard.rebuildCounts();

const token = (
  await app.inject({
    method: 'POST',
    url: '/User/Login2',
    payload: { username: 'admin', password: config.demoPassword },
  })
).json().Data.ApiToken as string;
const call =
  (url: string, payload: object = {}) =>
  () =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload: { ...payload, token } });

// What a list of the organisation's waybills asks, from its index: the newest ten and how many there are.
const newest = db.prepare('SELECT * FROM ebills WHERE org_id = ? ORDER BY id DESC LIMIT 10');
const total = db.prepare('SELECT count(*) AS n FROM ebills WHERE org_id = ?');
const REFERENCE = 'plain indexed query (newest 10 and the count)';
const results: Record<string, { p50: number; p99: number }> = {
  [REFERENCE]: await measure(() => [newest.all(101), total.get(101)], RUNS),
};
for (const [name, url, body] of [
  ['overview', '/PemoReport/GetOverview', {}],
  ['dispatched today', '/PemoReport/GetDispatchedToday', {}],
  ['chart figures', '/PemoReport/GetChartFigures', {}],
  ['trucks in transit', '/PemoReport/GetTrucksInTransit', {}],
  ['standing waybills', '/PemoReport/GetStandingWaybills', {}],
  [
    'statement of the year',
    '/PemoReport/GetStatement',
    { query: { year: String(new Date().getFullYear()) } },
  ],
] as const) {
  const reply = (await call(url, body)()).json() as { Tag: number; Message: string };
  if (reply.Tag !== 1) throw new Error(`${url}: ${reply.Message}`);
  results[name] = await measure(call(url, body), RUNS);
}

console.log(`Reports on ${WAYBILLS.toLocaleString('en')} waybills, ${RUNS} runs each (milliseconds)`);
printAgainst(results, REFERENCE);
db.close();
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
