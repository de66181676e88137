// Written through Kysely, not better-sqlite3, so that the same rows fill SQLite and PostgreSQL.
import { sql, type Kysely } from 'kysely';
import { BUSY_SQL, busyOf, roadState } from './bulkWaybills.js';
import type { Schema } from '../../server/src/db/schema.js';

/**
 * A multiple of the batch size below: 200 inserts of 500 rows. Batches are always full, so another
 * total would be overshot.
 */
export const WAYBILLS = 100_000;
const DRIVERS = 50;
const STATES = [10, 11, 12, 30, 31, 40, 50, 60, 61, 70, 90];
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];

/** The demo organisation's drivers with the first driver's password, and their loads. */
export async function fillListWaybills(db: Kysely<Schema>): Promise<void> {
  const { password_hash } = await db
    .selectFrom('accounts')
    .select('password_hash')
    .where('username', '=', 'driver')
    .executeTakeFirstOrThrow();
  // Two existing ids plus 48 inserted ones make `DRIVERS` entries, so `i % DRIVERS` below never
  // misses.
  const drivers = [1, 2];
  for (let i = 0; i < DRIVERS - 2; i++) {
    const { id } = await db
      .insertInto('accounts')
      .values({
        username: `bench${i}`,
        password_hash,
        real_name: `司机${i}`,
        role_names: '司机',
        type: 'driver',
        org_id: 101,
        created_at: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    drivers.push(id);
  }
  const busy = busyOf((await sql.raw<{ driver_id: number; vehicle_id: number }>(BUSY_SQL).execute(db)).rows);
  // At 16 columns a row, 500 rows bind 8,000 parameters, which fits one statement in both
  // databases.
  const batch = 500;
  for (let start = 0; start < WAYBILLS; start += batch) {
    const rows = Array.from({ length: batch }, (_, k) => {
      const i = start + k;
      const driver = drivers[i % DRIVERS] as number;
      const site = (i % 3) + 1;
      // The shift holds a field for four rows while the site changes on each, so every site meets
      // every field; with plain `i % 3` site 1 would only ever have field 1.
      const field = ((i >> 2) % 3) + 1;
      const vehicle = (i % 5) + 1;
      // One minute per row: row 0 is 2025-01-01 00:00:00 and row 99,999 is 2025-03-11 10:39:00, so
      // times rise with insertion order.
      const time = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      // Stepping by 7 through 11 states reaches them all, as the numbers share no factor: row 1
      // asks for state 60, row 2 for 30.
      return {
        org_id: 101,
        order_status: roadState(STATES[(i * 7) % STATES.length] as number, driver, vehicle, busy, 90),
        driver_id: driver,
        driver_name: `司机${driver}`,
        project_sys_id: site,
        project_name: `工地${site}`,
        disposal_field_sys_id: field,
        disposal_field_name: `消纳场${field}`,
        vehicle_id: vehicle,
        vehicle_no: `湘LA${2860 + vehicle}`,
        construction_waste_type: WASTES[i % WASTES.length] as string,
        load_volume: '11',
        created_at: time,
        out_project_time: time,
        out_disposal_time: time,
        updated_at: time,
      };
    });
    await db.insertInto('ebills').values(rows).execute();
  }
}
