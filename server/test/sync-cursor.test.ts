/*
 * Reads the console board and the phone list the way a syncing partner would, passing back the
 * cursor of each answer to get the next changes. One generic loop drains either source, and small
 * page sizes force it through several pages. The cases compare what it collected with the board's
 * own total, with later changes and with what the driver may see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { BoardPage } from '@domain/console';
import type { Ebill } from '@domain/wire';
import { moveByBackoffice } from '../src/services/backoffice.js';
import { startApp, type TestApp } from './support.js';
import { placeWaybill } from './waybill-fixture.js';

let t: TestApp;
let admin: string;
let driver: string;
beforeAll(async () => {
  t = await startApp();
  // The console token needs the `Bearer ` prefix added here, while the phone's token is sent bare;
  // `post` passes either on unchanged.
  admin = `Bearer ${(await t.post<{ token: string }>(CONSOLE_API.signIn, { username: 'admin', password: 'pemo2026' })).Data!.token}`;
  driver = await t.signIn('driver');
});
afterAll(() => t.close());

/** A partner's mirror: reads every change after its cursor, a page at a time, until none is left. */
async function mirror(read: (cursor: string) => Promise<{ rows: Ebill[]; cursor: string }>, from: string) {
  // `seen` keeps the latest version of each waybill, `order` logs every arrival. A row delivered
  // twice makes `order` longer than `seen`, which is how the cases detect doubles.
  const seen = new Map<number, Ebill>();
  const order: number[] = [];
  let cursor = from;
  for (;;) {
    const page = await read(cursor);
    for (const row of page.rows) {
      seen.set(row.Id, row);
      order.push(row.Id);
    }
    // Only an empty page ends the loop, as a short one may still have changes after it. Its cursor
    // is returned so that a later run can start there.
    if (page.rows.length === 0) return { seen, order, cursor: page.cursor };
    cursor = page.cursor;
  }
}

const board = async (cursor: string) => {
  const reply = await t.post<BoardPage>(CONSOLE_API.board, { updated_after: cursor, pageSize: 3 }, admin);
  expect(reply.Tag, reply.Message).toBe(1);
  return { rows: reply.Data!.rows, cursor: reply.Data!.cursor! };
};
const phoneList = async (cursor: string) => {
  const reply = await t.post<Ebill[]>(
    '/PemoEbillBusiness/GetPageEbillList',
    { updated_after: cursor, pagination: { pageSize: 2, pageIndex: 1 } },
    driver,
  );
  expect(reply.Tag, reply.Message).toBe(1);
  return { rows: reply.Data!, cursor: (reply as { Cursor?: string }).Cursor! };
};

describe('sync by cursor', () => {
  it('mirrors a company without gaps or doubles: everything once, then only what changed, in the order it changed', async () => {
    const all = await mirror(board, '');
    // Asked without a cursor, so the total is an independent figure to hold the mirror against.
    const total = (await t.post<BoardPage>(CONSOLE_API.board, {}, admin)).Data!.total!;
    expect(all.seen.size).toBe(total);
    expect(all.order.length).toBe(total);

    const a = await placeWaybill(t, { status: 60 });
    const b = await placeWaybill(t, { status: 60, driverId: 2, vehicleId: 2 });
    await moveByBackoffice(t.app.repos, t.app.signingKey, 'settle', a, { amount: 10 });
    // Starts where the full read ended. The writes since then were a made, b made, a settled; a's
    // first version is replaced by its later one, so the tail reads b, a and not a, b, a.
    const next = await mirror(board, all.cursor);
    // b was written after a was made, a moved after both; each changed row comes once.
    expect(next.order.slice(-2)).toEqual([b, a]);
    expect(new Set(next.order).size).toBe(next.order.length);
    expect(next.seen.get(a)!.order_status).toBe(70);
    expect((await mirror(board, next.cursor)).order).toEqual([]);
  });

  it('keeps to what the reader may see on the phone list', async () => {
    const mine = await mirror(phoneList, '');
    expect([...mine.seen.values()].every((row) => row.driver_id === 1)).toBe(true);
    // Placed for driver 2 after the first read, so it is a fresh change past the cursor that
    // driver 1 must still not receive.
    const other = await placeWaybill(t, { status: 60, driverId: 2, vehicleId: 2 });
    expect((await mirror(phoneList, mine.cursor)).seen.has(other)).toBe(false);
  });

  // An empty cursor means from the beginning, but other unknown text is refused and not treated as
  // a fresh start. The refusal comes as Tag 0 in a normal HTTP 200 answer, since `post` throws on
  // any other status.
  it.each(['nonsense', 'c1_!!', 'c2_10'])('refuses a cursor it did not hand out: %s', async (cursor) => {
    const reply = await t.post(CONSOLE_API.board, { updated_after: cursor }, admin);
    expect(reply).toMatchObject({ Tag: 0, Message: '参数错误：updated_after 应为上次应答给出的游标' });
  });
});
