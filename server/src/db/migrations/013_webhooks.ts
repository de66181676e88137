import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Webhook endpoints of an organisation and the deliveries of its events to them. A delivery is
 * written in the transaction of the act it tells of, so a crash after the act loses nothing
 * and a rolled-back act sends nothing; the sender takes them from here.
 */
export function webhooks(engine: Engine) {
  const id = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('webhook_endpoints')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('events', 'text', (c) => c.notNull())
        // The secret signs; it is kept sealed with the data directory's key, never in the clear.
        .addColumn('secret_sealed', 'text', (c) => c.notNull())
        .addColumn('created_by', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('paused_at', 'text')
        .addColumn('pause_reason', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('webhook_endpoints_by_org')
        .on('webhook_endpoints')
        .column('org_id')
        .execute();

      await db.schema
        .createTable('webhook_deliveries')
        .addColumn('id', 'integer', id)
        .addColumn('endpoint_id', 'integer', (c) => c.notNull())
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('event_type', 'text', (c) => c.notNull())
        // Deliveries of one stream (a waybill) go out in order: none before the ones ahead of it.
        .addColumn('stream', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
        .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('first_failure_at', 'bigint')
        .addColumn('delivered_at', 'bigint')
        .addColumn('last_status', 'integer')
        .addColumn('last_answer', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('webhook_deliveries_due')
        .on('webhook_deliveries')
        .columns(['state', 'next_attempt_at'])
        .execute();
      await db.schema
        .createIndex('webhook_deliveries_by_stream')
        .on('webhook_deliveries')
        .columns(['endpoint_id', 'stream', 'id'])
        .execute();
      await db.schema
        .createIndex('webhook_deliveries_by_endpoint')
        .on('webhook_deliveries')
        .columns(['endpoint_id', 'id'])
        .execute();
    },
  };
}
