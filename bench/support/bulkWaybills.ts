import type { Database } from 'better-sqlite3';
import { ON_THE_ROAD } from '@domain/states';
import { timeText } from '../../server/src/util/time.js';

const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
/** Where a waybill's road has ended. */
const ENDED = [12, 31, 61, 70, 90, 90, 90];
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];
const ROAD = new Set<number>(ON_THE_ROAD);
/** The drivers and trucks already on the road, for `roadState`. */
export const BUSY_SQL = `SELECT driver_id, vehicle_id FROM ebills WHERE order_status IN (${ON_THE_ROAD.join(', ')})`;
export const busyOf = (rows: { driver_id: number; vehicle_id: number }[]) =>
  new Set(rows.flatMap((row) => [`d${row.driver_id}`, `v${row.vehicle_id}`]));

/**
 * The state a generated waybill may have: the database takes one still on the road per driver
 * and per truck, so one more for a driver or truck already on it has ended instead.
 */
export function roadState(
  state: number,
  driver: number,
  vehicle: number,
  busy: Set<string>,
  ended: number,
): number {
  if (!ROAD.has(state)) return state;
  if (busy.has(`d${driver}`) || busy.has(`v${vehicle}`)) return ended;
  busy.add(`d${driver}`).add(`v${vehicle}`);
  return state;
}

export interface BulkOptions {
  waybills: number;
  drivers: number;
  /** The newest waybill is made a minute before this; the rest one a minute apart before it. */
  end?: Date;
  /** Only the newest this many are anywhere on the road; the older ones have ended, as in a company's books. */
  live?: number;
}

/** The demo's two drivers and `count - 2` more of the demo organisation, with the first one's password. */
function benchDrivers(db: Database, count: number): number[] {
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
  for (let i = 0; i < count - 2; i++)
    drivers.push(Number(account.run(`bench${i}`, hash, `司机${i}`).lastInsertRowid));
  return drivers;
}

/**
 * Drivers of the demo organisation, sharing the first driver's password, and their waybills
 * spread over the states, sites, fields, trucks and kinds of waste, written straight into the
 * tables in one transaction (a repository call per waybill would take minutes).
 */
export function fillWaybills(
  db: Database,
  {
    waybills,
    drivers: count,
    end = new Date(Date.UTC(2025, 0, 1) + waybills * 60_000),
    live = waybills,
  }: BulkOptions,
): void {
  const drivers = benchDrivers(db, count);
  const bill = db.prepare(
    `INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type, load_volume,
       load_weight, amount, created_at, out_project_time, out_disposal_time, updated_at)
     VALUES (101, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '11', 18, ?, ?, ?, ?, ?)`,
  );
  const move = db.prepare(
    'INSERT INTO ebill_moves (ebill_id, from_status, to_status, at) VALUES (?, ?, ?, ?)',
  );
  const first = end.getTime() - waybills * 60_000;
  const busy = busyOf(db.prepare(BUSY_SQL).all() as { driver_id: number; vehicle_id: number }[]);
  db.transaction(() => {
    for (let i = 0; i < waybills; i++) {
      const driver = drivers[i % count] as number;
      const site = (i % 3) + 1;
      const field = ((i >> 2) % 3) + 1;
      const vehicle = (i % 5) + 1;
      const state = roadState(
        (waybills - i > live ? ENDED[i % ENDED.length] : STATES[(i * 7) % STATES.length]) as number,
        driver,
        vehicle,
        busy,
        ENDED[i % ENDED.length] as number,
      );
      const time = timeText(new Date(first + i * 60_000));
      const id = Number(
        bill.run(
          state,
          driver,
          `司机${driver}`,
          site,
          `工地${site}`,
          field,
          `消纳场${field}`,
          vehicle,
          `湘LA${2860 + vehicle}`,
          WASTES[i % WASTES.length],
          state >= 70 ? 350 : 0,
          time,
          time,
          time,
          time,
        ).lastInsertRowid,
      );
      if (state >= 70) move.run(id, 60, 70, time);
      if (state === 90) move.run(id, 70, 90, time);
    }
  })();
  db.exec('ANALYZE');
}
