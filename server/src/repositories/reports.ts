import type { Database } from 'better-sqlite3';
import type { TextRange } from '../util/time.js';
import type { StoredPunch } from './punches.js';

/** A punch with the positions of its clock-in and clock-out as they were sent. */
export interface ReportedPunch extends StoredPunch {
  on_points: string | null;
  off_points: string | null;
}

export interface PersonRow {
  id: number;
  real_name: string;
  role_names: string;
}

const PUNCH_COLUMNS = `p.*, on_l.locate_points1 AS on_points, off_l.locate_points1 AS off_points`;
const PUNCH_JOINS = `LEFT JOIN locates on_l ON on_l.id = p.locate_id AND p.locate_id > 0
  LEFT JOIN locates off_l ON off_l.id = p.off_locate_id AND p.off_locate_id > 0`;

/** Read-only queries of the reports; scoping by organisation or person is decided by the caller. */
export function reportsRepository(db: Database) {
  const punchesOfAccount = db.prepare(
    `SELECT ${PUNCH_COLUMNS} FROM punches p ${PUNCH_JOINS}
     WHERE p.account_id = ? AND p.attendance_time >= ? AND p.attendance_time < ?
     ORDER BY p.attendance_time, p.id`,
  );
  const punchesOfOrg = db.prepare(
    `SELECT ${PUNCH_COLUMNS} FROM punches p ${PUNCH_JOINS}
     WHERE p.org_id = ? AND p.attendance_time >= ? AND p.attendance_time < ?
     ORDER BY p.attendance_time, p.id`,
  );
  const onShift = db.prepare(
    `SELECT ${PUNCH_COLUMNS} FROM punches p ${PUNCH_JOINS}
     WHERE p.org_id = ? AND p.status = 1 ORDER BY p.attendance_time, p.id`,
  );
  const people = db.prepare('SELECT id, real_name, role_names FROM accounts WHERE org_id = ? ORDER BY id');
  return {
    punchesOfAccount: (accountId: number, range: TextRange) =>
      punchesOfAccount.all(accountId, range.from, range.to) as ReportedPunch[],
    punchesOfOrg: (orgId: number, range: TextRange) =>
      punchesOfOrg.all(orgId, range.from, range.to) as ReportedPunch[],
    onShift: (orgId: number) => onShift.all(orgId) as ReportedPunch[],
    people: (orgId: number) => people.all(orgId) as PersonRow[],
  };
}
