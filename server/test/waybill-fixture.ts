import type { ConfirmModeCode } from '@domain/modes';
import { hashPassword } from '../src/domain/passwords.js';
import { clockInBody } from './bodies.js';
import type { TestApp } from './support.js';

export interface Placed {
  status: number;
  driverId?: number;
  siteId?: number;
  fieldId?: number;
  siteMode?: ConfirmModeCode;
  fieldMode?: ConfirmModeCode;
}

/** A waybill put straight into a state, with the confirmation modes of its site and field. */
export function placeWaybill(t: TestApp, placed: Placed): number {
  const { repos, db } = t.app;
  const driverId = placed.driverId ?? 1;
  const site = repos.sites.byId('site', 101, placed.siteId ?? 1);
  const field = repos.sites.byId('field', 101, placed.fieldId ?? 1);
  const driver = repos.accounts.byId(driverId);
  if (!site || !field || !driver) throw new Error('the demo data lacks the site, field or driver');
  if (placed.siteMode) repos.sites.setMode('site', site.id, placed.siteMode);
  if (placed.fieldMode) repos.sites.setMode('field', field.id, placed.fieldMode);
  const id = repos.waybills.create(
    {
      org_id: driver.orgId,
      driver_id: driver.id,
      driver_name: driver.realName,
      project_sys_id: site.id,
      project_name: site.name,
      disposal_field_sys_id: field.id,
      disposal_field_name: field.name,
      vehicle_id: 1,
      vehicle_no: '湘LA2861',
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
  db.prepare('UPDATE ebills SET order_status = ? WHERE id = ?').run(placed.status, id);
  return id;
}

export const statusOf = (t: TestApp, id: number) =>
  (t.app.db.prepare('SELECT order_status FROM ebills WHERE id = ?').get(id) as { order_status: number })
    .order_status;

/** Signs the demo roles in; the checker and the confirmer clock in at the first site and field. */
export async function signInRoles(t: TestApp) {
  const tokens = {
    driver: await t.signIn('driver'),
    driver2: await t.signIn('driver2'),
    checker: await t.signIn('checker'),
    confirmer: await t.signIn('confirmer'),
    captain: await t.signIn('captain'),
  };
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
  const { db } = t.app;
  db.prepare("INSERT OR IGNORE INTO enterprises (id, full_name) VALUES (2, '他山运输有限公司')").run();
  db.prepare(
    "INSERT OR IGNORE INTO organisations (id, enterprise_id, name) VALUES (202, 2, '他山车队')",
  ).run();
  db.prepare(
    `INSERT INTO accounts (username, password_hash, real_name, role_names, type, org_id, created_at)
     VALUES ('checker_b', ?, '外签卡', '签卡员', 'admin', 202, '2026-01-01 00:00:00')`,
  ).run(await hashPassword(password));
  db.prepare(
    "INSERT INTO sites (id, org_id, project_name, lng, lat, set_checker) VALUES (90, 202, '他山工地', 113, 25.7, 2)",
  ).run();
}
