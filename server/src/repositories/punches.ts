import type { Database } from 'better-sqlite3';
import type { PunchRecord } from '@domain/wire';
import { timeText } from '../util/time.js';

export interface StoredPunch {
  id: number;
  account_id: number;
  org_id: number;
  enterprise_id: number;
  type: number | null;
  user_name: string;
  full_name: string;
  project_sys_id: number | null;
  project_name: string | null;
  disposal_field_sys_id: number | null;
  disposal_field_name: string | null;
  vehicle_id: number | null;
  vehicle_no: string | null;
  attendance_time: string;
  attendance_off_time: string;
  status: 1 | 2;
  locate_id: number;
  off_locate_id: number;
}

export type NewPunch = Omit<
  StoredPunch,
  'id' | 'attendance_time' | 'attendance_off_time' | 'status' | 'off_locate_id'
>;

/** The record the client keeps as its clock-in; members the shift does not bind are left out. */
export function toPunchRecord(punch: StoredPunch): PunchRecord & Record<string, unknown> {
  const record = {
    Id: punch.id,
    user_id: punch.account_id,
    user_name: punch.user_name,
    type: punch.type ?? '',
    status: punch.status,
    attendance_time: punch.attendance_time,
    attendance_off_time: punch.attendance_off_time,
    full_name: punch.full_name,
    enterprise_sys_Id: punch.enterprise_id,
    project_sys_id: punch.project_sys_id,
    project_name: punch.project_name,
    disposal_field_sys_id: punch.disposal_field_sys_id,
    disposal_field_name: punch.disposal_field_name,
    vehicle_id: punch.vehicle_id,
    vehicle_no: punch.vehicle_no,
    locate_id: punch.locate_id,
    off_Locate_id: punch.off_locate_id,
  };
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null)) as PunchRecord &
    Record<string, unknown>;
}

export function punchesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO punches (account_id, org_id, enterprise_id, type, user_name, full_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, attendance_time, attendance_off_time,
       status, locate_id)
     VALUES (@account_id, @org_id, @enterprise_id, @type, @user_name, @full_name, @project_sys_id, @project_name,
       @disposal_field_sys_id, @disposal_field_name, @vehicle_id, @vehicle_no, @attendance_time, '', 1, @locate_id)`,
  );
  const byId = db.prepare('SELECT * FROM punches WHERE id = ?');
  const open = db.prepare(
    'SELECT * FROM punches WHERE account_id = ? AND status = 1 ORDER BY id DESC LIMIT 1',
  );
  const close = db.prepare(
    'UPDATE punches SET status = 2, attendance_off_time = ?, off_locate_id = ? WHERE id = ? AND status = 1',
  );
  // A shift left open has no clock-out: it ends without one, so no report reads the hours
  // between a forgotten clock-out and the next clock-in as work.
  const closeAll = db.prepare('UPDATE punches SET status = 2 WHERE account_id = ? AND status = 1');
  return {
    /** Opens a shift; a shift still open from an earlier sign-in is closed first. */
    clockIn(punch: NewPunch): number {
      closeAll.run(punch.account_id);
      return Number(insert.run({ ...punch, attendance_time: timeText() }).lastInsertRowid);
    },
    clockOut(id: number, offLocateId: number): boolean {
      return close.run(timeText(), offLocateId, id).changes === 1;
    },
    byId: (id: number) => byId.get(id) as StoredPunch | undefined,
    openOf: (accountId: number) => open.get(accountId) as StoredPunch | undefined,
  };
}
