import type { Database } from 'better-sqlite3';
import type { ScheduleRecord } from '@domain/wire';
import type { StoredPunch } from './punches.js';
import type { ScheduleEntry, ScheduleInput } from '@domain/console';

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
  const ofOrg = db.prepare(
    `SELECT s.id, s.account_id AS accountId, a.real_name AS accountName, s.type,
       s.project_sys_id AS siteId, COALESCE(p.project_name, '') AS siteName,
       s.disposal_field_sys_id AS fieldId, COALESCE(f.field_name, '') AS fieldName,
       s.vehicle_id AS vehicleId, COALESCE(v.vehicle_no, '') AS vehicleNo
     FROM schedules s JOIN accounts a ON a.id = s.account_id
     LEFT JOIN sites p ON p.id = s.project_sys_id
     LEFT JOIN disposal_fields f ON f.id = s.disposal_field_sys_id
     LEFT JOIN vehicles v ON v.id = s.vehicle_id
     WHERE a.org_id = ? ORDER BY s.id`,
  );
  const insert = db.prepare(
    `INSERT INTO schedules (account_id, type, project_sys_id, disposal_field_sys_id, vehicle_id)
     VALUES (@accountId, @type, @siteId, @fieldId, @vehicleId)`,
  );
  const update = db.prepare(
    `UPDATE schedules SET account_id = @accountId, type = @type, project_sys_id = @siteId,
       disposal_field_sys_id = @fieldId, vehicle_id = @vehicleId
     WHERE id = @id AND account_id IN (SELECT id FROM accounts WHERE org_id = @orgId)`,
  );
  const remove = db.prepare(
    'DELETE FROM schedules WHERE id = ? AND account_id IN (SELECT id FROM accounts WHERE org_id = ?)',
  );
  return {
    /** Every schedule of an organisation's people, for the office. */
    ofOrg: (orgId: number) => ofOrg.all(orgId) as ScheduleEntry[],
    /** Creates (`id` 0) or changes one; the caller has checked that every id is the organisation's. */
    save(orgId: number, entry: ScheduleInput): number | undefined {
      if (entry.id === 0) return Number(insert.run(entry).lastInsertRowid);
      return update.run({ ...entry, orgId }).changes === 1 ? entry.id : undefined;
    },
    remove: (orgId: number, id: number) => remove.run(id, orgId).changes === 1,
    forAccount(accountId: number, type?: number): ScheduleRecord[] {
      return (list.all({ accountId, type: type ?? null }) as ScheduleRow[]).map(toRecord);
    },
  };
}
