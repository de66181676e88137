/*
 * Plays two days of shifts through the punch endpoint and checks the captain's dispatch list and
 * the fleet he can choose from. Each punch is sent with the clock set to its own time, and the
 * reports are read at 18:00 on 1 March 2026, which decides what counts as today. The shifts are
 * made once in beforeAll, one after another, and both tests read from that state.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONSOLE_API } from '@domain/console';
import type { DispatchRecord, Fleet } from '@domain/wire';
import { clockInBody, type Binding } from './bodies.js';
import { startApp, type TestApp } from './support.js';

let t: TestApp;
let captain: string;
const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';

/** Runs `act` with the back office's clock at `time` ("yyyy-mm-dd hh:MM", Shanghai time). */
async function at<T>(time: string, act: () => Promise<T>): Promise<T> {
  // "2026-03-01 07:00" becomes 2026-03-01T07:00:00+08:00, an exact instant whatever zone the
  // machine is in.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(`${time.replace(' ', 'T')}:00+08:00`) });
  try {
    return await act();
  } finally {
    vi.useRealTimers();
  }
}

/**
 * Clocks in at `from` and, when `to` is given, clocks out by sending the same attendance again
 * with status 2 and the id answered by the clock-in. Without `to` the shift stays open.
 */
async function shift(username: string, userId: number, bind: Binding, from: string, to?: string) {
  const token = await t.signIn(username);
  const body = clockInBody(userId, bind, 1);
  const punch = await at(from, () => t.post<number>(PUNCH, body, token));
  expect(punch.Tag).toBe(1);
  if (to)
    await at(to, () =>
      t.post(PUNCH, { attendance: { ...body.attendance, status: 2, id: punch.Data } }, token),
    );
}

/**
 * The default token is read at each call, after beforeAll has set it.
 */
const report = <T>(path: string, token = captain) =>
  at('2026-03-01 18:00', () => t.post<T>(`/PemoReport/${path}`, {}, token));

beforeAll(async () => {
  t = await startApp();
  captain = await t.signIn('captain');
  const site1 = { project_sys_id: 1, disposal_field_sys_id: 1 };
  const site2 = { project_sys_id: 2, disposal_field_sys_id: 2 };
  // 张师傅 the day before, then twice with his own truck (lunch between, another site after
  // it), then once more with a borrowed one; 李师傅 once, with no number recorded.
  await shift('driver', 1, { ...site1, vehicle_id: 1 }, '2026-02-28 20:00', '2026-02-28 23:00');
  // The shift of the evening before uses the same truck; were it counted as today's, the first
  // clock-in would not be 07:00.
  await shift('driver', 1, { ...site1, vehicle_id: 1 }, '2026-03-01 07:00', '2026-03-01 12:00');
  await shift('driver', 1, { ...site2, vehicle_id: 1 }, '2026-03-01 13:00', '2026-03-01 15:00');
  await shift('driver', 1, { ...site2, vehicle_id: 3 }, '2026-03-01 15:10');
  await t.app.store.db.updateTable('accounts').set({ mobile: '' }).where('id', '=', 2).execute();
  // Sent last but timed between the others, so that the order of arrival and the order of time
  // differ.
  await shift('driver2', 2, { ...site2, vehicle_id: 2 }, '2026-03-01 09:15');
});
afterAll(() => t?.close());
afterEach(() => vi.useRealTimers());

describe('the dispatch list of today', () => {
  it('shows a driver once per truck: from his first clock-in with it, at the site of his latest', async () => {
    const rows = (await report<DispatchRecord[]>('GetDispatchedToday')).Data!;
    // Rows run from the latest first clock-in to the earliest: 15:10, 09:15, 07:00. The last row
    // joins the shifts of 07:00 and 13:00 with one truck, taking its time from the first and its
    // site from the second; sorted by 13:00 it would stand above 09:15. The ids are dropped before
    // comparing.
    expect(rows.map(({ id: _id, ...row }) => row)).toEqual([
      {
        driverName: '张师傅',
        mobile: '13807351234',
        carPlate: '湘LC0412',
        siteName: '苏仙高铁新城工地',
        addTime: '2026-03-01 15:10',
      },
      {
        driverName: '李师傅',
        mobile: '',
        carPlate: '湘LB7359',
        siteName: '苏仙高铁新城工地',
        addTime: '2026-03-01 09:15',
      },
      {
        driverName: '张师傅',
        mobile: '13807351234',
        carPlate: '湘LA2861',
        siteName: '苏仙高铁新城工地',
        addTime: '2026-03-01 07:00',
      },
    ]);
  });

  it('offers the company’s drivers in use and its trucks, and only to its management', async () => {
    const admin = await t.signIn('admin');
    await t.post(
      CONSOLE_API.createAccount,
      { username: 'driver8', realName: '孙建国', roleNames: '司机', password: 'Truck2026' },
      admin,
    );
    // This reply is kept because the account must be switched off by its id.
    const gone = await t.post<number>(
      CONSOLE_API.createAccount,
      { username: 'driver9', realName: '钱离职', roleNames: '司机', password: 'Truck2026' },
      admin,
    );
    await t.post(CONSOLE_API.switchAccount, { id: gone.Data, disabled: true }, admin);
    // driver8 appears without ever having clocked in, driver9 is gone once disabled, and all five
    // trucks are offered although only three were driven.
    expect((await report<Fleet>('GetFleet')).Data).toEqual({
      drivers: ['张师傅', '李师傅', '孙建国'],
      plates: ['湘LA2861', '湘LB7359', '湘LC0412', '湘LD5586', '湘LE3307'],
    });
    expect((await report('GetFleet', await t.signIn('driver'))).Message).toBe('无权查看报表');
  });
});
