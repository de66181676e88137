import type { Database } from 'better-sqlite3';
import type { ScheduleRecord } from '../../../src/common/types/index.js';
import type { StoredPunch } from './punches.js';

type ScheduleRow = Pick<
  StoredPunch,
  | 'project_sys_id'
  | 'project_name'
  | 'disposal_field_sys_id'
  | 'disposal_field_name'
  | 'vehicle_id'
  | 'vehicle_no'
> & { Id: number; user_id: number; type: number; enterprise_sys_Id: number };

/** Members the schedule does not bind are left out, so the client treats them as absent. */
function toRecord(row: ScheduleRow): ScheduleRecord {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as ScheduleRecord;
}

export function schedulesRepository(db: Database) {
  const select = `SELECT s.id AS Id, s.account_id AS user_id, s.type,
      s.project_sys_id, p.project_name, s.disposal_field_sys_id, f.field_name AS disposal_field_name,
      s.vehicle_id, v.vehicle_no, o.enterprise_id AS enterprise_sys_Id
    FROM schedules s
    JOIN accounts a ON a.id = s.account_id JOIN organisations o ON o.id = a.org_id
    LEFT JOIN sites p ON p.id = s.project_sys_id
    LEFT JOIN disposal_fields f ON f.id = s.disposal_field_sys_id
    LEFT JOIN vehicles v ON v.id = s.vehicle_id
    WHERE s.account_id = @accountId AND (@type IS NULL OR s.type = @type)
    ORDER BY s.id`;
  const list = db.prepare(select);
  return {
    forAccount(accountId: number, type?: number): ScheduleRecord[] {
      return (list.all({ accountId, type: type ?? null }) as ScheduleRow[]).map(toRecord);
    },
  };
}
