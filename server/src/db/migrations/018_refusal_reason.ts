import type { Kysely } from 'kysely';

/**
 * Why a checker refused a truck at the exit, kept on the waybill itself: a driver signed out
 * when it happened reads it with his waybill when he signs in. Waybills refused before had no
 * reason given: theirs is empty, and the phone says only who refused.
 */
export const refusalReason = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('ebills')
      .addColumn('refusal_reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
