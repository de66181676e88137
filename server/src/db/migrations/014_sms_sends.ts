import type { Kysely } from 'kysely';

/**
 * Texts sent in the current hour, per client address (`addr:...`) and in all (`all`), so that
 * one client cannot have codes texted to number after number, nor all clients together run up
 * the gateway's bill. One row per key, counted up in place by every process.
 */
export const smsSends = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('sms_sends')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hour', 'bigint', (c) => c.notNull())
      .addColumn('sent', 'integer', (c) => c.notNull())
      .execute();
  },
};
