/*
 * Checks that the board and the phone's waybill list stop counting a broad text at the cap, while
 * a narrow search and the unfiltered board give exact figures. One set of demo waybills is loaded
 * before the tests and is read, never changed, by both.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_API, COUNT_CAP, type BoardPage } from '@domain/console';
import { loadDemoWaybills } from '../src/services/demo-load.js';
import { admin, t, useConsoleAdmin } from './console-support.js';

useConsoleAdmin(async () => {
  // With 2,500 waybills a text found in nearly all of them passes the cap, so a count without one
  // would show up as a larger total.
  await loadDemoWaybills(t.app.store, 2500);
});

const board = (query: Record<string, unknown>) =>
  t.post<BoardPage>(CONSOLE_API.board, { pageIndex: 1, pageSize: 20, ...query }, admin);

describe('counting the board and the lists at a size', () => {
  it('counts a text that nearly every waybill holds no further than the cap, as "1000+"', async () => {
    const { Data } = await board({ text: '湘L' });
    expect(Data).toMatchObject({ total: COUNT_CAP, capped: true });
    expect(Data?.rows).toHaveLength(20);
    expect(Math.max(...Object.values(Data?.counts ?? {}))).toBeLessThanOrEqual(COUNT_CAP);

    const driver = await t.signIn('driver');
    const phone = await t.post('/PemoEbillBusiness/GetPageEbillList', {
      pagination: { pageIndex: 1, pageSize: 10 },
      businessparam: { query_str: '湘L' },
      token: driver,
    });
    expect(phone).toMatchObject({ Tag: 1, Total: COUNT_CAP });
  });

  it('counts a narrow text exactly, and the whole board from the kept counts', async () => {
    const narrow = await board({ text: '张师傅', states: [12] });
    expect(narrow.Data?.capped).toBeUndefined();
    const whole = await board({});
    // The expected figures are counted afresh from the rows, so kept counts that drifted would
    // differ here. Number() covers a database driver that returns counts as text.
    const stored = await t.app.store.db
      .selectFrom('ebills')
      .select(['order_status', (eb) => eb.fn.countAll<number>().as('n')])
      .where('org_id', '=', 101)
      .groupBy('order_status')
      .execute();
    expect(whole.Data?.counts).toEqual(
      Object.fromEntries(stored.map((row) => [String(row.order_status), Number(row.n)])),
    );
    expect(whole.Data?.total).toBe(stored.reduce((sum, row) => sum + Number(row.n), 0));
  });
});
