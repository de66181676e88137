import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.js';

type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * What the road is watched with: every fix a driver's phone sent on shift, the last one of each
 * truck, the fences of sites and fields (JSON, empty for the default circle), the corridors
 * from a site to a field, and the alarms judged from the fixes. Times the judgement compares
 * are epoch milliseconds; the texts shown are made from them.
 */
export function roadWatch(engine: Engine) {
  const id: Column = (column) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  const required: Column = (c) => c.notNull();
  const blank: Column = (c) => c.notNull().defaultTo('');
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      for (const table of ['sites', 'disposal_fields']) {
        await db.schema.alterTable(table).addColumn('fence', 'text', blank).execute();
      }
      await db.schema
        .createTable('positions')
        .addColumn('id', engine === 'postgres' ? 'bigint' : 'integer', id)
        .addColumn('org_id', 'integer', required)
        .addColumn('account_id', 'integer', required)
        .addColumn('punch_id', 'integer', required)
        .addColumn('ebill_id', 'integer')
        .addColumn('vehicle_id', 'integer')
        .addColumn('t', 'bigint', required)
        .addColumn('longitude', 'double precision', required)
        .addColumn('latitude', 'double precision', required)
        .addColumn('accuracy', 'double precision')
        .addColumn('speed', 'double precision')
        .addColumn('source', 'text', required)
        .addColumn('received_at', 'bigint', required)
        .execute();
      // A fix sent twice (a batch replayed from the outbox beside its first sending) is kept once.
      await db.schema
        .createIndex('positions_once')
        .on('positions')
        .columns(['account_id', 't'])
        .unique()
        .execute();
      await db.schema
        .createIndex('positions_by_waybill')
        .on('positions')
        .columns(['ebill_id', 't'])
        .execute();
      await db.schema.createIndex('positions_by_shift').on('positions').columns(['punch_id', 't']).execute();
      await db.schema
        .createTable('truck_positions')
        .addColumn('vehicle_id', 'integer', (c) => c.primaryKey())
        .addColumn('org_id', 'integer', required)
        .addColumn('account_id', 'integer', required)
        .addColumn('ebill_id', 'integer')
        .addColumn('t', 'bigint', required)
        .addColumn('longitude', 'double precision', required)
        .addColumn('latitude', 'double precision', required)
        .addColumn('speed', 'double precision')
        .execute();
      await db.schema
        .createTable('corridors')
        .addColumn('org_id', 'integer', required)
        .addColumn('project_sys_id', 'integer', required)
        .addColumn('disposal_field_sys_id', 'integer', required)
        .addColumn('points', 'text', required)
        .addColumn('tolerance_m', 'double precision', required)
        .addColumn('updated_at', 'text', required)
        .addPrimaryKeyConstraint('corridors_key', ['org_id', 'project_sys_id', 'disposal_field_sys_id'])
        .execute();
      await db.schema
        .createTable('alarms')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', required)
        .addColumn('kind', 'text', required)
        .addColumn('ebill_id', 'integer', required)
        .addColumn('vehicle_id', 'integer', required)
        .addColumn('driver_id', 'integer', required)
        .addColumn('started_at', 'bigint', required)
        .addColumn('ended_at', 'bigint')
        .addColumn('fixes', 'text', required)
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('待处理'))
        .addColumn('state_by', 'integer')
        .addColumn('state_note', 'text', blank)
        .addColumn('state_at', 'text', blank)
        .addColumn('created_at', 'text', required)
        .execute();
      // A judgement repeated over more fixes finds the same alarm again by its start.
      await db.schema
        .createIndex('alarms_once')
        .on('alarms')
        .columns(['ebill_id', 'kind', 'started_at'])
        .unique()
        .execute();
      await db.schema.createIndex('alarms_by_org').on('alarms').columns(['org_id', 'state', 'id']).execute();
    },
  };
}
