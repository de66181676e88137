import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { NOT_YET } from '@domain/states';
import type { Store } from '../src/db/engine.js';
import { migrate } from '../src/db/migrate.js';
import { clockInBody, createBody } from './bodies.js';
import { ENGINE } from './postgres/databases.js';
import { oneDriver, storeMigratedTo } from './migrated-store.js';
import { runSql, startApp } from './support.js';

const BEFORE = '024_session_device_keys';
/** A database migrated up to the one before the typed times, as a data directory of the last version holds. */
const lastVersionStore = (prepare?: (url: string) => Promise<void>) => storeMigratedTo(BEFORE, prepare);

const run = (store: Store, statement: string) => sql.raw(statement).execute(store.db);

/** An organisation with one driver, site, field and truck, and a waybill of theirs on the road. */
async function lastVersionRows(store: Store, made: string) {
  await oneDriver(store);
  await run(store, `INSERT INTO sites (id, org_id, project_name, lng, lat) VALUES (1, 1, '工地', 113, 25)`);
  await run(
    store,
    `INSERT INTO disposal_fields (id, org_id, field_name, lng, lat) VALUES (1, 1, '场', 113, 25)`,
  );
  await run(store, `INSERT INTO vehicles (id, org_id, vehicle_no) VALUES (1, 1, '湘L1')`);
  await run(
    store,
    `INSERT INTO ebills (id, org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, created_at, out_project_time,
       out_disposal_time, updated_at)
     VALUES (1, 1, 30, 1, '张师傅', 1, '工地', 1, '场', 1, '湘L1', '${made}', '2027-01-04 08:15:00',
       '${NOT_YET}', '2027-01-04 08:15:00')`,
  );
  // A move kept before receipts were recorded apart, and an open shift.
  await run(
    store,
    `INSERT INTO ebill_moves (ebill_id, from_status, to_status, at) VALUES (1, 11, 30, '${made}')`,
  );
  await run(
    store,
    `INSERT INTO punches (account_id, org_id, enterprise_id, type, user_name, full_name, attendance_time,
       attendance_off_time, status)
     VALUES (1, 1, 1, 1, 'driver', '湘江渣土', '${made}', '', 1)`,
  );
}

describe('times kept by each engine', () => {
  it('carries every time forward as the same text, the empty ones as empty', async () => {
    const store = await lastVersionStore();
    await lastVersionRows(store, '2027-01-04 08:00:00');
    await migrate(store.db as never, store.engine);
    const { db } = store;
    expect(
      await db
        .selectFrom('ebills')
        .select(['created_at', 'out_project_time', 'out_disposal_time', 'updated_at'])
        .execute(),
    ).toEqual([
      {
        created_at: '2027-01-04 08:00:00',
        out_project_time: '2027-01-04 08:15:00',
        out_disposal_time: NOT_YET,
        updated_at: '2027-01-04 08:15:00',
      },
    ]);
    expect(await db.selectFrom('ebill_moves').select(['at', 'received_at']).execute()).toEqual([
      { at: '2027-01-04 08:00:00', received_at: '' },
    ]);
    expect(
      await db
        .selectFrom('punches')
        .select(['attendance_time', 'attendance_off_time', 'off_received_at'])
        .execute(),
    ).toEqual([{ attendance_time: '2027-01-04 08:00:00', attendance_off_time: '', off_received_at: '' }]);
    // The empty receipt still reads as the move's own time, found by the day's index.
    const acts = await db
      .selectFrom('ebill_moves as m')
      .select(sql<string>`substr(CAST(m.at AS text), 1, 10)`.as('day'))
      .where('m.at', '>=', '2027-01-04 00:00:00')
      .where('m.at', '<', '2027-01-05 00:00:00')
      .execute();
    expect(acts).toEqual([{ day: '2027-01-04' }]);
  });

  it.runIf(ENGINE === 'postgres')('refuses to migrate a text that is no time, saying where', async () => {
    const store = await lastVersionStore();
    await lastVersionRows(store, '4 Jan 2027');
    await expect(migrate(store.db as never, store.engine)).rejects.toThrow(
      /ebills\.created_at holds texts that are no time \("4 Jan 2027"\)/,
    );
  });

  it.runIf(ENGINE === 'postgres')(
    'reads the same texts whatever date style the database prefers',
    async () => {
      const store = await lastVersionStore(async (url) => {
        const admin = new pg.Client(url);
        await admin.connect();
        await admin.query(`ALTER DATABASE ${new URL(url).pathname.slice(1)} SET DateStyle = 'German, DMY'`);
        await admin.end();
      });
      await lastVersionRows(store, '2027-01-04 08:00:00');
      await migrate(store.db as never, store.engine);
      const style = await sql<{ style: string }>`SELECT current_setting('DateStyle') AS style`.execute(
        store.db,
      );
      expect(style.rows[0]!.style).toBe('ISO, DMY');
      expect(
        await store.db
          .selectFrom('ebills')
          .select(['created_at', sql<string>`CAST(created_at AS text)`.as('text')])
          .execute(),
      ).toEqual([{ created_at: '2027-01-04 08:00:00', text: '2027-01-04 08:00:00' }]);
    },
  );

  it('answers the same texts through the app, and PostgreSQL refuses a time that is none', async () => {
    const t = await startApp();
    try {
      const driver = await t.signIn('driver');
      const shift = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
      await runSql(t, 'UPDATE ebills SET order_status = 12 WHERE order_status IN (10, 11, 30, 40)');
      await t.post('/PemoEbillBusiness/PunchSaveFormJson', clockInBody(1, shift, 1), driver);
      const punch = await t.post<{ attendance_time: string; attendance_off_time: string }>(
        '/PemoEbillBusiness/GetOpenPunch',
        {},
        driver,
      );
      expect(punch.Data).toMatchObject({
        attendance_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        attendance_off_time: '',
      });
      const id = (
        await t.post<number>('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', createBody(1, shift), driver)
      ).Data!;
      const [row] = await runSql<{ created_at: string; out_project_time: string }>(
        t,
        `SELECT created_at, out_project_time FROM ebills WHERE id = ${id}`,
      );
      expect(row).toEqual({
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        out_project_time: NOT_YET,
      });
      const forged = runSql(t, `UPDATE ebills SET updated_at = 'yesterday-ish' WHERE id = ${id}`);
      if (ENGINE === 'postgres') await expect(forged).rejects.toThrow(/timestamp/);
      else await expect(forged).resolves.toBeDefined();
    } finally {
      await t.close();
    }
  });
});
