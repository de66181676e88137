import { expect } from 'vitest';
import type { ApiResult } from '@domain/wire';
import { clockInBody, createBody, locate, moveBody } from './bodies.js';
import { multipart } from './multipart.js';
import { runSql, type TestApp } from './support.js';

/** Each write a phone may queue, made after a previous act on its shift or waybill, and where it is kept. */

const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
const OPERATE = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';
const BIND = { project_sys_id: 1, disposal_field_sys_id: 1, vehicle_id: 1 };
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);

/** The app and the tokens the paths use, put in by the test file once they are made. */
export const on = {} as { t: TestApp; tokens: { driver: string; checker: string } };

/** A phone's clock in Changsha, `ms` from now. */
export const phoneTime = (ms: number) =>
  new Date(Date.now() + ms + 8 * 3600_000).toISOString().replace('Z', '+08:00');

export interface Recorded {
  at: string;
  received_at: string;
  time_doubtful: string;
}
export interface WritePath {
  name: string;
  /** Makes the previous act at `previous`; gives what the act needs. */
  prepare: (previous: string) => Promise<number>;
  act: (prepared: number, eventTime: string | undefined) => Promise<ApiResult>;
  recorded: (prepared: number) => Promise<Recorded>;
  /** Nothing comes before it on its waybill or shift. */
  first?: boolean;
  /** Sent in a header, which no body schema checks. */
  header?: boolean;
}

const lastRow = async (statement: string) => (await runSql<Recorded>(on.t, statement))[0]!;
const LAST_MOVE = 'SELECT at, received_at, time_doubtful FROM ebill_moves ORDER BY id DESC LIMIT 1';

const clockInReply = (eventTime?: string) =>
  on.t.post<number>(PUNCH, { ...clockInBody(1, BIND, 1), event_time: eventTime }, on.tokens.driver);
const createReply = (eventTime?: string) =>
  on.t.post<number>(OPERATE, { ...createBody(1, BIND), event_time: eventTime }, on.tokens.driver);
const clockIn = async (eventTime?: string) => (await clockInReply(eventTime)).Data!;

export async function create(eventTime?: string): Promise<number> {
  const created = await createReply(eventTime);
  expect(created.Tag, created.Message).toBe(1);
  return created.Data!;
}

const move = (id: number, target: number, token: string, eventTime?: string) =>
  on.t.post(OPERATE, { ...moveBody({ Id: id }, target), event_time: eventTime }, token);

/** A clear road and a shift opened at `previous`, the act every path is judged after. */
export async function openShift(previous: string): Promise<number> {
  await runSql(on.t, 'UPDATE ebills SET order_status = 60 WHERE driver_id = 1 AND order_status < 50');
  // The shifts of the cases before lie far back, so that only this one bounds the act.
  await runSql(
    on.t,
    "UPDATE punches SET attendance_time = '2026-01-01 08:00:00', attendance_off_time = '2026-01-01 08:00:00' WHERE account_id = 1",
  );
  return clockIn(previous);
}

export const PATHS: WritePath[] = [
  {
    name: 'clock-in',
    prepare: openShift,
    act: (_, eventTime) => clockInReply(eventTime),
    recorded: () =>
      lastRow(
        'SELECT attendance_time AS at, received_at, time_doubtful FROM punches ORDER BY id DESC LIMIT 1',
      ),
  },
  {
    name: 'clock-out',
    prepare: openShift,
    act: (punch, eventTime) =>
      on.t.post(
        PUNCH,
        {
          attendance: { status: 2, id: String(punch) },
          locate: locate('下班打卡', '{}', '0'),
          event_time: eventTime,
        },
        on.tokens.driver,
      ),
    recorded: (punch) =>
      lastRow(
        `SELECT attendance_off_time AS at, off_received_at AS received_at, off_time_doubtful AS time_doubtful
         FROM punches WHERE id = ${punch}`,
      ),
  },
  {
    name: 'waybill creation',
    prepare: openShift,
    act: (_, eventTime) => createReply(eventTime),
    recorded: async () => {
      const row = await lastRow(LAST_MOVE);
      const [bill] = await runSql<{ created_at: string }>(
        on.t,
        'SELECT created_at FROM ebills ORDER BY id DESC LIMIT 1',
      );
      expect(bill?.created_at).toBe(row.at);
      return row;
    },
  },
  {
    name: 'driver’s confirmation',
    prepare: async (previous) => {
      await openShift(previous);
      return create(previous);
    },
    act: (id, eventTime) => move(id, 11, on.tokens.driver, eventTime),
    recorded: () => lastRow(LAST_MOVE),
  },
  {
    name: 'let-out by the checker',
    prepare: async (previous) => {
      await openShift(previous);
      const id = await create(previous);
      await move(id, 11, on.tokens.driver, previous);
      return id;
    },
    act: (id, eventTime) => move(id, 30, on.tokens.checker, eventTime),
    recorded: async (id) => {
      const row = await lastRow(LAST_MOVE);
      const [bill] = await runSql<{ out_project_time: string }>(
        on.t,
        `SELECT out_project_time FROM ebills WHERE id = ${id}`,
      );
      expect(bill?.out_project_time).toBe(row.at);
      return row;
    },
  },
  {
    name: 'photo upload',
    first: true,
    header: true,
    prepare: async () => 0,
    act: async (_, eventTime) => {
      const { payload, contentType } = multipart([
        { name: 'fileList', value: JPEG, filename: 'soil.jpg' },
        { name: 'FileDescription', value: '土质照片' },
      ]);
      const headers = {
        'content-type': contentType,
        apitoken: on.tokens.driver,
        ...(eventTime && { 'event-time': eventTime }),
      };
      return (
        await on.t.app.inject({ method: 'POST', url: '/File/UploadPemoEbillFile', headers, payload })
      ).json();
    },
    recorded: () =>
      lastRow('SELECT taken_at AS at, received_at, time_doubtful FROM files ORDER BY id DESC LIMIT 1'),
  },
];
