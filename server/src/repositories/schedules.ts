/*
 * Reads and writes the schedules that bind an account to a site, a disposal field and a vehicle.
 * The office reads go through one shared query, scoped to an organisation by the account's org_id,
 * while a person's own read builds a separate query in the shape of the wire record. Writes reach
 * an existing row only if its account belongs to the given organisation. Both halves close over
 * the same db handle and are merged into one object.
 */
import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { ScheduleRecord } from '@domain/wire';
import { afterChange, changesPage, removedAfter, type Changes, type Since } from './changes.js';
import type { StoredPunch } from './punches.js';
import type { ScheduleEntry, ScheduleInput } from '@domain/master-data';

/**
 * The member names are the ones sent out, so the aliases in forAccount have to match them exactly,
 * odd capitals included.
 */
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
  // Only null is dropped: a row with vehicle_id 0 and vehicle_no null keeps vehicle_id 0 and loses
  // vehicle_no.
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
}

type Db = Kysely<Schema>;

/**
 * Returned unexecuted so that callers can add ordering or a change cursor. The left joins keep a
 * schedule whose site, field or vehicle finds no row; coalesce then supplies the name, so the
 * office never gets a null one.
 */
const entries = (db: Db, orgId: number) =>
  db
    .selectFrom('schedules as s')
    .innerJoin('accounts as a', 'a.id', 's.account_id')
    .leftJoin('sites as p', 'p.id', 's.project_sys_id')
    .leftJoin('disposal_fields as f', 'f.id', 's.disposal_field_sys_id')
    .leftJoin('vehicles as v', 'v.id', 's.vehicle_id')
    .select((eb) => [
      's.id',
      's.account_id as accountId',
      'a.real_name as accountName',
      's.type',
      's.project_sys_id as siteId',
      eb.fn.coalesce('p.project_name', sql<string>`''`).as('siteName'),
      's.disposal_field_sys_id as fieldId',
      eb.fn.coalesce('f.field_name', sql<string>`''`).as('fieldName'),
      's.vehicle_id as vehicleId',
      eb.fn.coalesce('v.vehicle_no', sql<string>`''`).as('vehicleNo'),
    ])
    .where('a.org_id', '=', orgId);

/** The schedules as the office lists them and as a person's punch reads them. */
function scheduleReads(db: Db) {
  return {
    /** Every schedule of an organisation's people, for the office. */
    ofOrg: (orgId: number): Promise<ScheduleEntry[]> =>
      entries(db, orgId).orderBy('s.id').execute() as Promise<ScheduleEntry[]>,
    /** Those written or removed after a mirror's cursor, oldest change first. */
    async changedIn(orgId: number, since: Since): Promise<Changes<ScheduleEntry>> {
      // The shared query does not select change_seq, so it is added here for the rows that
      // changesPage receives. Neither query needs the other's result, so they run together.
      const [rows, removed] = await Promise.all([
        afterChange(entries(db, orgId).select('s.change_seq'), 's.change_seq', since).execute(),
        removedAfter(db, 'schedules', orgId, since),
      ]);
      return changesPage(rows, since, removed) as Changes<ScheduleEntry>;
    },
    // Without a type, schedules of every type are returned; the test is against undefined, so type
    // 0 still filters. Names are left null here, unlike in the office query, because toRecord
    // strips them.
    async forAccount(accountId: number, type?: number): Promise<ScheduleRecord[]> {
      const rows: ScheduleRow[] = await db
        .selectFrom('schedules as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .innerJoin('organisations as o', 'o.id', 'a.org_id')
        .leftJoin('sites as p', 'p.id', 's.project_sys_id')
        .leftJoin('disposal_fields as f', 'f.id', 's.disposal_field_sys_id')
        .leftJoin('vehicles as v', 'v.id', 's.vehicle_id')
        .select([
          's.id as Id',
          's.account_id as user_id',
          's.type',
          's.project_sys_id',
          'p.project_name',
          's.disposal_field_sys_id',
          'f.field_name as disposal_field_name',
          's.vehicle_id',
          'v.vehicle_no',
          'o.enterprise_id as enterprise_sys_Id',
        ])
        .where('s.account_id', '=', accountId)
        .$if(type !== undefined, (q) => q.where('s.type', '=', type as number))
        .orderBy('s.id')
        .execute();
      return rows.map(toRecord);
    },
  };
}

/** The office's changes, each only to a schedule of one of the organisation's own people. */
function scheduleWrites(db: Db) {
  // A subquery that is never run alone: it is embedded in the update or delete, so the ownership
  // test and the write are a single statement.
  const ofOrgAccounts = (orgId: number) => db.selectFrom('accounts').select('id').where('org_id', '=', orgId);
  return {
    /** Creates (`id` 0) or changes one; the caller has checked that every id is the organisation's. */
    async save(orgId: number, entry: ScheduleInput): Promise<number | undefined> {
      const values = {
        account_id: entry.accountId,
        type: entry.type,
        project_sys_id: entry.siteId,
        disposal_field_sys_id: entry.fieldId,
        vehicle_id: entry.vehicleId,
      };
      // orgId plays no part in an insert, which is why the caller's check matters on this path.
      if (entry.id === 0) {
        const row = await db.insertInto('schedules').values(values).returning('id').executeTakeFirstOrThrow();
        return row.id;
      }
      // The account condition looks at the row as stored, before the new account_id is set. All
      // five columns are overwritten.
      const updated = await db
        .updateTable('schedules')
        .set(values)
        .where('id', '=', entry.id)
        .where('account_id', 'in', ofOrgAccounts(orgId))
        .executeTakeFirst();
      // Kysely reports the count as a bigint, hence 1n. An unknown id and another organisation's
      // id both give undefined.
      return updated.numUpdatedRows === 1n ? entry.id : undefined;
    },
    async remove(orgId: number, id: number): Promise<boolean> {
      const removed = await db
        .deleteFrom('schedules')
        .where('id', '=', id)
        .where('account_id', 'in', ofOrgAccounts(orgId))
        .executeTakeFirst();
      // False covers both an id that does not exist and one belonging to another organisation.
      return removed.numDeletedRows === 1n;
    },
  };
}

export function schedulesRepository(db: Db) {
  return { ...scheduleReads(db), ...scheduleWrites(db) };
}
