// The office board paging through 100,000 waybills, each page beside the same page read by a
// plain query on the same database in the same run. Run: npx tsx bench/console-board.bench.ts
import fs from 'node:fs/promises';
import { benchApp } from './support/benchApp.js';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CONSOLE_API } from '@domain/console';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE } from '../server/src/db/database.js';
import { load } from './support/seededSystem';
import { record } from './support/stats.js';

const WAYBILLS = Number(process.env.BENCH_WAYBILLS ?? 100_000);
const PAGE_SIZE = 20;
const RUNS = 200;
const WARM_UP = 20;
/** Where a load stops on its road, spread as a working company's would be. */
const STOPS = [10, 11, 30, 40, 50, 60, 60, 70, 70, 90];

const { app, config, dataDir } = await benchApp();
// The server's own time to answer, from the request's arrival to the reply's last byte.
let answeredMs = 0;
app.addHook('onResponse', async (_request, reply) => {
  answeredMs = reply.elapsedTime;
});

const seedStart = performance.now();
await app.repos.transaction(async (tx) => {
  for (let i = 0; i < WAYBILLS; i++) {
    await load(tx, {
      driverId: (i % 2) + 1,
      siteId: (i % 3) + 1,
      fieldId: ((i >> 2) % 3) + 1,
      vehicleId: (i % 5) + 1,
      state: STOPS[i % STOPS.length] as number,
    });
  }
});
// The plain queries read the same file over a connection of their own, with nothing around them.
const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
db.exec('ANALYZE');
const seedMs = performance.now() - seedStart;

const signIn = await app.inject({
  method: 'POST',
  url: CONSOLE_API.signIn,
  payload: { username: 'admin', password: config.demoPassword },
});
const token = signIn.json().Data.token as string;
const board = (body: object) => async () => {
  await app.inject({
    method: 'POST',
    url: CONSOLE_API.board,
    headers: { authorization: `Bearer ${token}` },
    payload: body,
  });
  return answeredMs;
};

const percentiles = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
  return { p50: at(50), p99: at(99) };
};
/** A run that returns a number reports its own time; any other is timed from outside. */
async function measure(run: () => unknown) {
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const own = await run();
    samples.push(typeof own === 'number' ? own : performance.now() - start);
  }
  return percentiles(samples);
}

// The plain queries: the same rows straight from SQLite, nothing around them.
const orgPage = db.prepare('SELECT * FROM ebills WHERE org_id = 101 ORDER BY id DESC LIMIT ? OFFSET ?');
const driverPage = db.prepare(
  'SELECT * FROM ebills WHERE org_id = 101 AND driver_id = 2 AND order_status IN (60, 70) ORDER BY id DESC LIMIT ? OFFSET ?',
);
const counts = db.prepare(
  'SELECT order_status, count(*) FROM ebills WHERE org_id = 101 GROUP BY order_status',
);

const pages = [1, 2, 50, 500, 2500, WAYBILLS / PAGE_SIZE];
const rows: [string, { p50: number; p99: number }, { p50: number; p99: number }][] = [];
for (const page of pages) {
  const offset = (page - 1) * PAGE_SIZE;
  rows.push([
    `every waybill, page ${page}`,
    await measure(board({ pageIndex: page, pageSize: PAGE_SIZE, withTotals: false })),
    await measure(() => orgPage.all(PAGE_SIZE, offset)),
  ]);
}
for (const page of [1, 250]) {
  const offset = (page - 1) * PAGE_SIZE;
  rows.push([
    `one driver, 待结算 and 已结算, page ${page}`,
    await measure(
      board({ driverId: 2, states: [60, 70], pageIndex: page, pageSize: PAGE_SIZE, withTotals: false }),
    ),
    await measure(() => driverPage.all(PAGE_SIZE, offset)),
  ]);
}
rows.push([
  'counts by state (a new filter, a move heard)',
  await measure(board({ pageIndex: 1, pageSize: PAGE_SIZE, withTotals: true })),
  await measure(() => {
    counts.all();
    orgPage.all(PAGE_SIZE, 0);
    db.prepare('SELECT count(*) FROM ebills WHERE org_id = 101').get();
  }),
]);

console.log(
  `Office board on ${WAYBILLS.toLocaleString('en')} waybills (seeded in ${(seedMs / 1000).toFixed(1)} s), ` +
    `${PAGE_SIZE} a page, ${RUNS} runs each, milliseconds; ratio: the board call / the plain query (goal ≤ 2×)`,
);
for (const [name, call, plain] of rows) {
  record(`${name} p99`, call.p99, 'ms', plain.p99);
  console.log(
    `${name.padEnd(44)} call p50 ${call.p50.toFixed(3).padStart(7)} p99 ${call.p99.toFixed(3).padStart(7)}` +
      `  plain p50 ${plain.p50.toFixed(3).padStart(7)} p99 ${plain.p99.toFixed(3).padStart(7)}` +
      `  ratio ${(call.p50 / plain.p50).toFixed(2)}× / ${(call.p99 / plain.p99).toFixed(2)}×`,
  );
}
db.close();
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
