import type { Kysely } from 'kysely';

/**
 * Where each trip's judgement may start again: the time of its newest fix at which no alarm
 * run was going on. A batch after it is judged from there; one reaching behind it, or a trip
 * with no row, is judged from every fix. Nothing to carry forward: a trip without a row is
 * judged whole at its next batch, as before.
 */
export const tripWatch = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('trip_watch')
      .addColumn('ebill_id', 'integer', (c) => c.primaryKey())
      .addColumn('org_id', 'integer', (c) => c.notNull())
      .addColumn('quiet_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('trip_watch_by_org').on('trip_watch').column('org_id').execute();
  },
};
