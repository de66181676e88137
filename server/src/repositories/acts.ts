import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { Engine } from '../db/engine.js';
import { noTimeLiteral } from '../db/no-time.js';
import { DAY_FORMAT, type DayDocument } from '@domain/day-root';
import { dayRange } from '../util/time.js';
import { chainHead } from './chain-head.js';
import { longRead } from '../db/long-reads.js';

/** One stored act with what the chain check and the pages need of its row. */
export interface ActRow {
  moveId: number;
  ebillId: number;
  from: number | null;
  to: number;
  at: string;
  /** When the back office received it, which is what a key's validity and a day go by. */
  receivedAt: string;
  accountId: number | null;
  act: string | null;
  hash: string | null;
  sig: string | null;
  kid: string | null;
}

// Moves kept before receipts were recorded apart were recorded at receipt. The expression is
// the one the day's index of receipts is made on.
const receiptOf = (engine: Engine) =>
  sql<string>`coalesce(nullif(m.received_at, ${noTimeLiteral(engine)}), m.at)`;

const actColumnsOf = (receipt: RawBuilder<string>) =>
  [
    'm.id as moveId',
    'm.ebill_id as ebillId',
    'm.from_status as from',
    'm.to_status as to',
    'm.at',
    receipt.as('receivedAt'),
    'm.account_id as accountId',
    'm.act',
    'm.act_hash as hash',
    'm.act_sig as sig',
    'm.act_kid as kid',
  ] as const;

/** The waybills' chains of acts and the organisations' kept day roots. */
export function actsRepository(db: Kysely<Schema>, engine: Engine) {
  const receipt = receiptOf(engine);
  const actColumns = actColumnsOf(receipt);
  return {
    ...dayRoots(db),
    ...dayActs(db, receipt, actColumns),
    head: (ebillId: number): Promise<string | null> => chainHead(db, ebillId),
    /** The last act's hash of each of a page of waybills, in one query. */
    async heads(ebillIds: number[]): Promise<Map<number, string | null>> {
      if (ebillIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('ebill_moves')
        .select(['ebill_id', 'act_hash'])
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('ebill_moves')
            .select((e) => e.fn.max('id').as('id'))
            .where('ebill_id', 'in', ebillIds)
            .groupBy('ebill_id'),
        )
        .execute();
      return new Map(rows.map((row) => [row.ebill_id, row.act_hash]));
    },
    ofWaybill: (ebillId: number): Promise<ActRow[]> =>
      db
        .selectFrom('ebill_moves as m')
        .select(actColumns)
        .where('m.ebill_id', '=', ebillId)
        .orderBy('m.id')
        .execute(),
    async waybillIds(): Promise<{ id: number; status: number }[]> {
      return db.selectFrom('ebills').select(['id', 'order_status as status']).orderBy('id').execute();
    },
  };
}

/** The acts of an organisation's day and the days that have any. */
function dayActs(
  db: Kysely<Schema>,
  receipt: RawBuilder<string>,
  actColumns: ReturnType<typeof actColumnsOf>,
) {
  return {
    /**
     * An organisation's acts received on one day of the business's zone, in the order stored,
     * found by the day's index of receipts. SQLite took the organisation's waybills first and
     * walked every one of them (146 against 8.8 ms at 100,000): a cross join keeps its order.
     * It still reads a day of a city's acts, so off the event loop where the engine allows.
     */
    ofDay(orgId: number, day: string): Promise<ActRow[]> {
      const { from, to } = dayRange(day);
      return longRead(
        db,
        db
          .selectFrom('ebill_moves as m')
          .crossJoin('ebills as e')
          .whereRef('e.id', '=', 'm.ebill_id')
          .select(actColumns)
          .where('e.org_id', '=', orgId)
          .where(receipt, '>=', from)
          .where(receipt, '<', to)
          .orderBy('m.id'),
      );
    },
    /**
     * Every organisation's days with acts, oldest first: counted by the database, not read row
     * by row into the process, and off the event loop where the engine allows.
     */
    async daysWithActs(): Promise<{ orgId: number; day: string }[]> {
      // A typed time's text is taken first on PostgreSQL.
      const day = sql<string>`substr(CAST(${receipt} AS text), 1, 10)`;
      return longRead(
        db,
        db
          .selectFrom('ebill_moves as m')
          .innerJoin('ebills as e', 'e.id', 'm.ebill_id')
          .select(['e.org_id as orgId', day.as('day')])
          .distinct()
          .orderBy('day')
          .orderBy('orgId'),
      );
    },
  };
}

/** The organisations' kept day roots. */
function dayRoots(db: Kysely<Schema>) {
  return {
    daysKept: (): Promise<{ orgId: number; day: string }[]> =>
      db
        .selectFrom('day_roots')
        .select(['org_id as orgId', 'day'])
        .orderBy('day')
        .orderBy('org_id')
        .execute(),
    async dayRoot(orgId: number, day: string): Promise<DayDocument | undefined> {
      const row = await db
        .selectFrom('day_roots')
        .selectAll()
        .where('org_id', '=', orgId)
        .where('day', '=', day)
        .executeTakeFirst();
      if (!row) return undefined;
      const leaves = JSON.parse(row.leaves) as string[];
      return {
        format: DAY_FORMAT,
        org: row.org_id,
        date: row.day,
        count: row.count,
        root: row.root,
        leaves,
        kid: row.kid,
        sig: row.sig,
      };
    },
    /** Keeps a day's root once; a second process closing the same day keeps the first. */
    async keepDayRoot(day: DayDocument): Promise<void> {
      await db
        .insertInto('day_roots')
        .values({
          org_id: day.org,
          day: day.date,
          count: day.count,
          root: day.root,
          leaves: JSON.stringify(day.leaves),
          kid: day.kid,
          sig: day.sig,
        })
        .onConflict((oc) => oc.columns(['org_id', 'day']).doNothing())
        .execute();
    },
  };
}
