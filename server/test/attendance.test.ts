/*
 * Checks the attendance reports, one person's month and the whole organisation's, against punches
 * sent through the app's own routes. One app and one set of tokens serve both groups. Punches are
 * placed in time by faking the date around each request, clock-in handing its id on to clock-out.
 * The first group's shifts stay stored and count in the second group's figures, so the groups
 * depend on their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AttendanceMonth, AttendanceSummary } from '@domain/wire';
import { clockInBody, locate } from './bodies.js';
import { DEMO_PASSWORD, startApp, type TestApp } from './support.js';
import { addForeignChecker } from './waybill-fixture.js';

const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
const LIST = '/PemoReport/GetAttendanceList';
const SUMMARY = '/PemoReport/GetAttendanceSummary';
const DRIVER_BIND = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
/**
 * A position travels as JSON text, not as an object; clockOut sends this one unless told
 * otherwise.
 */
const HERE = JSON.stringify({ longitude: 113.0149, latitude: 25.7962 });

let t: TestApp;
let tokens: Record<'driver' | 'driver2' | 'captain' | 'admin' | 'supervisor' | 'foreign', string>;

beforeAll(async () => {
  t = await startApp();
  await addForeignChecker(t, DEMO_PASSWORD);
  tokens = {
    driver: await t.signIn('driver'),
    driver2: await t.signIn('driver2'),
    captain: await t.signIn('captain'),
    admin: await t.signIn('admin'),
    supervisor: await t.signIn('supervisor'),
    foreign: await t.signIn('checker_b'),
  };
});
afterAll(() => t.close());
afterEach(() => vi.useRealTimers());

/** Runs the punch at a UTC instant; only the clock is faked, Fastify's timers keep running. */
async function at(utc: string, punch: () => Promise<unknown>) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(utc) });
  try {
    return await punch();
  } finally {
    // Real time returns even when the punch throws, so a failed punch cannot leave later requests
    // dated in its month.
    vi.useRealTimers();
  }
}

/**
 * Sends a clock-in at the given UTC instant and returns the reply's Data, the id of the new punch.
 * Pass that id to clockOut to end the same shift; drop it to leave the shift open.
 */
async function clockIn(token: string, userId: number, utc: string, bind = DRIVER_BIND, type: 1 | 2 | 3 = 1) {
  const reply = await at(utc, () => t.post<number>(PUNCH, clockInBody(userId, bind, type), token));
  return (reply as { Data: number }).Data;
}

/**
 * Ends the shift with this id: status 2 marks the clock-out, and the id goes as text. The token
 * must be that of the person who clocked in, as the calls below pair them.
 */
async function clockOut(token: string, id: number, utc: string, points = HERE) {
  await at(utc, () =>
    t.post(
      PUNCH,
      { attendance: { status: 2, id: String(id) }, locate: locate('下班打卡', points, '0') },
      token,
    ),
  );
}

/**
 * Without a userId the field stays undefined and the reader gets his own month; with one, the
 * number is sent as text.
 */
const list = (token: string, month: string, userId?: number) =>
  t.post<AttendanceMonth>(LIST, { query: { month, user_id: userId && String(userId) } }, token);

describe('a person’s month', () => {
  // Driver 1's shifts, in Shanghai time (UTC+8).
  beforeAll(async () => {
    // 31 Jan 22:00 → 1 Feb 02:30: across midnight and the month's end.
    await clockOut(
      tokens.driver,
      await clockIn(tokens.driver, 1, '2026-01-31T14:00:00Z'),
      '2026-01-31T18:30:00Z',
    );
    // 1 Feb 07:59:59 → 16:00, the same position at both ends: the clock-out had no fix of its own.
    await clockOut(
      tokens.driver,
      await clockIn(tokens.driver, 1, '2026-01-31T23:59:59Z'),
      '2026-02-01T08:00:00Z',
      JSON.stringify({ longitude: 113.0149, latitude: 25.7962 }),
    );
    // 3 Feb 08:00 left open, ended by the next clock-in at 20:00, which is clocked out at 23:00.
    await clockIn(tokens.driver, 1, '2026-02-03T00:00:00Z');
    // The clock-in nested here carries no id of the 08:00 shift, which is still open at that
    // moment. It leaves that shift without a clock-out time of its own, and only the 20:00 shift
    // gets one.
    await clockOut(
      tokens.driver,
      await clockIn(tokens.driver, 1, '2026-02-03T12:00:00Z'),
      '2026-02-03T15:00:00Z',
    );
  });

  // 14:00 to 18:30 UTC is 4.5 hours. The clock-out falls on 1 February in Shanghai, yet the whole
  // shift belongs to 31 January and none of it is carried into February.
  it('counts a shift on the day it began, with its hours across midnight and the month’s end', async () => {
    const january = (await list(tokens.driver, '2026-01')).Data!;
    expect(january.shifts).toHaveLength(1);
    expect(january.shifts[0]).toMatchObject({
      day: '2026-01-31',
      attendance_time: '2026-01-31 22:00:00',
      attendance_off_time: '2026-02-01 02:30:00',
      hours: 4.5,
      open: false,
      project_name: '北湖万达广场工地',
      vehicle_no: '湘LA2861',
      on_position: { longitude: 113.0149, latitude: 25.7962, fresh: true },
    });
    // With no userId sent, the name in the reply shows that the month is the reader's own.
    expect(january).toMatchObject({ days_worked: 1, hours: 4.5, open_shifts: 0, user_name: '张师傅' });
  });

  // The clock-in at 23:59:59 UTC on 31 January is 07:59:59 on 1 February in Shanghai, so a month
  // cut in UTC would put this shift in January.
  it('reads the month in Shanghai time: one second before 8:00 UTC is already 1 February', async () => {
    const february = (await list(tokens.driver, '2026-02')).Data!;
    // Shifts come oldest first. The first lasts 8 hours and one second and is reported as 8; the
    // one never clocked out has null hours, not 0.
    expect(february.shifts.map((shift) => [shift.day, shift.hours, shift.open])).toEqual([
      ['2026-02-01', 8, false],
      ['2026-02-03', null, true],
      ['2026-02-03', 3, false],
    ]);
    expect(february.shifts[0]!.off_position).toMatchObject({ fresh: false });
  });

  // The hours are 8 + 3 = 11: the 12 hours between the two clock-ins of 3 February are left out.
  // Both shifts of that day make one day worked, so three shifts give two days.
  it('counts a shift ended by the next clock-in once, as open, without the hours until that clock-in', async () => {
    const february = (await list(tokens.driver, '2026-02')).Data!;
    expect(february).toMatchObject({ days_worked: 2, hours: 11, open_shifts: 1 });
    // Open and on shift are different things: this shift lacks a clock-out, but a later clock-in
    // has replaced it, so the driver is no longer on it.
    expect(february.shifts[1]).toMatchObject({ attendance_off_time: '', on_shift: false });
  });

  it('an empty month is an empty list', async () => {
    expect((await list(tokens.driver, '2025-12')).Data).toMatchObject({
      shifts: [],
      hours: 0,
      days_worked: 0,
    });
  });

  // The user id is given outright in these cases, since leaving it out would ask for the reader's
  // own month. All three readers get the same message, whether they share the driver's company or
  // not.
  it.each([
    ['a driver reads another driver', 'driver2', 1, '无权查看该人员的考勤'],
    ['the supervisor reads a driver', 'supervisor', 1, '无权查看该人员的考勤'],
    ['another company reads a driver', 'foreign', 1, '无权查看该人员的考勤'],
  ] as const)('%s: refused', async (_case, reader, userId, message) => {
    expect(await list(tokens[reader], '2026-02', userId)).toMatchObject({ Tag: 0, Message: message });
  });

  it.each(['captain', 'admin'] as const)('the %s reads a driver of his organisation', async (reader) => {
    expect((await list(tokens[reader], '2026-02', 1)).Data).toMatchObject({ user_id: 1, hours: 11 });
  });

  // One value for each way to miss the form: a month past 12, a single digit, nothing at all, and
  // more text after a good month.
  it.each(['2026-13', '2026-2', '', "2026-02' OR 1=1"])('refuses the month %j', async (month) => {
    expect(await list(tokens.driver, month)).toMatchObject({ Tag: 0, StatusCode: 400 });
  });
});

// Adds two open shifts to those of driver 1 from the group above, and needs that group to have run
// in the same app: its three February shifts are counted below.
describe('the organisation’s month', () => {
  let driver2Shift: number;
  beforeAll(async () => {
    driver2Shift = await clockIn(tokens.driver2, 2, '2026-02-10T01:00:00Z', {
      project_sys_id: 2,
      disposal_field_sys_id: 2,
      vehicle_id: 2,
    });
    // The other company's punch falls at the same instant as driver 2's, so only the organisation
    // can keep it out of the reports. Its binding names a site alone, which the parameter's type
    // does not admit, hence the cast.
    await clockIn(tokens.foreign, 8, '2026-02-10T01:00:00Z', { project_sys_id: 90 } as never, 2);
  });

  const summary = (token: string, detail = false) =>
    t.post<AttendanceSummary>(SUMMARY, { query: { month: '2026-02', detail } }, token);

  it('lists each person’s days, hours and open shifts, and who is on shift now', async () => {
    const reply = (await summary(tokens.admin)).Data!;
    const byName = Object.fromEntries(reply.people.map((person) => [person.user_name, person]));
    expect(byName['张师傅']).toMatchObject({ days_worked: 2, hours: 11, shifts: 3, open_shifts: 1 });
    // The shift is still open, so it counts as a day and a shift but adds no hours.
    expect(byName['李师傅']).toMatchObject({ days_worked: 1, hours: 0, shifts: 1, open_shifts: 1 });
    expect(byName['陈经理']).toBeUndefined();
    // The exact list matters: driver 1 has an open shift too, but a later one followed it and was
    // clocked out, so he must not appear here.
    expect(reply.on_shift).toEqual([
      expect.objectContaining({
        Id: driver2Shift,
        user_name: '李师傅',
        vehicle_no: '湘LB7359',
        on_shift: true,
      }),
    ]);
    // The single shifts are sent only when detail is asked for, as the next test does.
    expect(reply.shifts).toBeUndefined();
  });

  it('never lists another organisation’s punches', async () => {
    const reply = (await summary(tokens.captain, true)).Data!;
    expect(reply.people.map((person) => person.user_name)).not.toContain('外签卡');
    expect(reply.shifts!.map((shift) => shift.user_name)).not.toContain('外签卡');
    // Three February shifts of driver 1 and one of driver 2 make four; his January shift stays
    // out. The count also keeps the two checks above from passing on an empty list.
    expect(reply.shifts).toHaveLength(4);
  });

  // The driver may read his own month, as shown above, but not this report; the foreign checker is
  // refused outright instead of being given a report of his own company.
  it.each(['driver', 'supervisor', 'foreign'] as const)('refuses the %s', async (reader) => {
    expect(await summary(tokens[reader])).toMatchObject({ Tag: 0, Message: '无权查看考勤报表' });
  });
});
