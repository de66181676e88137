import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Weighing, prices and disputes: a truck's tare and rated load, a field's weighbridge, the
 * weighing of each load with who and when, the office's rate per site→field pair from a day on,
 * and the drivers' questions about an amount with the office's answers. Existing rows get no
 * weighing, no rate and no dispute; trucks and fields get empty values to be filled in.
 */
export function settlement(engine: Engine) {
  const id = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable('vehicles')
        .addColumn('tare_weight', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('vehicles')
        .addColumn('rated_load', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('disposal_fields')
        .addColumn('weighbridge', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createTable('ebill_weighings')
        .addColumn('ebill_id', 'integer', (c) => c.primaryKey())
        .addColumn('gross_weight', 'double precision', (c) => c.notNull())
        .addColumn('tare_weight', 'double precision', (c) => c.notNull())
        .addColumn('net_weight', 'double precision', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('weighed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('rates')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', (c) => c.notNull())
        .addColumn('site_id', 'integer', (c) => c.notNull())
        .addColumn('field_id', 'integer', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('valid_from', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rates_by_pair')
        .on('rates')
        .columns(['org_id', 'site_id', 'field_id', 'valid_from'])
        .execute();
      await db.schema
        .createTable('disputes')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', (c) => c.notNull())
        .addColumn('ebill_id', 'integer', (c) => c.notNull())
        .addColumn('driver_id', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('amount_before', 'double precision', (c) => c.notNull())
        .addColumn('amount_after', 'double precision')
        .addColumn('answer', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('answered_by', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('answered_at', 'text')
        .execute();
      await db.schema
        .createIndex('disputes_by_org')
        .on('disputes')
        .columns(['org_id', 'status', 'id'])
        .execute();
      await db.schema.createIndex('disputes_by_waybill').on('disputes').columns(['ebill_id', 'id']).execute();
      // One open question per waybill: a second press while the first waits is refused by the row.
      await sql`CREATE UNIQUE INDEX disputes_one_open ON disputes (ebill_id) WHERE status = 'open'`.execute(
        db,
      );
    },
  };
}
