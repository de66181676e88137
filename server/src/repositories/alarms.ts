import { sql, type Kysely } from 'kysely';
import type { AlarmFix } from '@domain/wire';
import { AlarmState } from '@domain/alarms';
import type { Schema } from '../db/schema.js';
import { overdue } from './alarm-overdue.js';
import type { AlarmFilter, JudgedAlarmRow, StoredAlarm } from './alarm-rows.js';
import { afterChange, changesPage, mapChanges, type Changes, type Since } from './changes.js';

export type { AlarmFilter, StoredAlarm } from './alarm-rows.js';

function parsedFixes(text: string): AlarmFix[] {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as AlarmFix[]) : [];
  } catch {
    return [];
  }
}

const listed = (db: Kysely<Schema>) =>
  db
    .selectFrom('alarms as a')
    .innerJoin('ebills as e', 'e.id', 'a.ebill_id')
    .leftJoin('accounts as s', 's.id', 'a.state_by')
    .select([
      'a.id',
      'a.org_id',
      'a.kind',
      'a.ebill_id',
      'a.vehicle_id',
      'a.driver_id',
      'e.vehicle_no',
      'e.driver_name',
      'e.project_sys_id',
      'e.project_name',
      'e.disposal_field_sys_id',
      'e.disposal_field_name',
      'a.started_at',
      'a.ended_at',
      'a.fixes',
      'a.state',
      's.real_name as state_by_name',
      'a.state_note',
      'a.state_at',
    ]);
type Row = Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number];
const toAlarm = (row: Row): StoredAlarm => ({
  id: row.id,
  orgId: row.org_id,
  kind: row.kind,
  ebillId: row.ebill_id,
  vehicleId: row.vehicle_id,
  driverId: row.driver_id,
  vehicleNo: row.vehicle_no,
  driverName: row.driver_name,
  siteId: row.project_sys_id,
  projectName: row.project_name,
  fieldId: row.disposal_field_sys_id,
  fieldName: row.disposal_field_name,
  startedAt: Number(row.started_at),
  endedAt: row.ended_at === null ? null : Number(row.ended_at),
  fixes: parsedFixes(row.fixes),
  state: row.state,
  stateBy: row.state_by_name ?? '',
  stateNote: row.state_note,
  stateAt: row.state_at,
});
const filtered = (db: Kysely<Schema>, filter: Omit<AlarmFilter, 'pageIndex' | 'pageSize'>) =>
  listed(db)
    .where('a.org_id', '=', filter.orgId)
    .$if(filter.state !== undefined, (q) => q.where('a.state', '=', filter.state!))
    .$if(filter.kind !== undefined, (q) => q.where('a.kind', '=', filter.kind!))
    .$if(filter.ebillId !== undefined, (q) => q.where('a.ebill_id', '=', filter.ebillId!))
    .$if(filter.driverId !== undefined, (q) => q.where('a.driver_id', '=', filter.driverId!));

function alarmWrites(db: Kysely<Schema>) {
  return {
    /**
     * Keeps what a judgement found: an alarm new by its waybill, kind and start is added (its id
     * returned for announcing), one seen before gets its end and fixes, its state untouched. One
     * seen before with something new is the common case, a trip judged batch after batch: it
     * takes one statement.
     */
    async record(alarm: JudgedAlarmRow, at: string): Promise<number | undefined> {
      const fixes = JSON.stringify(alarm.fixes);
      const refresh = () =>
        db
          .updateTable('alarms')
          .set({ ended_at: alarm.endedAt, fixes })
          .where('ebill_id', '=', alarm.ebillId)
          .where('kind', '=', alarm.kind)
          .where('started_at', '=', alarm.startedAt)
          // Judged again with nothing new, it is not a change a mirror should read once more.
          .where((eb) => eb.or([eb('ended_at', 'is distinct from', alarm.endedAt), eb('fixes', '!=', fixes)]))
          .executeTakeFirst();
      if (Number((await refresh()).numUpdatedRows) > 0) return undefined;
      const added = await db
        .insertInto('alarms')
        .values({
          org_id: alarm.orgId,
          kind: alarm.kind,
          ebill_id: alarm.ebillId,
          vehicle_id: alarm.vehicleId,
          driver_id: alarm.driverId,
          started_at: alarm.startedAt,
          ended_at: alarm.endedAt,
          fixes,
          created_at: at,
        })
        .onConflict((conflict) => conflict.columns(['ebill_id', 'kind', 'started_at']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (added) return added.id;
      // Another process added it between the two statements: it announced it.
      await refresh();
      return undefined;
    },
    async setState(
      id: number,
      change: { state: string; by: number; note: string; at: string },
    ): Promise<boolean> {
      const result = await db
        .updateTable('alarms')
        .set({ state: change.state, state_by: change.by, state_note: change.note, state_at: change.at })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}

function alarmReads(db: Kysely<Schema>) {
  return {
    async list(filter: AlarmFilter): Promise<{ rows: StoredAlarm[]; total: number }> {
      const [rows, count] = await Promise.all([
        filtered(db, filter)
          .orderBy('a.id', 'desc')
          .limit(filter.pageSize)
          .offset((filter.pageIndex - 1) * filter.pageSize)
          .execute(),
        filtered(db, filter)
          .clearSelect()
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      return { rows: rows.map(toAlarm), total: Number(count.n) };
    },
    /** The alarms written after a mirror's cursor, by the same filter, oldest change first. */
    async changedIn(
      filter: Omit<AlarmFilter, 'pageIndex' | 'pageSize'>,
      since: Since,
    ): Promise<Changes<StoredAlarm>> {
      const query = filtered(db, filter).select('a.change_seq');
      return mapChanges(
        changesPage(await afterChange(query, 'a.change_seq', since).execute(), since),
        toAlarm,
      );
    },
    async byId(id: number): Promise<StoredAlarm | undefined> {
      const row = await listed(db).where('a.id', '=', id).executeTakeFirst();
      return row && toAlarm(row);
    },
    async ofWaybill(ebillId: number): Promise<StoredAlarm[]> {
      return (await listed(db).where('a.ebill_id', '=', ebillId).orderBy('a.started_at').execute()).map(
        toAlarm,
      );
    },
    /** The alarms of an organisation's waybills that nobody has dealt with yet. */
    async openOf(orgId: number, ebillIds?: number[]): Promise<StoredAlarm[]> {
      if (ebillIds?.length === 0) return [];
      const rows = await filtered(db, { orgId, state: AlarmState.open })
        .$if(ebillIds !== undefined, (q) => q.where('a.ebill_id', 'in', ebillIds!))
        .orderBy('a.id', 'desc')
        .limit(500)
        .execute();
      return rows.map(toAlarm);
    },
  };
}

/**
 * Alarms and their states. The reads (by organisation, by waybill, the open ones) are what the
 * settlement and the city's screens read as well: each takes the organisation it is asked for.
 */
export function alarmsRepository(db: Kysely<Schema>) {
  return {
    ...alarmWrites(db),
    ...alarmReads(db),
    overdue: (leftBefore: string, kind: string) => overdue(db, leftBefore, kind),
  };
}
