import type { Kysely, Selectable } from 'kysely';
import type { PunchRecord } from '@domain/wire';
import type { PunchesTable, Schema } from '../db/schema.js';
import { announceAccountChange, type AccountChangeNotices } from '../broker/account-changes.js';
import type { ActTime } from '../http/event-time.js';
import { actColumns } from '../db/act-columns.js';
import type { Engine } from '../db/engine.js';
import { noTime } from '../db/no-time.js';

export type StoredPunch = Selectable<PunchesTable>;

export type NewPunch = Omit<
  StoredPunch,
  | 'id'
  | 'attendance_time'
  | 'attendance_off_time'
  | 'status'
  | 'off_locate_id'
  | `${'' | 'off_'}${'received_at' | 'event_time' | 'time_doubtful'}`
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

const offActColumns = (time: ActTime) => ({
  off_received_at: time.receivedAt,
  off_event_time: time.eventTime,
  off_time_doubtful: time.doubt,
});

export function punchesRepository(db: Kysely<Schema>, engine: Engine, notices: AccountChangeNotices) {
  const select = () => db.selectFrom('punches').selectAll();
  return {
    /** Opens a shift; a shift still open from an earlier sign-in is closed first. */
    async clockIn(punch: NewPunch, time: ActTime): Promise<number> {
      // A shift left open has no clock-out: it ends without one, so no report reads the hours
      // between a forgotten clock-out and the next clock-in as work.
      await db
        .updateTable('punches')
        .set({ status: 2 })
        .where('account_id', '=', punch.account_id)
        .where('status', '=', 1)
        .execute();
      const { id } = await db
        .insertInto('punches')
        .values({
          ...punch,
          attendance_time: time.at,
          attendance_off_time: noTime(engine),
          status: 1,
          ...actColumns(time),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The places of the shift before are no longer the account's to hear, on any process.
      await announceAccountChange(notices, { accountId: punch.account_id, change: 'shift' });
      return id;
    },
    async clockOut(id: number, offLocateId: number, time: ActTime): Promise<boolean> {
      const ended = await db
        .updateTable('punches')
        .set({
          status: 2,
          attendance_off_time: time.at,
          off_locate_id: offLocateId,
          ...offActColumns(time),
        })
        .where('id', '=', id)
        .where('status', '=', 1)
        .returning('account_id')
        .executeTakeFirst();
      if (ended) await announceAccountChange(notices, { accountId: ended.account_id, change: 'shift' });
      return ended !== undefined;
    },
    byId: (id: number) => select().where('id', '=', id).executeTakeFirst(),
    /** The account's latest shift, open or not: a new one cannot have begun before it. */
    lastOf: (accountId: number) =>
      select().where('account_id', '=', accountId).orderBy('id', 'desc').limit(1).executeTakeFirst(),
    openOf: (accountId: number) =>
      select()
        .where('account_id', '=', accountId)
        .where('status', '=', 1)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
  };
}
