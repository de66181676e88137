import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import { EbillStatus, NOT_YET } from '@domain/states';
import { receiptTime, type ActTime } from '../http/event-time.js';
import { instantOf } from '../util/time.js';
import { unsignedSeal } from '../verification/seal.js';
import { chainHead } from './chain-head.js';
import type { ReportCounts } from './report-counts.js';
import type { MoveTrace, NewWaybill, WaybillChanges } from './waybill-records.js';

const CHANGEABLE: (keyof WaybillChanges)[] = [
  'construction_waste_type',
  'images',
  'project_sys_id',
  'project_name',
  'disposal_field_sys_id',
  'disposal_field_name',
  'vehicle_id',
  'vehicle_no',
  'load_amount',
  'load_weight',
  'load_weight_unit',
  'load_volume',
  'load_volume_unit',
  'rematk',
  'blockchain_identification',
  'locate_id',
  'amount',
  'out_project_time',
  'out_disposal_time',
  'refusal_reason',
];

/** The members the report totals count, besides the state and what a move never changes. */
const COUNTED = [
  'load_volume',
  'load_weight',
  'amount',
  'project_name',
  'disposal_field_name',
  'construction_waste_type',
] as const;

type Db = Kysely<Schema>;

/** One state change of one waybill, as its history keeps it. */
interface Step {
  id: number;
  from: number | null;
  to: number;
  accountId: number | null;
  time: ActTime;
  trace: MoveTrace | undefined;
}

async function recordMove(db: Db, { id, from, to, accountId, time, trace }: Step): Promise<void> {
  const prev = from === null ? null : await chainHead(db, id);
  const sealed = await (trace?.seal ?? unsignedSeal(instantOf(time.at)))({ waybill: id, from, to, prev });
  await db
    .insertInto('ebill_moves')
    .values({
      ebill_id: id,
      from_status: from,
      to_status: to,
      account_id: accountId,
      at: time.at,
      received_at: time.receivedAt,
      event_time: time.eventTime,
      time_doubtful: time.doubt,
      note: trace?.note ?? '',
      place: trace?.place ?? '',
      locate_id: trace?.locateId ?? null,
      changes: JSON.stringify(trace?.changes ?? []),
      act: sealed?.act ?? null,
      act_hash: sealed?.hash ?? null,
      act_sig: sealed?.sig ?? null,
      act_kid: sealed?.kid ?? null,
    })
    .execute();
}

// The row is held before it is read. On SQLite the unit of work's transactions take the write
// lock as they begin (a read first would hold a shared lock that another process's move could
// never get past), so a plain read holds it; on PostgreSQL a row lock does.
async function heldRow(db: Db, engine: Engine, id: number, from: number) {
  let query = db.selectFrom('ebills').selectAll().where('id', '=', id).where('order_status', '=', from);
  if (engine === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

/**
 * Moves a waybill from `from` to `to` with its changes, only if it is still in `from`: of two
 * moves racing from one state exactly one finds it there. Returns whether this one did.
 */
async function moveRow(
  db: Db,
  engine: Engine,
  counts: ReportCounts,
  step: Step & { from: number },
  changes: WaybillChanges,
): Promise<boolean> {
  const { id, from, to } = step;
  const { at } = step.time;
  // A change left out keeps the stored value.
  const set = Object.fromEntries(
    CHANGEABLE.flatMap((column) => (changes[column] == null ? [] : [[column, changes[column]]])),
  ) as WaybillChanges;
  const update = { ...set, order_status: to, updated_at: at };
  // Most moves change none of what the reports count besides the state: the row as it was is
  // the row as it is now in its old state, and one statement does the move.
  if (!COUNTED.some((column) => column in set)) {
    const after = await db
      .updateTable('ebills')
      .set(update)
      .where('id', '=', id)
      .where('order_status', '=', from)
      .returningAll()
      .executeTakeFirst();
    if (!after) return false;
    await recordMove(db, step);
    await counts.changed({ ...after, order_status: from }, after, at);
    return true;
  }
  const before = await heldRow(db, engine, id, from);
  if (!before) return false;
  const moved = await db
    .updateTable('ebills')
    .set(update)
    .where('id', '=', id)
    .where('order_status', '=', from)
    .executeTakeFirst();
  if (moved.numUpdatedRows !== 1n) return false;
  await recordMove(db, step);
  await counts.changed(before, { ...before, ...update }, at);
  return true;
}

/** Creations and state moves, each recorded in the waybill's history and in the report counts. */
export function waybillWrites(db: Db, engine: Engine, counts: ReportCounts) {
  return {
    async create(
      bill: NewWaybill,
      accountId: number,
      time: ActTime = receiptTime(),
      trace?: MoveTrace,
    ): Promise<number> {
      const now = time.at;
      const { id } = await db
        .insertInto('ebills')
        .values({
          ...bill,
          order_status: EbillStatus.created,
          created_at: now,
          out_project_time: NOT_YET,
          out_disposal_time: NOT_YET,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordMove(db, { id, from: null, to: EbillStatus.created, accountId, time, trace });
      await counts.changed(
        undefined,
        await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      );
      return id;
    },
    async attachCreateLocate(id: number, locateId: number): Promise<void> {
      await db.updateTable('ebills').set({ create_locate_id: locateId }).where('id', '=', id).execute();
    },
    move: (
      id: number,
      from: number,
      to: number,
      changes: WaybillChanges,
      accountId: number | null,
      time: ActTime = receiptTime(),
      trace?: MoveTrace,
    ): Promise<boolean> => moveRow(db, engine, counts, { id, from, to, accountId, time, trace }, changes),
    /** When the waybill's latest act was recorded: a later one cannot have happened before it. */
    async lastActAt(id: number): Promise<string | undefined> {
      const row = await db
        .selectFrom('ebill_moves')
        .select('at')
        .where('ebill_id', '=', id)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.at;
    },
  };
}
