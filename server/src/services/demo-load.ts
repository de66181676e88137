import { unsignedChain } from '../db/unsigned-chain.js';
import { EbillStatus, NOT_YET, type EbillStatusCode } from '@domain/states';
import { rolesOf } from '@domain/roles';
import type { Store } from '../db/engine.js';
import { reportCounts } from '../repositories/report-counts.js';
import { Refusal } from '../http/envelope.js';
import { timeText } from '../util/time.js';

/** The most one call may add: a city's year, well past what the demo is meant to show. */
const MOST = 5_000_000;
/** Rows per INSERT: well under either engine's limit of bound values a statement takes. */
const BATCH = 500;
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];
const { created, driverConfirmed, inTransit, delivered, accepted } = EbillStatus;
const { checked, settled, paid, driverCancelled, exitRefused } = EbillStatus;
const REACHED = [created, driverConfirmed, inTransit, delivered, accepted, checked] as const;
/**
 * Where a past waybill's road ended, in about the shares a company's books hold. None is left on
 * the road: the database takes one unfinished waybill per truck and driver, and those are the
 * live demo's.
 */
const ENDED: readonly EbillStatusCode[] = [
  paid,
  paid,
  paid,
  settled,
  checked,
  paid,
  driverCancelled,
  exitRefused,
];
/** The moves that brought a waybill to its end, from its creation. */
const ROADS: Partial<Record<EbillStatusCode, readonly EbillStatusCode[]>> = {
  [driverCancelled]: [created, driverCancelled],
  [exitRefused]: [created, driverConfirmed, exitRefused],
  [checked]: REACHED,
  [settled]: [...REACHED, settled],
  [paid]: [...REACHED, settled, paid],
};

export interface DemoLoadResult {
  added: number;
  from: string;
  to: string;
}

/**
 * Fills the demo organisation with `count` past waybills, one a minute back from now, spread over
 * its drivers, trucks, sites, fields and kinds of waste, each with the history of its moves, so the
 * system can be tried at a city's size. Written in batches straight into the tables (a service
 * call per waybill would take an hour at 100,000); the running totals are counted afresh after.
 */
interface DemoCompany {
  orgId: number;
  drivers: { id: number; real_name: string }[];
  vehicles: { id: number; vehicle_no: string }[];
  sites: { id: number; project_name: string }[];
  fields: { id: number; field_name: string }[];
}

/** The demo organisation's drivers, trucks and places the new waybills are spread over. */
async function demoCompany(db: Store['db']): Promise<DemoCompany> {
  const org = await db
    .selectFrom('accounts')
    .select('org_id')
    .where('username', '=', 'driver')
    .executeTakeFirst();
  if (!org) throw new Refusal('没有演示公司（司机 driver）：请在演示数据上使用');
  const orgId = org.org_id;
  const [people, vehicles, sites, fields] = await Promise.all([
    db.selectFrom('accounts').select(['id', 'real_name', 'role_names']).where('org_id', '=', orgId).execute(),
    db.selectFrom('vehicles').select(['id', 'vehicle_no']).where('org_id', '=', orgId).execute(),
    db.selectFrom('sites').select(['id', 'project_name']).where('org_id', '=', orgId).execute(),
    db.selectFrom('disposal_fields').select(['id', 'field_name']).where('org_id', '=', orgId).execute(),
  ]);
  const drivers = people.filter((person) => rolesOf(person.role_names).driver);
  if (!drivers.length || !vehicles.length || !sites.length || !fields.length)
    throw new Refusal('演示公司缺少司机、车辆、工地或消纳场');
  return { orgId, drivers, vehicles, sites, fields };
}

/** The i-th waybill: its people, truck and places in turn, its end from the shares above. */
function demoWaybill(company: DemoCompany, i: number, at: (step: number) => string) {
  const { drivers, vehicles, sites, fields } = company;
  const driver = drivers[i % drivers.length]!;
  const vehicle = vehicles[i % vehicles.length]!;
  const site = sites[i % sites.length]!;
  const field = fields[(i >> 1) % fields.length]!;
  const state = ENDED[i % ENDED.length]!;
  const reached = state === checked || state === settled || state === paid;
  return {
    org_id: company.orgId,
    order_status: state,
    driver_id: driver.id,
    driver_name: driver.real_name,
    project_sys_id: site.id,
    project_name: site.project_name,
    disposal_field_sys_id: field.id,
    disposal_field_name: field.field_name,
    vehicle_id: vehicle.id,
    vehicle_no: vehicle.vehicle_no,
    construction_waste_type: WASTES[i % WASTES.length]!,
    load_volume: String(10 + (i % 9)),
    load_weight: reached ? 16 + (i % 7) : 0,
    amount: state === settled || state === paid ? 300 + (i % 5) * 10 : 0,
    created_at: at(0),
    out_project_time: state === driverCancelled ? NOT_YET : at(10),
    out_disposal_time: reached ? at(40) : NOT_YET,
    updated_at: at(50),
  };
}

/**
 * Fills the demo organisation with `count` past waybills, one a minute back from now, spread over
 * its drivers, trucks, sites, fields and kinds of waste, each with the history of its moves, so the
 * system can be tried at a city's size. Written in batches straight into the tables (a service
 * call per waybill would take an hour at 100,000); the running totals are counted afresh after.
 */
export async function loadDemoWaybills(
  store: Store,
  count: number,
  now = new Date(),
): Promise<DemoLoadResult> {
  if (!Number.isSafeInteger(count) || count < 1 || count > MOST)
    throw new Refusal(`运单数量应为 1 到 ${MOST} 之间的整数`);
  const { db } = store;
  const company = await demoCompany(db);
  const last = now.getTime() - 60_000;
  const at = (i: number) => (step: number) =>
    timeText(new Date(last - (count - 1 - i) * 60_000 + step * 1000));
  for (let start = 0; start < count; start += BATCH) {
    const size = Math.min(BATCH, count - start);
    await db.transaction().execute(async (tx) => {
      const bills = Array.from({ length: size }, (_, k) => demoWaybill(company, start + k, at(start + k)));
      const ids = await tx.insertInto('ebills').values(bills).returning('id').execute();
      const histories = ids.map(({ id }, k) => {
        const bill = bills[k]!;
        const road = ROADS[bill.order_status] ?? [];
        return road.map((to, step) => ({
          ebill_id: id,
          from_status: step === 0 ? null : road[step - 1]!,
          to_status: to,
          account_id: step === 0 ? bill.driver_id : null,
          at: at(start + k)(step * 6),
        }));
      });
      // Each history a chain of unsigned acts, as the demo's own waybills have.
      const chained = await Promise.all(
        histories.map(async (moves, k) => {
          const acts = await unsignedChain(ids[k]!.id, moves);
          return moves.map((move, i) => ({ ...move, ...acts[i]! }));
        }),
      );
      const moves = chained.flat();
      for (let m = 0; m < moves.length; m += BATCH)
        await tx
          .insertInto('ebill_moves')
          .values(moves.slice(m, m + BATCH))
          .execute();
    });
  }
  await reportCounts(db).rebuild();
  return { added: count, from: at(0)(0), to: at(count - 1)(0) };
}
