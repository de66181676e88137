import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { WaybillQuery } from './waybill-records.js';

type Db = Kysely<Schema>;

export type KeptCount =
  { orgId?: number } | { orgId?: number; scope: 'driver' | 'site' | 'field'; scopeId: number };

/**
 * Which of the counts the database keeps per state answers the query's Total: the
 * organisation's, or one driver's, site's or field's within it. Undefined when other filters
 * narrow it further and the matching rows must be counted.
 */
export function keptCount(query: WaybillQuery): KeptCount | undefined {
  const { scope, vehicleId, createdFrom, createdTo, text, changedAfter } = query;
  if (
    [vehicleId, createdFrom, createdTo, text || undefined, changedAfter].some((value) => value !== undefined)
  )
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

/** The kept counts of the organisation, or of one driver, site or field in it, by state. */
function keptRows(db: Db, kept: KeptCount) {
  let counts =
    'scope' in kept
      ? (db
          .selectFrom('ebill_scope_counts')
          .where('scope', '=', kept.scope)
          .where('scope_id', '=', kept.scopeId) as unknown as ReturnType<typeof orgCounts>)
      : orgCounts(db);
  if (kept.orgId !== undefined) counts = counts.where('org_id', '=', kept.orgId);
  return counts;
}

const orgCounts = (db: Db) => db.selectFrom('ebill_counts');

/** The Total read from the counts the database keeps, filtered by the query's states. */
export async function keptTotal(db: Db, kept: KeptCount, query: WaybillQuery): Promise<number> {
  const { states, statusMin, statusMax } = query;
  let counts = keptRows(db, kept);
  if (states !== undefined)
    counts = states.length ? counts.where('order_status', 'in', states) : counts.where(sql<boolean>`1 = 0`);
  if (statusMin !== undefined) counts = counts.where('order_status', '>=', statusMin);
  if (statusMax !== undefined) counts = counts.where('order_status', '<=', statusMax);
  const row = await counts.select(sql<number>`coalesce(sum(n), 0)`.as('total')).executeTakeFirstOrThrow();
  return Number(row.total);
}

/** Each state's count, as the board shows them, from the kept counts. */
export async function keptByState(db: Db, kept: KeptCount): Promise<Record<string, number>> {
  const rows = await keptRows(db, kept)
    .select(['order_status as state', sql<number>`sum(n)`.as('n')])
    .groupBy('order_status')
    .execute();
  return Object.fromEntries(
    rows.filter((row) => Number(row.n) > 0).map((row) => [String(row.state), Number(row.n)]),
  );
}
