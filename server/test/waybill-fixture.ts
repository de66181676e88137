import type { ConfirmModeCode } from '@domain/modes';
import { hashPassword } from '../src/domain/passwords.js';
import type { Account } from '../src/domain/account.js';
import type { Repositories } from '../src/repositories/index.js';
import type { Place } from '../src/repositories/sites.js';
import { timeText } from '../src/util/time.js';
import { clockInBody, createBody } from './bodies.js';
import { runSql, type TestApp } from './support.js';

const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

export interface Placed {
  status: number;
  driverId?: number;
  vehicleId?: number;
  siteId?: number;
  fieldId?: number;
  siteMode?: ConfirmModeCode;
  fieldMode?: ConfirmModeCode;
}

/** A new waybill of 渣土 on a truck (the first by default), through the repository as the server writes one. */
export function createLoad(
  repos: Repositories,
  driver: Account,
  site: Place,
  field: Place,
  truck = { id: 1, plate: '湘LA2861' },
): Promise<number> {
  return repos.waybills.create(
    {
      org_id: driver.orgId,
      driver_id: driver.id,
      driver_name: driver.realName,
      project_sys_id: site.id,
      project_name: site.name,
      disposal_field_sys_id: field.id,
      disposal_field_name: field.name,
      vehicle_id: truck.id,
      vehicle_no: truck.plate,
      construction_waste_type: '渣土',
      load_amount: 0,
      load_weight: 0,
      load_weight_unit: '',
      load_volume: '11',
      load_volume_unit: '',
      rematk: '',
      blockchain_identification: '',
      apply_form_id: '',
      tran_order_no: '',
    },
    driver.id,
  );
}

/** A waybill put straight into a state, with the confirmation modes of its site and field. */
export async function placeWaybill(t: TestApp, placed: Placed): Promise<number> {
  const { repos } = t.app;
  const driverId = placed.driverId ?? 1;
  const site = await repos.sites.byId('site', 101, placed.siteId ?? 1);
  const field = await repos.sites.byId('field', 101, placed.fieldId ?? 1);
  const driver = await repos.accounts.byId(driverId);
  if (!site || !field || !driver) throw new Error('the demo data lacks the site, field or driver');
  if (placed.siteMode) await repos.sites.setMode('site', site.id, placed.siteMode);
  if (placed.fieldMode) await repos.sites.setMode('field', field.id, placed.fieldMode);
  const { db } = t.app.store;
  const truck = await db
    .selectFrom('vehicles')
    .select(['id', 'vehicle_no as plate'])
    .where('id', '=', placed.vehicleId ?? 1)
    .executeTakeFirstOrThrow();
  // The database holds one unfinished waybill per truck and per driver: an earlier one of the
  // driver or the truck is cancelled to make room.
  await db
    .updateTable('ebills')
    .set({ order_status: 12 })
    .where((eb) => eb.or([eb('driver_id', '=', driverId), eb('vehicle_id', '=', truck.id)]))
    .where('order_status', 'in', [10, 11, 30, 40])
    .execute();
  const id = await createLoad(repos, driver, site, field, truck);
  await db.updateTable('ebills').set({ order_status: placed.status }).where('id', '=', id).execute();
  return id;
}

export const statusOf = async (t: TestApp, id: number) => (await t.app.repos.waybills.byId(id))?.status;

/** Signs the demo roles in; the checker and the confirmer clock in at the first site and field. */
export async function signInRoles(t: TestApp) {
  const tokens = {
    driver: await t.signIn('driver'),
    driver2: await t.signIn('driver2'),
    checker: await t.signIn('checker'),
    confirmer: await t.signIn('confirmer'),
    captain: await t.signIn('captain'),
  };
  // Without an open shift at the waybill's own site, a checker's move such as 50 to 60 is refused;
  // the same holds for the confirmer at the field. The last argument goes with the role: 1 for
  // drivers, 2 for checkers, 3 for confirmers.
  await t.post(
    '/PemoEbillBusiness/PunchSaveFormJson',
    clockInBody(3, { project_sys_id: 1 }, 2),
    tokens.checker,
  );
  await t.post(
    '/PemoEbillBusiness/PunchSaveFormJson',
    clockInBody(4, { disposal_field_sys_id: 1 }, 3),
    tokens.confirmer,
  );
  return tokens;
}

/** An account of a second company, for checks across organisations. */
export async function addForeignChecker(t: TestApp, password: string): Promise<void> {
  const { db } = t.app.store;
  // Company first, then organisation, then its account and site, because the later rows name the
  // ids of the earlier ones.
  await db
    .insertInto('enterprises')
    .values({ id: 2, full_name: '他山运输有限公司' })
    .onConflict((c) => c.doNothing())
    .execute();
  await db
    .insertInto('organisations')
    .values({ id: 202, enterprise_id: 2, name: '他山车队' })
    .onConflict((c) => c.doNothing())
    .execute();
  // No id is given here, so the database assigns one; the test that clocks this checker in uses 8
  // for it.
  await db
    .insertInto('accounts')
    .values({
      username: 'checker_b',
      password_hash: await hashPassword(password),
      real_name: '外签卡',
      role_names: '签卡员',
      type: 'admin',
      org_id: 202,
      created_at: '2026-01-01 00:00:00',
    })
    .execute();
  await db
    .insertInto('sites')
    .values({ id: 90, org_id: 202, project_name: '他山工地', lng: 113, lat: 25.7, set_checker: 2 })
    .execute();
}

/** Drivers of the demo organisation, each with a truck, who never sign in: for many loads on the road at once. */
export async function addDriversWithTrucks(
  t: TestApp,
  n: number,
): Promise<{ driverId: number; vehicleId: number }[]> {
  const { db } = t.app.store;
  const pairs: { driverId: number; vehicleId: number }[] = [];
  for (let i = 0; i < n; i++) {
    const { id: driverId } = await db
      .insertInto('accounts')
      .values({
        username: `spare-driver-${i}`,
        password_hash: '!',
        real_name: `备用司机${i}`,
        role_names: '司机',
        type: 'driver',
        org_id: 101,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: vehicleId } = await db
      .insertInto('vehicles')
      .values({ org_id: 101, vehicle_no: `湘LS${String(i).padStart(4, '0')}` })
      .returning('id')
      .executeTakeFirstOrThrow();
    pairs.push({ driverId, vehicleId });
  }
  return pairs;
}

/**
 * The demo driver clocked in at the first site, field and truck with a new waybill let out of
 * the site at `left`, as the road watch reads it from the move to 30.
 */
export async function waybillLeftAt(t: TestApp, driverToken: string, left: number): Promise<number> {
  const shift = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
  await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, shift, 1), driverToken);
  const bill = (await t.post<number>(OPERATE, createBody(1, shift), driverToken)).Data as number;
  await runSql(t, `UPDATE ebills SET order_status = 30 WHERE id = ${bill}`);
  await runSql(
    t,
    `INSERT INTO ebill_moves (ebill_id, from_status, to_status, account_id, at) VALUES (${bill}, 11, 30, 3, '${timeText(new Date(left))}')`,
  );
  return bill;
}
