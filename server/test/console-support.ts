/*
 * Shared setup for the console tests: it starts an app for a test file, signs the administrator in
 * and closes the app at the end. The app and the token are exported variables filled in by a
 * beforeAll hook, so importing files see them once that hook has run. They must be read inside
 * tests or hooks, as they are still undefined while a file is being loaded.
 */
import { CONSOLE_API, type ConsoleSession } from '@domain/console';
import { NOT_YET } from '@domain/states';
import { hashPassword } from '../src/domain/passwords.js';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';

export let t: TestApp;
export let admin: string;

/** The back office with its administrator signed in to the console, around each file; `prepare` runs first. */
export function useConsoleAdmin(prepare?: () => Promise<void>): void {
  beforeAll(async () => {
    t = await startApp();
    // Runs after the app is up, because a prepare step such as addForeignCompany writes through t.
    await prepare?.();
    const reply = await consoleSignIn('admin');
    admin = reply.Data!.token;
  });
  afterAll(() => t.close());
}

/**
 * Returns the whole reply and not just the token, so tests can also look at refusals. It needs t,
 * so it cannot be called before the app has started.
 */
export function consoleSignIn(username: string, password = DEMO_PASSWORD) {
  return t.post<ConsoleSession>(CONSOLE_API.signIn, { username, password });
}

/** A second company with its own administrator and one waybill, to look across from. */
export async function addForeignCompany(): Promise<number> {
  // Written straight to the database, as the console only lets an administrator work within his
  // own company.
  const { db } = t.app.store;
  await db.insertInto('enterprises').values({ id: 2, full_name: '他山运输有限公司' }).execute();
  await db.insertInto('organisations').values({ id: 202, enterprise_id: 2, name: '他山车队' }).execute();
  // Hashed once and shared, so both accounts sign in with the demo password.
  const hash = await hashPassword(DEMO_PASSWORD);
  const account = (username: string, realName: string, roleNames: string, type: string) =>
    db
      .insertInto('accounts')
      .values({
        username,
        password_hash: hash,
        real_name: realName,
        role_names: roleNames,
        type,
        org_id: 202,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  await account('admin_b', '外经理', '公司管理员', 'admin');
  const driver = (await account('driver_b', '外司机', '司机', 'driver')).id;
  // The fixed id 90 is shared by the site, the field and the vehicle, and the tests name these
  // records by it. Being fixed, it allows this function to run once per app.
  const place = { id: 90, org_id: 202, lng: 113, lat: 25.7 };
  await db
    .insertInto('sites')
    .values({ ...place, project_name: '他山工地' })
    .execute();
  await db
    .insertInto('disposal_fields')
    .values({ ...place, field_name: '他山消纳场' })
    .execute();
  await db.insertInto('vehicles').values({ id: 90, org_id: 202, vehicle_no: '湘LZ9999' }).execute();
  // State 60 is one that can be settled, so a test that is refused here is refused for the company
  // and not for the state.
  const bill = await db
    .insertInto('ebills')
    .values({
      org_id: 202,
      order_status: 60,
      driver_id: driver,
      driver_name: '外司机',
      project_sys_id: 90,
      project_name: '他山工地',
      disposal_field_sys_id: 90,
      disposal_field_name: '他山消纳场',
      vehicle_id: 90,
      vehicle_no: '湘LZ9999',
      created_at: '2026-01-01 08:00:00',
      out_project_time: NOT_YET,
      out_disposal_time: NOT_YET,
      updated_at: '2026-01-01 08:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return bill.id;
}
