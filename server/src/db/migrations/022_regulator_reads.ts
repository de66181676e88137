import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * What the authority's people read of each company: one row per company a read touched, so
 * each company's administrator reads his own log by its index. The closure rate counts
 * waybills by the day they left their site, which no index served.
 */
export function regulatorReads(engine: Engine) {
  const id = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('regulator_reads')
        .addColumn('id', 'integer', id)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('org_id', 'integer', (c) => c.notNull())
        .addColumn('dataset', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ebills_by_org_left')
        .on('ebills')
        .columns(['org_id', 'out_project_time'])
        .execute();
      await db.schema
        .createIndex('regulator_reads_by_org')
        .on('regulator_reads')
        .columns(['org_id', 'id'])
        .execute();
    },
  };
}
