import { sql, type Kysely } from 'kysely';

/**
 * A day's acts, by the time the back office received them: the day roots read them by that
 * expression, which walked every act of every organisation for each day without an index.
 */
export const receiptDays = {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`CREATE INDEX ebill_moves_by_receipt ON ebill_moves ((coalesce(nullif(received_at, ''), at)))`.execute(
      db,
    );
  },
};
