import type { Kysely } from 'kysely';

/**
 * The reports read punches and waybills by organisation (or person) and time, a month or a day
 * at a time: these ranges come from the index instead of a walk over every row.
 */
export const reportIndexes = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('punches_by_account_time')
      .on('punches')
      .columns(['account_id', 'attendance_time'])
      .execute();
    await db.schema
      .createIndex('punches_by_org_time')
      .on('punches')
      .columns(['org_id', 'attendance_time'])
      .execute();
    await db.schema
      .createIndex('ebills_by_org_created')
      .on('ebills')
      .columns(['org_id', 'created_at'])
      .execute();
  },
};
