import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Engine } from '../db/engine.js';
import type { Schema } from '../db/schema.js';
import type { Ebill } from '@domain/wire';
import { COUNT_CAP } from '@domain/console';
import type { Listed } from './listing.js';
import { waybillText } from './text-search.js';
import { toEbill, type WaybillQuery } from './waybill-records.js';
import { keptByState, keptCount, keptTotal } from './kept-counts.js';
import { longRead } from '../db/long-reads.js';

type Db = Kysely<Schema>;
type EbillQuery = SelectQueryBuilder<Schema, 'ebills', object>;
interface Counted {
  total: number;
  /** More match than were counted: `total` is the cap. */
  capped: boolean;
}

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
  if (query.changedAfter !== undefined) q = q.where('change_seq', '>', query.changedAfter);
  return q;
}

/** A page this deep skips enough index entries to be read off the event loop too. */
const DEEP_OFFSET = 1000;

/**
 * Whether a read may walk many rows: a text search, or a deep page. Those go to a read-only
 * connection on a thread of its own where the engine has one, so no one else's request waits.
 */
const mayRunLong = (query: WaybillQuery) =>
  Boolean(query.text) || (query.pageIndex - 1) * query.pageSize >= DEEP_OFFSET;

// The page's ids are found in the index alone, then only their rows are read: a deep page
// skips index entries, not whole rows.
const pageRows = (db: Db, engine: Engine, query: WaybillQuery) => {
  if (query.changedAfter !== undefined) {
    // Changes go oldest first, a page at a time from the cursor: no offset to shift under them.
    return filtered(db, engine, query).selectAll().orderBy('change_seq').limit(query.pageSize).execute();
  }
  const page = db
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
    .orderBy('id', 'desc');
  return mayRunLong(query) ? longRead(db, page) : page.execute();
};

/**
 * How many match. A text search is counted no further than the cap: a text that nearly every row
 * holds (a plate's prefix) would otherwise count the whole organisation on every call, holding
 * the only event loop on SQLite; past the cap the page says "1000+".
 */
async function total(db: Db, engine: Engine, query: WaybillQuery): Promise<Counted> {
  const kept = keptCount(query);
  if (kept) return { total: await keptTotal(db, kept, query), capped: false };
  const matching = filtered(db, engine, query);
  if (!query.text) {
    const [row] = await longRead(db, matching.select(sql<number>`count(*)`.as('total')));
    return { total: Number(row?.total ?? 0), capped: false };
  }
  const found = await cappedCount(db, matching);
  return { total: Math.min(found, COUNT_CAP), capped: found > COUNT_CAP };
}

/** Counts the rows a query matches up to one past the cap, reading no more rows than that. */
async function cappedCount(db: Db, matching: EbillQuery): Promise<number> {
  const [row] = await longRead(
    db,
    db
      .selectFrom(
        matching
          .select(sql<number>`1`.as('one'))
          .limit(COUNT_CAP + 1)
          .as('found'),
      )
      .select(sql<number>`count(*)`.as('n')),
  );
  return Number(row?.n ?? 0);
}

/** Pages of the waybill lists and how many match, by the same filters. */
export function waybillListQueries(db: Db, engine: Engine) {
  return {
    async list(query: WaybillQuery): Promise<Listed<Ebill> & { capped: boolean; lastChange?: number }> {
      const [rows, count] = await Promise.all([pageRows(db, engine, query), total(db, engine, query)]);
      const last = rows.at(-1);
      const lastChange =
        query.changedAfter === undefined ? undefined : last ? Number(last.change_seq) : query.changedAfter;
      return { rows: rows.map(toEbill), ...count, ...(lastChange === undefined ? {} : { lastChange }) };
    },
    /** One page without its count, for a board that already knows how many there are. */
    async page(query: WaybillQuery): Promise<Ebill[]> {
      return (await pageRows(db, engine, query)).map(toEbill);
    },
    /**
     * How many match the query in each state, states left out of the query's own filter: from
     * the kept counts where the filter allows, counted where it narrows them.
     */
    async countsByState(
      query: Omit<WaybillQuery, 'pageIndex' | 'pageSize'>,
    ): Promise<{ counts: Record<string, number>; capped: boolean }> {
      const unstated = { ...query, states: undefined, pageIndex: 1, pageSize: 1 };
      const kept = keptCount(unstated);
      if (kept) return { counts: await keptByState(db, kept), capped: false };
      // A narrowed filter is counted; for a text search the counts past the cap read "1000+":
      // counting each state apart would run the text's match once a state.
      const rows = await longRead(
        db,
        filtered(db, engine, unstated)
          .select(['order_status as state', sql<number>`count(*)`.as('n')])
          .groupBy('order_status'),
      );
      const counts = Object.fromEntries(rows.map((row) => [String(row.state), Number(row.n)]));
      const capped = query.text !== undefined && Object.values(counts).some((n) => n > COUNT_CAP);
      return {
        counts: capped
          ? Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, Math.min(n, COUNT_CAP)]))
          : counts,
        capped,
      };
    },
  };
}
