import type { Kysely } from 'kysely';

/**
 * A mobile number on each account, so the captain can ring a driver from his dispatch list.
 * Accounts made before have none recorded: theirs is empty until the office enters it.
 */
export const accountMobiles = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('accounts')
      .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
