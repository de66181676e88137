import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EbillStatus } from '@domain/states';
import { reportCounts } from '../src/repositories/report-counts.js';
import { loadDemoWaybills } from '../src/services/demo-load.js';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
  await loadDemoWaybills(t.app.store, 400);
});
afterAll(() => t.close());

const { settled, paid } = EbillStatus;

describe('the kept counts under moves both ways at once', () => {
  it('never deadlock, and still equal a recount', async () => {
    const { db } = t.app.store;
    const ids = (
      await db.selectFrom('ebills').select('id').where('order_status', 'in', [settled, paid]).execute()
    ).map((row) => row.id);
    // Each transaction moves one waybill up or down between two states, as the office settles
    // one and pays another, with the running totals of the reports written in the same one.
    const move = (id: number) =>
      db.transaction().execute(async (tx) => {
        let read = tx.selectFrom('ebills').selectAll().where('id', '=', id);
        if (t.app.store.engine === 'postgres') read = read.forUpdate();
        const before = await read.executeTakeFirstOrThrow();
        const to = before.order_status === settled ? paid : settled;
        await sql`UPDATE ebills SET order_status = ${to} WHERE id = ${id}`.execute(tx);
        await reportCounts(tx).changed(before, { ...before, order_status: to });
      });
    const errors: string[] = [];
    await Promise.all(ids.map((id) => move(id).catch((error: Error) => void errors.push(error.message))));
    expect(errors).toEqual([]);
    const recount = await db
      .selectFrom('ebills')
      .select(['order_status', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('order_status')
      .execute();
    const kept = await db
      .selectFrom('ebill_counts')
      .select(['order_status', 'n'])
      .where('n', '<>', 0)
      .execute();
    // The counts are kept per organisation: summed by state they are the whole table's.
    const byState = (rows: { order_status: number; n: number | string }[]) => {
      const sums: Record<number, number> = {};
      for (const row of rows) sums[row.order_status] = (sums[row.order_status] ?? 0) + Number(row.n);
      return sums;
    };
    expect(byState(kept)).toEqual(byState(recount));
  });
});
