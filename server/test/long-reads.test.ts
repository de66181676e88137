/*
 * Compares what the waybill lists answer with the database itself, first for plain correctness and
 * then while a write transaction is open, and follows how reader threads are started, shared and
 * ended. The first two tests read through one started app loaded with 1,500 demo waybills. The
 * last makes its own set of readers over that app's database file, so its thread counts start from
 * nothing.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { READER_IDLE_MS, sqliteLongReads } from '../src/db/long-reads.js';
import { loadDemoWaybills } from '../src/services/demo-load.js';
import { startApp, type TestApp } from './support.js';
import { ENGINE } from './postgres/databases.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
  await loadDemoWaybills(t.app.store, 1500);
});
afterAll(() => t.close());

describe('reads that may walk many rows', () => {
  it('answer as the database itself does, a text search and a deep page alike', async () => {
    const query = { scope: { orgId: 101 }, pageSize: 20 } as const;
    const search = await t.app.repos.waybills.list({ ...query, text: '渣土', pageIndex: 2 });
    // Page 60 at 20 rows a page skips 59 * 20 = 1180 rows, the offset of the direct query below.
    // With too few waybills loaded both sides would be empty and agree without proving anything.
    const deep = await t.app.repos.waybills.list({ ...query, pageIndex: 60 });
    const direct = await t.app.store.db
      .selectFrom('ebills')
      .select('id')
      .where('org_id', '=', 101)
      .orderBy('id', 'desc')
      .limit(20)
      .offset(59 * 20)
      .execute();
    expect(deep.rows.map((row) => Number(row.Id))).toEqual(direct.map((row) => row.id));
    expect(search.rows).toHaveLength(20);
    expect(search.rows.every((row) => row.construction_waste_type === '渣土')).toBe(true);
  });

  it('run beside a writer holding its transaction, seeing the last commit', async () => {
    const { db } = t.app.store;
    const search = () =>
      t.app.repos.waybills.list({ scope: { orgId: 101 }, text: '渣土', pageIndex: 1, pageSize: 1 });
    const before = (await search()).total;
    await db.transaction().execute(async (tx) => {
      // Copies the oldest waybill with the searched waste type, so the search gains exactly one
      // match at commit. The copy keeps its organisation, which has to be 101 for the last count
      // to rise.
      await sql`INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
          disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type, created_at,
          out_project_time, out_disposal_time, updated_at)
        SELECT org_id, 90, driver_id, driver_name, project_sys_id, project_name, disposal_field_sys_id,
          disposal_field_name, vehicle_id, vehicle_no, '渣土', created_at, out_project_time, out_disposal_time,
          updated_at
        FROM ebills WHERE id = (SELECT min(id) FROM ebills)`.execute(tx);
      // SQLite's one connection is held by this transaction: a read on it would wait for it, and
      // so would every other request of the process.
      expect((await search()).total).toBe(before);
    });
    expect((await search()).total).toBe(before + 1);
  });

  // The threads read the SQLite file; PostgreSQL serves long reads on its own connections.
  it.skipIf(ENGINE !== 'sqlite')(
    'keep reads in turn to one thread, end it idle for a while and start one for the next',
    async () => {
      const reads = sqliteLongReads(t.app.store.file!);
      const query = t.app.store.db.selectFrom('ebills').select('id').orderBy('id').limit(2);
      // Faked before the first read, so that idle timers set from here on follow the test's clock.
      // Other timing stays real, and the awaited reads can finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        for (let turn = 0; turn < 3; turn++) await reads.all(query);
        expect(reads.running()).toBe(1);
        // Started together, the second read finds the one thread busy and gets another.
        await Promise.all([reads.all(query), reads.all(query)]);
        expect(reads.running()).toBe(2);
        // One millisecond short of the limit, so both threads are still there and the next read
        // starts the idle time of one of them afresh.
        vi.advanceTimersByTime(READER_IDLE_MS - 1);
        await reads.all(query);
        vi.advanceTimersByTime(1);
        // The one just used stays; the other has been idle the whole while.
        expect(reads.running()).toBe(1);
        vi.advanceTimersByTime(READER_IDLE_MS);
        expect(reads.running()).toBe(0);
        expect(await reads.all(query)).toHaveLength(2);
        expect(reads.running()).toBe(1);
      } finally {
        vi.useRealTimers();
        await reads.close();
      }
    },
  );
});
