// The waybill list call on 100,000 waybills, beside a plain indexed query on the same database
// in the same run. Run: npx tsx bench/server-list.bench.ts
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
const DRIVERS = 50;
const RUNS = 1000;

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

fillWaybills(db, { waybills: WAYBILLS, drivers: DRIVERS });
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

console.log(`Waybill list on ${WAYBILLS.toLocaleString('en')} waybills, ${RUNS} runs each (milliseconds)`);
printAgainst(results, 'plain indexed query (driver, 9 to 49, 10 rows)');
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
