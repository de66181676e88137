/*
 * Stores the questions raised about a waybill's amount and corrects that amount. A dispute is
 * inserted as open and leaves that state once, when it is answered; the reads share one joined
 * select and one pass that fills in a missing driver name. Answering writes only the dispute's own
 * row, while the waybill and the report totals change through a separate call that the caller must
 * make. No transaction is opened here, so a caller that needs these writes to stand or fall
 * together has to provide it.
 */
import type { Kysely } from 'kysely';
import { MONEY } from '@domain/states';
import type { Schema } from '../db/schema.js';
import type { ReportCounts } from './report-counts.js';
import { afterChange, changesPage, type Changes, type Since } from './changes.js';

type Db = Kysely<Schema>;

export interface StoredDispute {
  id: number;
  orgId: number;
  ebillId: number;
  driverId: number;
  driverName: string;
  reason: string;
  status: 'open' | 'accepted' | 'refused';
  amountBefore: number;
  /**
   * Null while the question is open, and an answer may leave it null too.
   */
  amountAfter: number | null;
  answer: string;
  createdAt: string;
  answeredAt: string | null;
}

const DISPUTE_COLUMNS = [
  'd.id',
  'd.org_id as orgId',
  'd.ebill_id as ebillId',
  'd.driver_id as driverId',
  'a.real_name as driverName',
  'd.reason',
  'd.status',
  'd.amount_before as amountBefore',
  'd.amount_after as amountAfter',
  'd.answer',
  'd.created_at as createdAt',
  'd.answered_at as answeredAt',
] as const;

export function disputeReads(db: Db) {
  // Builds a new query on each call, so the reads can add their own conditions. The left join
  // keeps a dispute in the results even when no account matches its driver.
  const select = () =>
    db.selectFrom('disputes as d').leftJoin('accounts as a', 'a.id', 'd.driver_id').select(DISPUTE_COLUMNS);
  // Turns the null name of an unmatched left join into an empty string, as `StoredDispute`
  // promises text. The spread keeps further columns a read has selected.
  const typed = (rows: unknown[]) =>
    rows.map((row) => ({ ...(row as StoredDispute), driverName: (row as StoredDispute).driverName ?? '' }));
  return {
    disputeById: async (id: number): Promise<StoredDispute | undefined> =>
      typed(await select().where('d.id', '=', id).execute())[0],
    /** The latest question about each of the waybills. */
    async latestDisputes(ids: number[]): Promise<Map<number, StoredDispute>> {
      // An empty id list would make an empty IN list, which PostgreSQL rejects as a syntax error.
      if (ids.length === 0) return new Map();
      const rows = typed(await select().where('d.ebill_id', 'in', ids).orderBy('d.id').execute());
      // Rows come in ascending id order and a later entry replaces an earlier one with the same
      // key: with disputes 4 and 9 on waybill 7, the map keeps 9. Without that ordering an older
      // question could win.
      return new Map(rows.map((row) => [row.ebillId, row]));
    },
    /** Those raised or answered after a mirror's cursor, oldest change first. */
    async disputesChanged(
      orgId: number,
      status: StoredDispute['status'] | undefined,
      since: Since,
    ): Promise<Changes<StoredDispute>> {
      const matching = select()
        .select('d.change_seq')
        .where('d.org_id', '=', orgId)
        .$if(status !== undefined, (q) => q.where('d.status', '=', status as string));
      const rows = await afterChange(matching, 'd.change_seq', since).execute();
      const page = changesPage(rows, since);
      return { ...page, rows: typed(page.rows) };
    },
    // Newest first and cut off at 500, so older disputes drop out without any sign to the caller.
    disputesOf: async (orgId: number, status?: StoredDispute['status']): Promise<StoredDispute[]> =>
      typed(
        await select()
          .where('d.org_id', '=', orgId)
          .$if(status !== undefined, (q) => q.where('d.status', '=', status as string))
          .orderBy('d.id', 'desc')
          .limit(500)
          .execute(),
      ),
  };
}

export function disputeWrites(db: Db) {
  return {
    async raiseDispute(
      dispute: Pick<
        StoredDispute,
        'orgId' | 'ebillId' | 'driverId' | 'reason' | 'amountBefore' | 'createdAt'
      >,
    ): Promise<number> {
      const row = await db
        .insertInto('disputes')
        .values({
          org_id: dispute.orgId,
          ebill_id: dispute.ebillId,
          driver_id: dispute.driverId,
          reason: dispute.reason,
          status: 'open',
          amount_before: dispute.amountBefore,
          created_at: dispute.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    /** Answers an open question; false when it was answered meanwhile. */
    async answerDispute(
      id: number,
      answer: {
        status: 'accepted' | 'refused';
        amountAfter: number | null;
        answer: string;
        by: number;
        at: string;
      },
    ): Promise<boolean> {
      // The condition on 'open' sits in the update itself, so of two answers sent at once one
      // changes the row and the other matches nothing. An unknown id gives false as well.
      const done = await db
        .updateTable('disputes')
        .set({
          status: answer.status,
          amount_after: answer.amountAfter,
          answer: answer.answer,
          answered_by: answer.by,
          answered_at: answer.at,
        })
        .where('id', '=', id)
        .where('status', '=', 'open')
        .executeTakeFirst();
      return done.numUpdatedRows === 1n;
    },
  };
}

export function amountChanges(db: Db, counts: ReportCounts) {
  return {
    /**
     * A settled or paid waybill's new amount, with the report totals in step: the load's own
     * figures and, in the day and month each settlement and payment was made, its money.
     */
    async changeAmount(id: number, amount: number): Promise<void> {
      // Read before the update, because the counts need the old amount to work out the difference.
      const before = await db.selectFrom('ebills').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      // Each move into a money state counts in the period of its own time, so a waybill settled in
      // one month and paid in the next gives two moves to correct.
      const moves = await db
        .selectFrom('ebill_moves')
        .select(['to_status as status', 'at'])
        .where('ebill_id', '=', id)
        .where('to_status', 'in', [...MONEY])
        .execute();
      await db.updateTable('ebills').set({ amount }).where('id', '=', id).execute();
      await counts.amountChanged(before, { ...before, amount }, moves);
    },
  };
}
