import type { Database } from 'better-sqlite3';
import type { EbillStatusCode } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { MoveChange } from '@domain/console';
import { NOT_YET, timeText } from '../util/time.js';
import { containsPattern, type Listed } from './sites.js';

interface WaybillRow {
  id: number;
  org_id: number;
  order_status: number;
  driver_id: number;
  driver_name: string;
  project_sys_id: number;
  project_name: string;
  disposal_field_sys_id: number;
  disposal_field_name: string;
  vehicle_id: number;
  vehicle_no: string;
  construction_waste_type: string;
  load_amount: number;
  load_weight: number;
  load_weight_unit: string;
  load_volume: string;
  load_volume_unit: string;
  rematk: string;
  blockchain_identification: string;
  apply_form_id: string;
  tran_order_no: string;
  images: string;
  create_locate_id: number;
  locate_id: number;
  amount: number;
  created_at: string;
  out_project_time: string;
  out_disposal_time: string;
}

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
  WaybillRow,
  | 'id'
  | 'order_status'
  | 'images'
  | 'create_locate_id'
  | 'locate_id'
  | 'amount'
  | 'created_at'
  | 'out_project_time'
  | 'out_disposal_time'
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

function toEbill(row: WaybillRow): Ebill {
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

function toStored(row: WaybillRow): StoredWaybill {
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

/** The WHERE clause of a list query, built from fixed fragments; every value is a parameter. */
function conditions(query: WaybillQuery): { where: string; params: Record<string, unknown> } {
  const parts: string[] = [];
  const params: Record<string, unknown> = {};
  const add = (sql: string, name: string, value: unknown) => {
    if (value === undefined) return;
    parts.push(sql);
    params[name] = value;
  };
  const { scope } = query;
  if (scope === 'everyone') parts.push('1 = 1');
  else if ('driverId' in scope) add('driver_id = @scopeDriver', 'scopeDriver', scope.driverId);
  else add('org_id = @scopeOrg', 'scopeOrg', scope.orgId);
  add('driver_id = @driverId', 'driverId', query.driverId);
  add('project_sys_id = @siteId', 'siteId', query.siteId);
  add('disposal_field_sys_id = @fieldId', 'fieldId', query.fieldId);
  add('vehicle_id = @vehicleId', 'vehicleId', query.vehicleId);
  add('created_at >= @createdFrom', 'createdFrom', query.createdFrom);
  add('created_at <= @createdTo', 'createdTo', query.createdTo);
  if (query.states !== undefined) {
    // Whole numbers only reach here, and each is still bound as a parameter.
    const names = query.states.map((_, i) => `@state${i}`);
    parts.push(names.length ? `order_status IN (${names.join(', ')})` : '0 = 1');
    query.states.forEach((state, i) => (params[`state${i}`] = state));
  }
  // One state as an equality, so that the index hands the rows over newest first, unsorted.
  if (query.statusMin !== undefined && query.statusMin === query.statusMax) {
    add('order_status = @status', 'status', query.statusMin);
  } else {
    add('order_status >= @statusMin', 'statusMin', query.statusMin);
    add('order_status <= @statusMax', 'statusMax', query.statusMax);
  }
  add(
    `(vehicle_no LIKE @text ESCAPE '\\' OR construction_waste_type LIKE @text ESCAPE '\\'
      OR project_name LIKE @text ESCAPE '\\' OR driver_name LIKE @text ESCAPE '\\')`,
    'text',
    query.text ? containsPattern(query.text) : undefined,
  );
  return { where: parts.join(' AND '), params };
}

export function waybillsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO ebills (org_id, order_status, driver_id, driver_name, project_sys_id, project_name,
       disposal_field_sys_id, disposal_field_name, vehicle_id, vehicle_no, construction_waste_type, load_amount,
       load_weight, load_weight_unit, load_volume, load_volume_unit, rematk, blockchain_identification,
       apply_form_id, tran_order_no, created_at, out_project_time, out_disposal_time, updated_at)
     VALUES (@org_id, 10, @driver_id, @driver_name, @project_sys_id, @project_name, @disposal_field_sys_id,
       @disposal_field_name, @vehicle_id, @vehicle_no, @construction_waste_type, @load_amount, @load_weight,
       @load_weight_unit, @load_volume, @load_volume_unit, @rematk, @blockchain_identification, @apply_form_id,
       @tran_order_no, @now, @notYet, @notYet, @now)`,
  );
  const byId = db.prepare('SELECT * FROM ebills WHERE id = ?');
  // Still on the road: created, confirmed, in transit or delivered. 12 and 31 have ended.
  const activeOf = db.prepare(
    'SELECT id FROM ebills WHERE driver_id = ? AND order_status IN (10, 11, 30, 40) ORDER BY id DESC LIMIT 1',
  );
  const setCreateLocate = db.prepare('UPDATE ebills SET create_locate_id = ? WHERE id = ?');
  const activeOfVehicle = db.prepare(
    `SELECT id FROM ebills WHERE org_id = ? AND vehicle_id = ? AND order_status IN (10, 11, 30, 40)
     ORDER BY id DESC LIMIT 1`,
  );
  const insertMove = db.prepare(
    `INSERT INTO ebill_moves (ebill_id, from_status, to_status, account_id, at, note, place, locate_id, changes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const recordMove = (
    id: number,
    from: number | null,
    to: number,
    accountId: number | null,
    at: string,
    trace: MoveTrace | undefined,
  ) =>
    insertMove.run(
      id,
      from,
      to,
      accountId,
      at,
      trace?.note ?? '',
      trace?.place ?? '',
      trace?.locateId ?? null,
      JSON.stringify(trace?.changes ?? []),
    );
  const movesOf = db.prepare(
    `SELECT m.at, m.from_status AS "from", m.to_status AS "to", m.account_id AS accountId,
       a.real_name AS actorName, m.note, m.place, m.locate_id AS locateId, m.changes
     FROM ebill_moves m LEFT JOIN accounts a ON a.id = m.account_id
     WHERE m.ebill_id = ? ORDER BY m.id`,
  );
  // A change left out is passed as NULL and keeps the stored value.
  const move = db.prepare(
    `UPDATE ebills SET order_status = @to, updated_at = @now,
       ${CHANGEABLE.map((column) => `${column} = COALESCE(@${column}, ${column})`).join(', ')}
     WHERE id = @id AND order_status = @from`,
  );
  // At most one statement per combination of list filters.
  const statements = new Map<string, ReturnType<Database['prepare']>>();
  const cached = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };

  return {
    create(bill: NewWaybill, accountId: number, trace?: MoveTrace): number {
      const now = timeText();
      const id = Number(insert.run({ ...bill, now, notYet: NOT_YET }).lastInsertRowid);
      recordMove(id, null, 10, accountId, now, trace);
      return id;
    },
    attachCreateLocate(id: number, locateId: number): void {
      setCreateLocate.run(locateId, id);
    },
    byId(id: number): StoredWaybill | undefined {
      const row = byId.get(id) as WaybillRow | undefined;
      return row && toStored(row);
    },
    activeIdOf: (driverId: number) => (activeOf.get(driverId) as { id: number } | undefined)?.id,
    activeIdOfVehicle: (orgId: number, vehicleId: number) =>
      (activeOfVehicle.get(orgId, vehicleId) as { id: number } | undefined)?.id,
    list(query: WaybillQuery): Listed<Ebill> {
      const { where, params } = conditions(query);
      const rows = cached(
        `SELECT * FROM ebills WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      ).all({
        ...params,
        limit: query.pageSize,
        offset: (query.pageIndex - 1) * query.pageSize,
      }) as WaybillRow[];
      const { total } = cached(`SELECT count(*) AS total FROM ebills WHERE ${where}`).get(params) as {
        total: number;
      };
      return { rows: rows.map(toEbill), total };
    },
    /**
     * Moves a waybill from `from` to `to` with its changes, only if it is still in `from`: of two
     * moves racing from one state exactly one finds it there. Returns whether this one did.
     */
    move(
      id: number,
      from: number,
      to: number,
      changes: WaybillChanges,
      accountId: number | null,
      trace?: MoveTrace,
    ): boolean {
      const now = timeText();
      const values = Object.fromEntries(CHANGEABLE.map((column) => [column, changes[column] ?? null]));
      const moved = move.run({ ...values, id, from, to, now });
      if (moved.changes !== 1) return false;
      recordMove(id, from, to, accountId, now, trace);
      return true;
    },
    /** One page without its count, for a board that already knows how many there are. */
    page(query: WaybillQuery): Ebill[] {
      const { where, params } = conditions(query);
      return (
        cached(`SELECT * FROM ebills WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all({
          ...params,
          limit: query.pageSize,
          offset: (query.pageIndex - 1) * query.pageSize,
        }) as WaybillRow[]
      ).map(toEbill);
    },
    /** How many match the query in each state, states left out of the query's own filter. */
    countsByState(query: Omit<WaybillQuery, 'pageIndex' | 'pageSize'>): Record<string, number> {
      const { where, params } = conditions({ ...query, states: undefined, pageIndex: 1, pageSize: 1 });
      const rows = cached(
        `SELECT order_status AS state, count(*) AS n FROM ebills WHERE ${where} GROUP BY order_status`,
      ).all(params) as { state: number; n: number }[];
      return Object.fromEntries(rows.map((row) => [String(row.state), row.n]));
    },
    movesOf: (id: number): StoredMove[] =>
      (movesOf.all(id) as (Omit<StoredMove, 'changes'> & { changes: string })[]).map((row) => ({
        ...row,
        changes: JSON.parse(row.changes) as MoveChange[],
      })),
  };
}
