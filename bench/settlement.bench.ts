// Settling by exception on a month of 10,000 loads with 5 % planted anomalies: how many the
// rules let through green, that no anomaly is among them, and 200 drivers' weekly PDFs.
// Run: npx tsx bench/settlement.bench.ts
import fs from 'node:fs/promises';
import { benchApp } from './support/benchApp.js';
import { performance } from 'node:perf_hooks';
import { EbillStatus } from '@domain/states';
import { DEMO_ORG } from '../server/src/db/demo-data.js';
import type { Account } from '../server/src/domain/account.js';
import { proposalsFor } from '../server/src/services/settlement-proposals.js';
import { weekStatement } from '../server/src/services/week-statement.js';
import { weekLoads, weekDays } from '../server/src/services/settlement-week.js';
import { timeText } from '../server/src/util/time.js';
import { report } from './support/stats';

/**
 * Also the page size when the loads are read back, so that one page holds them all.
 */
const LOADS = 10_000;
const DRIVERS = 200;
// Not a multiple of 20: the truck's load before a planted one is an ordinary one.
const TRUCKS = 41;
/**
 * Loads 19, 39, 59 and so on are planted: 500 of the 10,000.
 */
const ANOMALY_EVERY = 20; // 5 %
const DAY_MS = 86_400_000;
/**
 * A fixed start with its offset written out, so the loads' instants do not depend on the day or
 * the machine's time zone.
 */
const MONTH_START = Date.parse('2026-11-02T07:00:00+08:00');
const MIN = 60_000;

const { app, dataDir } = await benchApp();
const { db } = app.store;

// 200 drivers, 41 trucks of 14.5 t tare and 25 t rated load; the demo's three priced pairs.
const driverIds: number[] = [];
for (let i = 0; i < DRIVERS; i++) {
  const row = await db
    .insertInto('accounts')
    .values({
      username: `bench${i}`,
      password_hash: 'x',
      real_name: `司机${i}`,
      role_names: '司机',
      type: 'driver',
      org_id: DEMO_ORG.id,
      created_at: timeText(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  driverIds.push(row.id);
}
/**
 * Kept in creation order, so a truck's number in the loop below finds its database id.
 */
const truckIds: number[] = [];
for (let i = 0; i < TRUCKS; i++) {
  const row = await db
    .insertInto('vehicles')
    .values({
      org_id: DEMO_ORG.id,
      vehicle_no: `湘LB${String(i).padStart(4, '0')}`,
      tare_weight: 14.5,
      rated_load: 25,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  truckIds.push(row.id);
}
/**
 * A truck keeps to one pair, chosen by its number modulo three, and `minutes` is the usual trip
 * there. Only a planted `rate` load leaves its truck's pair.
 */
const PAIRS = [
  { site: 1, field: 1, minutes: 40 },
  { site: 2, field: 2, minutes: 55 },
  { site: 3, field: 2, minutes: 30 },
];

type Planted = 'weight' | 'trip' | 'twice' | 'rate';
const KINDS: Planted[] = ['weight', 'trip', 'twice', 'rate'];
/**
 * Keyed by the waybill's database id, so that the verdicts can be checked against what was
 * planted.
 */
const planted = new Map<number, Planted>();
// A small wobble, the same for the same load on every run.
const wobble = (i: number, size: number) => (((i * 7919) % 1000) / 1000 - 0.5) * 2 * size;

const seedStart = performance.now();
const perTruck = LOADS / TRUCKS;
/**
 * Each truck has about 244 loads over 30 days, which puts its departures about 177 minutes apart.
 */
const spacing = (30 * DAY_MS) / perTruck;
/**
 * Arrival times by load number. A `twice` load looks up its truck's previous arrival here, 41
 * places back.
 */
const arrivals: number[] = [];
// One transaction spares a commit for each of the 10,000 inserts.
await db.transaction().execute(async (trx) => {
  for (let i = 0; i < LOADS; i++) {
    // Loads are dealt to the trucks in rounds: load 100 is the third load (`nth` 2) of truck 18.
    const truck = i % TRUCKS;
    const nth = Math.floor(i / TRUCKS);
    const pair = PAIRS[truck % PAIRS.length]!;
    // The kinds take turns, 125 of each. Load 19 gives 0.95, cut to 0, `weight`; load 39 gives
    // 1.95, `trip`; load 99 gives 4.95, which wraps to 0.95 and `weight` again.
    const kind =
      i % ANOMALY_EVERY === ANOMALY_EVERY - 1 ? KINDS[((i / ANOMALY_EVERY) % KINDS.length) | 0] : undefined;
    let left = MONTH_START + nth * spacing + wobble(i, 20 * MIN);
    let trip = (pair.minutes + wobble(i + 1, 5)) * MIN;
    // Ordinary loads weigh between 16.6 and 19.4 t, well under the rated 25 t.
    let net = 18 + wobble(i + 2, 1.4);
    let field = pair.field;
    let site = pair.site;
    // Still under the rated load, so it stands out only against the usual weights.
    if (kind === 'weight') net = 24.5;
    // A third of the usual time: about 13 minutes where 40 are normal.
    if (kind === 'trip') trip = (pair.minutes / 3) * MIN;
    // Site 3 with field 3 is not among `PAIRS`.
    if (kind === 'rate') {
      site = 3;
      field = 3;
    }
    // At the field 4 minutes after the truck's load before, on a trip of the usual length.
    if (kind === 'twice') left = (arrivals[i - TRUCKS] as number) + 4 * MIN - trip;
    // Stored after the adjustments above, so the truck's next load sees the arrival really
    // written.
    arrivals[i] = left + trip;
    const created = left - 15 * MIN;
    const row = await trx
      .insertInto('ebills')
      .values({
        org_id: DEMO_ORG.id,
        order_status: EbillStatus.checked,
        driver_id: driverIds[i % DRIVERS]!,
        driver_name: `司机${i % DRIVERS}`,
        project_sys_id: site,
        project_name: `工地${site}`,
        disposal_field_sys_id: field,
        disposal_field_name: `消纳场${field}`,
        vehicle_id: truckIds[truck]!,
        vehicle_no: `湘LB${String(truck).padStart(4, '0')}`,
        construction_waste_type: '渣土',
        load_weight: Math.round(net * 1000) / 1000,
        load_volume: '11',
        created_at: timeText(new Date(created)),
        out_project_time: timeText(new Date(left)),
        out_disposal_time: timeText(new Date(left + trip)),
        updated_at: timeText(new Date(left + trip)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The id exists only once the row is inserted.
    if (kind) planted.set(row.id, kind);
  }
});
// The loads were inserted straight into the table, so the dashboard's counts are rebuilt from
// them.
await app.repos.dashboard.rebuildCounts();
const seedMs = performance.now() - seedStart;

const admin = (await app.repos.accounts.byId(6)) as Account;
const bills = (
  await app.repos.waybills.list({
    scope: { orgId: DEMO_ORG.id },
    states: [EbillStatus.checked],
    pageIndex: 1,
    pageSize: LOADS,
  })
).rows;
/**
 * Reading the loads is already done, so this times the judging alone.
 */
const judgeStart = performance.now();
const proposals = await proposalsFor(app.repos, DEMO_ORG.id, bills);
const judgeMs = performance.now() - judgeStart;
/**
 * A load without a proposal counts as not green.
 */
const green = bills.filter((bill) => proposals.get(bill.Id)?.green);
const anomaliesGreen = green.filter((bill) => planted.has(bill.Id));
const caught = new Map<Planted, number>();
for (const [id, kind] of planted)
  if (!proposals.get(id)?.green) caught.set(kind, (caught.get(kind) ?? 0) + 1);

console.log(
  `${bills.length.toLocaleString('en')} loads awaiting settlement over 30 days (seeded in ${(seedMs / 1000).toFixed(1)} s), ` +
    `${planted.size} planted anomalies (${KINDS.map((kind) => `${kind} ${caught.get(kind) ?? 0} caught`).join(', ')})`,
);
/**
 * A load with two reasons counts under both, so the figures can add up to more than the number of
 * loads.
 */
const byReason = new Map<string, number>();
for (const bill of bills)
  for (const reason of proposals.get(bill.Id)?.reasons ?? [])
    byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
console.log(`  amber by reason: ${[...byReason].map(([reason, n]) => `${reason} ${n}`).join(', ')}`);
// With all 500 planted loads held back the share can reach 95 % at most, so the goal leaves room
// for 500 ordinary loads to be amber.
report('share auto-green', (green.length / bills.length) * 100, '%', undefined, '≥ 90 %');
report('planted anomalies marked green', anomaliesGreen.length, 'loads', undefined, '0');
report('judging the month', judgeMs, 'ms');

// 200 weekly statements, one driver after another, against reading their weeks' loads alone.
const day = '2026-11-18';
/**
 * Reads the same drivers and the same week as the statements below, to serve as their floor.
 */
const readStart = performance.now();
for (const driverId of driverIds) await weekLoads(app.repos, DEMO_ORG.id, driverId, weekDays(day));
const readMs = performance.now() - readStart;
const pdfStart = performance.now();
let bytes = 0;
for (const driverId of driverIds)
  bytes += (await weekStatement(app.repos, admin, { driverId, day })).pdf.length;
const pdfMs = performance.now() - pdfStart;
report(`${DRIVERS} weekly PDFs`, pdfMs, 'ms', readMs, '≤ 30000 ms');
console.log(
  `  ${(bytes / DRIVERS / 1024).toFixed(1)} KB a statement; reading the 200 weeks alone ${readMs.toFixed(0)} ms`,
);

// The app is closed before its data directory is removed from under it.
await app.close();
await fs.rm(dataDir, { recursive: true, force: true });
