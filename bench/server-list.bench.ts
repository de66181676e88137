// The waybill list call on 100,000 waybills, beside a plain indexed query on the same database
// in the same run. Run: npx tsx bench/server-list.bench.ts
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import BetterSqlite3 from 'better-sqlite3';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { DATABASE_FILE } from '../server/src/db/database.js';

const WAYBILLS = 100_000;
const DRIVERS = 50;
const RUNS = 1000;
const WARM_UP = 100;
const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-bench-'));
const config = {
  ...loadConfig({
    PEMO_DATA_DIR: dataDir,
    PEMO_STATIC_DIR: path.join(dataDir, 'none'),
    PEMO_LOG_LEVEL: 'silent',
    PEMO_DEMO: 'on',
  }),
  noticePollMs: 60_000,
};
const app = await buildApp(config);
const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));

/** Drivers of the demo organisation, sharing the first driver's password, and their loads. */
function fill(): void {
  const hash = (
    db.prepare("SELECT password_hash FROM accounts WHERE username = 'driver'").get() as {
      password_hash: string;
    }
  ).password_hash;
  const account = db.prepare(
    `INSERT INTO accounts (username, password_hash, real_name, role_names, type, org_id, created_at)
     VALUES (?, ?, ?, '司机', 'driver', 101, '2026-01-01 00:00:00')`,
  );
  const drivers = [1, 2];
  for (let i = 0; i < DRIVERS - 2; i++)
    drivers.push(Number(account.run(`bench${i}`, hash, `司机${i}`).lastInsertRowid));
  const bill = db.prepare(
    `INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type, load_volume,
       created_at, out_project_time, out_disposal_time, updated_at)
     VALUES (101, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '11', ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < WAYBILLS; i++) {
      const driver = drivers[i % DRIVERS] as number;
      const site = (i % 3) + 1;
      const field = ((i >> 2) % 3) + 1;
      const vehicle = (i % 5) + 1;
      const time = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      bill.run(
        STATES[(i * 7) % STATES.length],
        driver,
        `司机${driver}`,
        site,
        `工地${site}`,
        field,
        `消纳场${field}`,
        vehicle,
        `湘LA${2860 + vehicle}`,
        WASTES[i % WASTES.length],
        time,
        time,
        time,
        time,
      );
    }
  })();
  db.exec('ANALYZE');
}

function percentiles(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
  return { p50: at(50), p99: at(99) };
}

async function measure(run: () => unknown | Promise<unknown>) {
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return percentiles(samples);
}

fill();
const signIn = async (username: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/User/Login2',
      payload: { username, password: config.demoPassword },
    })
  ).json().Data.ApiToken as string;
const driverToken = await signIn('driver');
const checkerToken = await signIn('checker');
const pagination = { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 };
const listCall = (token: string, businessparam: object) => () =>
  app.inject({
    method: 'POST',
    url: '/PemoEbillBusiness/GetPageEbillList',
    headers: { authorization: token },
    payload: { businessparam, pagination, token },
  });

const plain = db.prepare(
  'SELECT * FROM ebills WHERE driver_id = ? AND order_status BETWEEN 9 AND 49 ORDER BY id DESC LIMIT 10',
);
const results = {
  'plain indexed query (driver, 9 to 49, 10 rows)': await measure(() => plain.all(1)),
  'list call: driver, 9 to 49, page 1': await measure(
    listCall(driverToken, { driver_id: '1', order_status_min: 9, order_status_max: 49 }),
  ),
  'list call: checker, site 1, state 50': await measure(
    listCall(checkerToken, {
      project_sys_id: '1',
      baseOrgId: '101',
      order_status_min: 50,
      order_status_max: 50,
    }),
  ),
  'list call: driver search "砖渣"': await measure(
    listCall(driverToken, { driver_id: '1', query_str: '砖渣' }),
  ),
};

const reference = results['plain indexed query (driver, 9 to 49, 10 rows)'];
console.log(`Waybill list on ${WAYBILLS.toLocaleString('en')} waybills, ${RUNS} runs each (milliseconds)`);
for (const [name, { p50, p99 }] of Object.entries(results)) {
  const ratio = `${(p50 / reference.p50).toFixed(1)}× / ${(p99 / reference.p99).toFixed(1)}×`;
  console.log(
    `${name.padEnd(48)} p50 ${p50.toFixed(3).padStart(8)}  p99 ${p99.toFixed(3).padStart(8)}  ratio p50/p99 ${ratio}`,
  );
}
db.close();
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
