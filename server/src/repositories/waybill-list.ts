import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import type { Ebill } from '@domain/wire';
import type { Listed } from './sites.js';
import { waybillText } from './text-search.js';
import { toEbill, type WaybillQuery } from './waybill-records.js';

type Db = Kysely<Schema>;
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

// The page's ids are found in the index alone, then only their rows are read: a deep page
// skips index entries, not whole rows.
const pageRows = (db: Db, engine: Engine, query: WaybillQuery) =>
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

/** The Total read from the counts the database keeps, filtered by the query's states. */
async function keptTotal(db: Db, kept: KeptCount, query: WaybillQuery): Promise<number> {
  const orgCounts = () => db.selectFrom('ebill_counts');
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
    counts = states.length ? counts.where('order_status', 'in', states) : counts.where(sql<boolean>`1 = 0`);
  if (statusMin !== undefined) counts = counts.where('order_status', '>=', statusMin);
  if (statusMax !== undefined) counts = counts.where('order_status', '<=', statusMax);
  const row = await counts.select(sql<number>`coalesce(sum(n), 0)`.as('total')).executeTakeFirstOrThrow();
  return Number(row.total);
}

async function total(db: Db, engine: Engine, query: WaybillQuery): Promise<number> {
  const kept = keptCount(query);
  if (kept) return keptTotal(db, kept, query);
  const row = await filtered(db, engine, query)
    .select(sql<number>`count(*)`.as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Pages of the waybill lists and how many match, by the same filters. */
export function waybillListQueries(db: Db, engine: Engine) {
  return {
    async list(query: WaybillQuery): Promise<Listed<Ebill>> {
      const [rows, count] = await Promise.all([pageRows(db, engine, query), total(db, engine, query)]);
      return { rows: rows.map(toEbill), total: count };
    },
    /** One page without its count, for a board that already knows how many there are. */
    async page(query: WaybillQuery): Promise<Ebill[]> {
      return (await pageRows(db, engine, query)).map(toEbill);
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
  };
}
