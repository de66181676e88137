import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.js';

const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

/**
 * The city's authority over its hauliers, and the 核准 numbers its register asks for: the
 * company's 运输核准, each site's 排放核准 with the unit that discharges there, each field's
 * 消纳核准 with the unit that runs it, how it disposes and how much it holds. Existing
 * organisations stand under no authority and every number is empty until the office fills it
 * in: an empty number refuses nothing.
 */
export function cityWindow(engine: Engine) {
  const id = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('authorities')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      for (const table of ['organisations', 'accounts']) {
        await db.schema
          .alterTable(table)
          .addColumn('authority_id', 'integer', (c) => c.references('authorities.id'))
          .execute();
      }
      await db.schema
        .createIndex('organisations_by_authority')
        .on('organisations')
        .column('authority_id')
        .execute();
      const columns: [string, string][] = [
        ['enterprises', 'permit_no'],
        ['enterprises', 'permit_expires'],
        ['sites', 'discharger'],
        ['sites', 'permit_no'],
        ['sites', 'permit_expires'],
        ['disposal_fields', 'operator'],
        ['disposal_fields', 'disposal_method'],
        ['disposal_fields', 'permit_no'],
        ['disposal_fields', 'permit_expires'],
      ];
      for (const [table, column] of columns) {
        await db.schema.alterTable(table).addColumn(column, 'text', blank).execute();
      }
      await db.schema
        .alterTable('disposal_fields')
        .addColumn('capacity_m3', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
