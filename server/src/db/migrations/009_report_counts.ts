import type { Kysely } from 'kysely';

/**
 * Running totals of the waybills for the management reports, kept by the waybill repository in
 * the same transaction as each creation and move: a report reads a few dozen of these rows
 * instead of summing every waybill the company ever made. `period` is a day ("yyyy-mm-dd") or a
 * month ("yyyy-mm") of the company's clock; `dimension` is '' for the whole organisation, site,
 * field or waste (with `name`) by month, or 'moved' for settlements and payments by when they
 * were made (`status` the state moved to). The waybills already there are counted at start.
 */
export const reportCounts = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('report_counts')
      .addColumn('org_id', 'integer', (c) => c.notNull())
      .addColumn('period', 'text', (c) => c.notNull())
      .addColumn('dimension', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('loads', 'integer', (c) => c.notNull())
      .addColumn('volume', 'double precision', (c) => c.notNull())
      .addColumn('weight', 'double precision', (c) => c.notNull())
      .addColumn('fen', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('report_counts_key', ['org_id', 'dimension', 'period', 'name', 'status'])
      .execute();
    // Waybills waiting past the threshold are read by state and the time of their last move.
    await db.schema
      .createIndex('ebills_by_org_state_updated')
      .on('ebills')
      .columns(['org_id', 'order_status', 'updated_at'])
      .execute();
  },
};
