import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { EbillRow, Schema } from '../db/schema.js';
import type { EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { MoveChange } from '@domain/console';
import { NOT_YET, timeText } from '../util/time.js';
import type { Listed } from './sites.js';
import type { ReportCounts } from './report-counts.js';
import { waybillText } from './text-search.js';

/** The columns a move may change besides the state. */
export interface WaybillChanges {
  construction_waste_type?: string;
  images?: string;
  project_sys_id?: number;
  project_name?: string;
  disposal_field_sys_id?: number;
  disposal_field_name?: string;
  vehicle_id?: number;
  vehicle_no?: string;
  load_amount?: number;
  load_weight?: number;
  load_weight_unit?: string;
  load_volume?: string;
  load_volume_unit?: string;
  rematk?: string;
  blockchain_identification?: string;
  locate_id?: number;
  amount?: number;
  out_project_time?: string;
  out_disposal_time?: string;
}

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
];

export type NewWaybill = Omit<
  EbillRow,
  | 'id'
  | 'order_status'
  | 'images'
  | 'create_locate_id'
  | 'locate_id'
  | 'amount'
  | 'created_at'
  | 'out_project_time'
  | 'out_disposal_time'
  | 'updated_at'
>;

/** Who may see what is decided by the caller and arrives here as the scope. */
export interface WaybillQuery {
  /** 'everyone' is the back office's own view. */
  scope: { orgId: number } | { driverId: number } | 'everyone';
  driverId?: number;
  siteId?: number;
  fieldId?: number;
  vehicleId?: number;
  statusMin?: number;
  statusMax?: number;
  /** Any of these states; an empty list matches nothing. */
  states?: number[];
  /** Created at or after / at or before, as the stored time texts. */
  createdFrom?: string;
  createdTo?: string;
  text?: string;
  pageIndex: number;
  pageSize: number;
}

/** Where a move was made, what else it changed and why, kept in the waybill's history. */
export interface MoveTrace {
  /** The place of the person's open shift, or the back office. */
  place: string;
  /** The position or route sent with the move. */
  locateId?: number;
  changes: MoveChange[];
  /** The reason given with a refusal. */
  note?: string;
}

/** A state change as the moves table holds it, with the name of the person who made it. */
export interface StoredMove {
  at: string;
  from: number | null;
  to: number;
  accountId: number | null;
  actorName: string | null;
  note: string;
  place: string;
  locateId: number | null;
  changes: MoveChange[];
}

export interface StoredWaybill {
  id: number;
  orgId: number;
  status: number;
  driverId: number;
  siteId: number;
  fieldId: number;
  vehicleId: number;
  ebill: Ebill;
}

function toEbill(row: EbillRow): Ebill {
  return {
    Id: row.id,
    order_status: row.order_status as EbillStatusCode,
    project_sys_id: row.project_sys_id,
    project_id: row.project_sys_id,
    project_name: row.project_name,
    disposal_field_sys_id: row.disposal_field_sys_id,
    disposal_field_id: row.disposal_field_sys_id,
    disposal_field_name: row.disposal_field_name,
    vehicle_id: row.vehicle_id,
    vehicle_no: row.vehicle_no,
    driver_id: row.driver_id,
    driver_name: row.driver_name,
    construction_waste_type: row.construction_waste_type,
    load_amount: row.load_amount,
    Load_weight: row.load_weight,
    Load_weight_unit: row.load_weight_unit,
    Load_volume: row.load_volume,
    Load_volume_unit: row.load_volume_unit,
    rematk: row.rematk,
    blockchain_identification: row.blockchain_identification,
    apply_form_id: row.apply_form_id,
    tran_order_no: row.tran_order_no,
    ebill_id: String(row.id),
    status: 0,
    Token: '',
    BaseCreateTime: row.created_at,
    out_project_time: row.out_project_time,
    out_disposal_time: row.out_disposal_time,
    images: row.images,
    Locate_id: row.locate_id,
    Amount: row.amount,
  };
}

function toStored(row: EbillRow): StoredWaybill {
  return {
    id: row.id,
    orgId: row.org_id,
    status: row.order_status,
    driverId: row.driver_id,
    siteId: row.project_sys_id,
    fieldId: row.disposal_field_sys_id,
    vehicleId: row.vehicle_id,
    ebill: toEbill(row),
  };
}

type Db = Kysely<Schema>;

/** The members the report totals count, besides the state and what a move never changes. */
const COUNTED = [
  'load_volume',
  'load_weight',
  'amount',
  'project_name',
  'disposal_field_name',
  'construction_waste_type',
] as const;
type EbillQuery = SelectQueryBuilder<Schema, 'ebills', object>;

/** The filters of a list query; every value is a parameter. */
function filtered(db: Db, engine: Engine, query: WaybillQuery): EbillQuery {
  const { scope } = query;
  let q: EbillQuery = db.selectFrom('ebills');
  if (scope !== 'everyone') {
    q = 'driverId' in scope ? q.where('driver_id', '=', scope.driverId) : q.where('org_id', '=', scope.orgId);
  }
  if (query.driverId !== undefined) q = q.where('driver_id', '=', query.driverId);
  if (query.siteId !== undefined) q = q.where('project_sys_id', '=', query.siteId);
  if (query.fieldId !== undefined) q = q.where('disposal_field_sys_id', '=', query.fieldId);
  if (query.vehicleId !== undefined) q = q.where('vehicle_id', '=', query.vehicleId);
  if (query.createdFrom !== undefined) q = q.where('created_at', '>=', query.createdFrom);
  if (query.createdTo !== undefined) q = q.where('created_at', '<=', query.createdTo);
  if (query.states !== undefined) {
    q = query.states.length ? q.where('order_status', 'in', query.states) : q.where(sql<boolean>`1 = 0`);
  }
  // One state as an equality, so that the index hands the rows over newest first, unsorted.
  if (query.statusMin !== undefined && query.statusMin === query.statusMax) {
    q = q.where('order_status', '=', query.statusMin);
  } else {
    if (query.statusMin !== undefined) q = q.where('order_status', '>=', query.statusMin);
    if (query.statusMax !== undefined) q = q.where('order_status', '<=', query.statusMax);
  }
  if (query.text) q = q.where(waybillText(engine, query.text));
  return q;
}

type KeptCount = { orgId?: number } | { orgId?: number; scope: 'driver' | 'site' | 'field'; scopeId: number };

/**
 * Which of the counts the database keeps per state answers the query's Total: the
 * organisation's, or one driver's, site's or field's within it. Undefined when other filters
 * narrow it further and the matching rows must be counted.
 */
function keptCount(query: WaybillQuery): KeptCount | undefined {
  const { scope, vehicleId, createdFrom, createdTo, text } = query;
  if ([vehicleId, createdFrom, createdTo, text || undefined].some((value) => value !== undefined))
    return undefined;
  const narrowing = (
    [
      ['driver', query.driverId],
      ['site', query.siteId],
      ['field', query.fieldId],
    ] as const
  ).filter(([, id]) => id !== undefined) as ['driver' | 'site' | 'field', number][];
  if (scope !== 'everyone' && 'driverId' in scope) {
    const others = narrowing.filter(([kind, id]) => kind !== 'driver' || id !== scope.driverId);
    return others.length === 0 ? { scope: 'driver', scopeId: scope.driverId } : undefined;
  }
  const orgId = scope === 'everyone' ? undefined : scope.orgId;
  if (narrowing.length === 0) return { orgId };
  if (narrowing.length > 1) return undefined;
  const [[kind, scopeId]] = narrowing as [['driver' | 'site' | 'field', number]];
  return { orgId, scope: kind, scopeId };
}

export function waybillsRepository(db: Db, engine: Engine, counts: ReportCounts) {
  const recordMove = (
    ebillId: number,
    from: number | null,
    to: number,
    accountId: number | null,
    at: string,
    trace: MoveTrace | undefined,
  ) =>
    db
      .insertInto('ebill_moves')
      .values({
        ebill_id: ebillId,
        from_status: from,
        to_status: to,
        account_id: accountId,
        at,
        note: trace?.note ?? '',
        place: trace?.place ?? '',
        locate_id: trace?.locateId ?? null,
        changes: JSON.stringify(trace?.changes ?? []),
      })
      .execute();
  // The page's ids are found in the index alone, then only their rows are read: a deep page
  // skips index entries, not whole rows.
  const page = (query: WaybillQuery) =>
    db
      .selectFrom('ebills')
      .selectAll()
      .where(
        'id',
        'in',
        filtered(db, engine, query)
          .select('id')
          .orderBy('id', 'desc')
          .limit(query.pageSize)
          .offset((query.pageIndex - 1) * query.pageSize),
      )
      .orderBy('id', 'desc')
      .execute();
  const orgCounts = () => db.selectFrom('ebill_counts');
  const total = async (query: WaybillQuery): Promise<number> => {
    const kept = keptCount(query);
    if (kept) {
      const { states, statusMin, statusMax } = query;
      let counts =
        'scope' in kept
          ? (db
              .selectFrom('ebill_scope_counts')
              .where('scope', '=', kept.scope)
              .where('scope_id', '=', kept.scopeId) as unknown as ReturnType<typeof orgCounts>)
          : orgCounts();
      if (kept.orgId !== undefined) counts = counts.where('org_id', '=', kept.orgId);
      if (states !== undefined)
        counts = states.length
          ? counts.where('order_status', 'in', states)
          : counts.where(sql<boolean>`1 = 0`);
      if (statusMin !== undefined) counts = counts.where('order_status', '>=', statusMin);
      if (statusMax !== undefined) counts = counts.where('order_status', '<=', statusMax);
      const row = await counts.select(sql<number>`coalesce(sum(n), 0)`.as('total')).executeTakeFirstOrThrow();
      return Number(row.total);
    }
    const row = await filtered(db, engine, query)
      .select(sql<number>`count(*)`.as('total'))
      .executeTakeFirstOrThrow();
    return Number(row.total);
  };

  return {
    async create(bill: NewWaybill, accountId: number, trace?: MoveTrace): Promise<number> {
      const now = timeText();
      const { id } = await db
        .insertInto('ebills')
        .values({
          ...bill,
          order_status: 10,
          created_at: now,
          out_project_time: NOT_YET,
          out_disposal_time: NOT_YET,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordMove(id, null, 10, accountId, now, trace);
      await counts.changed(
        undefined,
        await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      );
      return id;
    },
    async attachCreateLocate(id: number, locateId: number): Promise<void> {
      await db.updateTable('ebills').set({ create_locate_id: locateId }).where('id', '=', id).execute();
    },
    async byId(id: number): Promise<StoredWaybill | undefined> {
      const row = await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirst();
      return row && toStored(row);
    },
    // Still on the road: created, confirmed, in transit or delivered. 12 and 31 have ended.
    /**
     * Holds the driver and the truck for the rest of the transaction, so that two creations for
     * either, on any connection, are checked one after the other. SQLite has one writer at a
     * time already.
     */
    async holdRoad(driverId: number, vehicleId: number): Promise<void> {
      if (engine !== 'postgres') return;
      await db.selectFrom('accounts').select('id').where('id', '=', driverId).forUpdate().execute();
      await db.selectFrom('vehicles').select('id').where('id', '=', vehicleId).forUpdate().execute();
    },
    async activeIdOfVehicle(orgId: number, vehicleId: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('ebills')
        .select('id')
        .where('org_id', '=', orgId)
        .where('vehicle_id', '=', vehicleId)
        .where('order_status', 'in', [10, 11, 30, 40])
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.id;
    },
    async activeIdOf(driverId: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('ebills')
        .select('id')
        .where('driver_id', '=', driverId)
        .where('order_status', 'in', [10, 11, 30, 40])
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.id;
    },
    async list(query: WaybillQuery): Promise<Listed<Ebill>> {
      const [rows, count] = await Promise.all([page(query), total(query)]);
      return { rows: rows.map(toEbill), total: count };
    },
    /**
     * Moves a waybill from `from` to `to` with its changes, only if it is still in `from`: of two
     * moves racing from one state exactly one finds it there. Returns whether this one did.
     */
    async move(
      id: number,
      from: number,
      to: number,
      changes: WaybillChanges,
      accountId: number | null,
      trace?: MoveTrace,
    ): Promise<boolean> {
      const now = timeText();
      // A change left out keeps the stored value.
      const set = Object.fromEntries(
        CHANGEABLE.flatMap((column) => (changes[column] == null ? [] : [[column, changes[column]]])),
      ) as WaybillChanges;
      const update = { ...set, order_status: to, updated_at: now };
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
        await recordMove(id, from, to, accountId, now, trace);
        await counts.changed({ ...after, order_status: from }, after, now);
        return true;
      }
      // Otherwise the row is held before it is read: on SQLite by a write (a read first would hold
      // a shared lock that another process's move could never get past), on PostgreSQL by a row lock.
      if (engine === 'sqlite') {
        const claimed = await db
          .updateTable('ebills')
          .set((eb) => ({ order_status: eb.ref('order_status') }))
          .where('id', '=', id)
          .where('order_status', '=', from)
          .executeTakeFirst();
        if (claimed.numUpdatedRows !== 1n) return false;
      }
      let query = db.selectFrom('ebills').selectAll().where('id', '=', id).where('order_status', '=', from);
      if (engine === 'postgres') query = query.forUpdate();
      const before = await query.executeTakeFirst();
      if (!before) return false;
      await db.updateTable('ebills').set(update).where('id', '=', id).execute();
      await recordMove(id, from, to, accountId, now, trace);
      const after = { ...before, ...update };
      await counts.changed(before, after, now);
      return true;
    },
    /** One page without its count, for a board that already knows how many there are. */
    async page(query: WaybillQuery): Promise<Ebill[]> {
      return (await page(query)).map(toEbill);
    },
    /** How many match the query in each state, states left out of the query's own filter. */
    async countsByState(
      query: Omit<WaybillQuery, 'pageIndex' | 'pageSize'>,
    ): Promise<Record<string, number>> {
      const rows = await filtered(db, engine, { ...query, states: undefined, pageIndex: 1, pageSize: 1 })
        .select(['order_status as state', sql<number>`count(*)`.as('n')])
        .groupBy('order_status')
        .execute();
      return Object.fromEntries(rows.map((row) => [String(row.state), Number(row.n)]));
    },
    async movesOf(id: number): Promise<StoredMove[]> {
      const rows = await db
        .selectFrom('ebill_moves as m')
        .leftJoin('accounts as a', 'a.id', 'm.account_id')
        .select([
          'm.at',
          'm.from_status as from',
          'm.to_status as to',
          'm.account_id as accountId',
          'a.real_name as actorName',
          'm.note',
          'm.place',
          'm.locate_id as locateId',
          'm.changes',
        ])
        .where('m.ebill_id', '=', id)
        .orderBy('m.id')
        .execute();
      return rows.map((row) => ({ ...row, changes: JSON.parse(row.changes) as MoveChange[] }));
    },
  };
}
