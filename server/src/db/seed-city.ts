/*
 * Writes the demo authority with its office and regulator account, and separately the shifts of a
 * haulier as punches, phone positions and truck positions. The authority's id is answered because
 * the hauliers' organisations are inserted with it. Shifts are first built in memory by grouping
 * loads per driver, truck and day, then written one by one, the punch before its positions because
 * they carry its id. Waybill ids are matched to the company's loads by index, and shift times are
 * reckoned from the given now, so both must be the ones the waybills were inserted with.
 */
import type { Kysely } from 'kysely';
import { inStates, ON_THE_ROAD, EbillStatus } from '@domain/states';
import { timeText } from '../util/time.js';
import {
  bindingOf,
  byId,
  createdAtOf,
  type DemoCompany,
  type DemoPlace,
  type DemoWaybill,
} from './demo-data.js';
import { AUTHORITY_OFFICE, DEMO_AUTHORITY, DEMO_REGULATOR, UNCOVERED_SHIFTS } from './demo-city.js';
import type { Schema } from './schema.js';
import type { Engine } from './engine.js';
import { noTime } from './no-time.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The authority, its office and its regulator; answers the authority's id. */
export async function seedCity(
  db: Kysely<Schema>,
  regulatorHash: string,
  createdAt: string,
): Promise<number> {
  await db.insertInto('authorities').values(DEMO_AUTHORITY).execute();
  await db.insertInto('enterprises').values(AUTHORITY_OFFICE.enterprise).execute();
  await db
    .insertInto('organisations')
    .values({ ...AUTHORITY_OFFICE.org, enterprise_id: AUTHORITY_OFFICE.enterprise.id })
    .execute();
  // Comes last because the account refers to both the office's organisation and the authority
  // written above.
  await db
    .insertInto('accounts')
    .values({
      id: DEMO_REGULATOR.id,
      username: DEMO_REGULATOR.username,
      password_hash: regulatorHash,
      real_name: DEMO_REGULATOR.real_name,
      role_names: DEMO_REGULATOR.role_names,
      type: DEMO_REGULATOR.type,
      org_id: AUTHORITY_OFFICE.org.id,
      authority_id: DEMO_AUTHORITY.id,
      nickname: DEMO_REGULATOR.real_name,
      created_at: createdAt,
    })
    .execute();
  return DEMO_AUTHORITY.id;
}

/**
 * The four numbers are ids looked up in the company's lists, and the times are epoch milliseconds.
 * An empty loads list marks a shift planted without a load.
 */
interface Shift {
  driver: number;
  vehicle: number;
  site: number;
  field: number;
  start: number;
  /** Undefined while the driver is still on shift. */
  end?: number;
  /** The loads made on it, with their numbers. */
  loads: { bill: DemoWaybill; id: number }[];
}

/**
 * The threshold alone does not decide: a load refused at the exit is ruled out whatever its
 * number.
 */
const left = (bill: DemoWaybill) =>
  bill.status >= EbillStatus.inTransit && bill.status !== EbillStatus.exitRefused;

/**
 * A driver's shift around each day's loads that left a site, and the shifts planted without a
 * load: the rates of the regulator count both.
 */
function shiftsOf(company: DemoCompany, ids: number[], now: number): Shift[] {
  const shifts = new Map<string, Shift>();
  company.waybills.forEach((bill, i) => {
    if (!left(bill)) return;
    const key = `${bill.driver}/${bill.vehicle}/${bill.daysAgo}`;
    // The first load of a key sets the hours: made at 10:00, it gives a shift from 9:00 to 13:00,
    // and later loads of the same key only join the list.
    const made = createdAtOf(bill, now);
    const onRoad = inStates(ON_THE_ROAD, bill.status) && bill.daysAgo === 0;
    const shift = shifts.get(key) ?? {
      driver: bill.driver,
      vehicle: bill.vehicle,
      site: bill.site,
      field: bill.field,
      start: made - HOUR,
      end: made + 3 * HOUR,
      loads: [],
    };
    // One load of today still on the road opens the whole shift, even if an earlier load had given
    // it an end.
    if (onRoad) delete shift.end;
    shift.loads.push({ bill, id: ids[i] as number });
    shifts.set(key, shift);
  });
  for (const gap of UNCOVERED_SHIFTS) {
    // With daysAgo 2 the shift starts 55 hours before now and ends 51 hours before it; with 0 it
    // still ended three hours ago.
    const start = now - gap.daysAgo * 24 * HOUR - 7 * HOUR;
    // The gap prefix keeps these keys apart from those of loaded shifts, so a planted shift cannot
    // replace one.
    shifts.set(`gap/${gap.driver}/${gap.daysAgo}`, { ...gap, start, end: start + 4 * HOUR, loads: [] });
  }
  return [...shifts.values()];
}

/**
 * Linear interpolation: share 0 gives a, 1 gives b and 0.5 the midpoint, rounded to six decimals
 * and turned back from text into numbers.
 */
const between = (a: DemoPlace, b: DemoPlace, share: number) => ({
  longitude: Number((a.lng + (b.lng - a.lng) * share).toFixed(6)),
  latitude: Number((a.lat + (b.lat - a.lat) * share).toFixed(6)),
});

/** The fixes a shift's phone sent: leaving the site, on the way, and (once it got there) at the field. */
function fixesOf(shift: Shift, site: DemoPlace, field: DemoPlace, now: number) {
  // The single undefined stands in for a load, so an empty shift still yields two fixes, with a
  // null ebillId.
  const loads = shift.loads.length ? shift.loads : [undefined];
  return loads.flatMap((load) => {
    const from = load ? createdAtOf(load.bill, now) : shift.start + HOUR;
    const open = load && inStates(ON_THE_ROAD, load.bill.status);
    const times =
      open && load.bill.daysAgo === 0
        ? [now - 20 * MINUTE, now - 3 * MINUTE]
        : [from + 20 * MINUTE, from + 45 * MINUTE];
    // A load on the road is put at 0.3 and then 0.6 of the way, short of the field; otherwise the
    // shares are 0.5 and 1, so the second fix is at the field itself.
    return times.map((t, i) => ({
      t,
      ebillId: load?.id ?? null,
      ...between(site, field, open ? 0.3 + 0.3 * i : 0.5 + 0.5 * i),
    }));
  });
}

/** A truck on the road stands where its last fix put it. */
async function placeTruck(
  db: Kysely<Schema>,
  company: DemoCompany,
  shift: Shift,
  last: { t: number; longitude: number; latitude: number },
) {
  const onRoad = shift.loads.find((load) => inStates(ON_THE_ROAD, load.bill.status));
  if (!onRoad) return;
  await db
    .insertInto('truck_positions')
    .values({
      vehicle_id: shift.vehicle,
      org_id: company.org.id,
      account_id: shift.driver,
      ebill_id: onRoad.id,
      t: last.t,
      longitude: last.longitude,
      latitude: last.latitude,
      speed: 8,
    })
    .execute();
}

/** The second company's shifts with their fixes, and the last position of each truck on the road. */
export async function seedShifts(
  db: Kysely<Schema>,
  engine: Engine,
  company: DemoCompany,
  ids: number[],
  now: number,
) {
  for (const shift of shiftsOf(company, ids, now)) {
    const driver = byId(company.accounts, shift.driver);
    const site = byId(company.sites, shift.site);
    const field = byId(company.fields, shift.field);
    const vehicle = byId(company.vehicles, shift.vehicle);
    // An open shift gets status 1 and the engine's noTime value as its off time; an ended one gets
    // status 2 and its real end.
    const { id: punchId } = await db
      .insertInto('punches')
      .values({
        account_id: driver.id,
        org_id: company.org.id,
        enterprise_id: company.enterprise.id,
        type: 1,
        user_name: driver.real_name,
        full_name: company.enterprise.full_name,
        ...bindingOf(site, field, vehicle),
        attendance_time: timeText(new Date(shift.start)),
        attendance_off_time: shift.end === undefined ? noTime(engine) : timeText(new Date(shift.end)),
        status: shift.end === undefined ? 1 : 2,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const fixes = fixesOf(shift, site, field, now);
    // ebillId is taken out of the fix before the spread because the column is ebill_id; what
    // remains, t, longitude and latitude, already bears column names.
    await db
      .insertInto('positions')
      .values(
        fixes.map(({ ebillId, ...fix }) => ({
          org_id: company.org.id,
          account_id: driver.id,
          punch_id: punchId,
          ebill_id: ebillId,
          vehicle_id: vehicle.id,
          accuracy: 10,
          speed: 8,
          source: 'gps',
          received_at: fix.t,
          ...fix,
        })),
      )
      .execute();
    const last = fixes.at(-1);
    if (last) await placeTruck(db, company, shift, last);
  }
}
