/*
 * Creates the first schema on SQLite or PostgreSQL from a single description. Calling initial with
 * the engine settles the few column differences, and the up it returns makes the tables in
 * dependency order, so that a foreign key finds its target already there. openDatabase takes the
 * name 001_initial at the head of the applied migrations as the sign of a new database. The
 * migrator skips a migration it has recorded, so an edit here does not reach existing databases;
 * later changes need a migration of their own.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * A column's constraints as a function, so that the same set can be handed to many addColumn
 * calls.
 */
type Column = (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * The first schema. On SQLite an integer primary key is the row id; PostgreSQL needs an
 * identity for it. Coordinates and amounts are doubles on both (PostgreSQL's `real` would round
 * a coordinate to seven digits), epoch milliseconds are 64-bit.
 */
export function initial(engine: Engine) {
  // An id may be given explicitly on both engines, as rows with fixed ids need. On PostgreSQL such
  // an insert does not advance the identity's sequence: after ids 1 to 7 are written by hand it
  // would still hand out 1, so it has to be moved past them. SQLite picks one above the highest id
  // present, which means the id of a deleted last row can come back.
  const id: Column = (column) =>
    engine === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey();
  const required: Column = (c) => c.notNull();
  // A text column left out of an insert reads as '' and not as NULL.
  const blank: Column = (c) => c.notNull().defaultTo('');
  // The target is the other table's id. No delete action is given, so a row that is still referred
  // to cannot be deleted. SQLite checks this only on connections with foreign_keys switched on, as
  // openSqlite does.
  const ref = (table: string, notNull = true): Column =>
    notNull ? (c) => c.notNull().references(`${table}.id`) : (c) => c.references(`${table}.id`);

  // There is an up but no down, so the migrator cannot undo this step.
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The tables are made without an "if not exists", so running this over an older database
      // would fail. That is why migrate first records the numbered migrations such a database
      // already had.
      await db.schema
        .createTable('enterprises')
        .addColumn('id', 'integer', id)
        .addColumn('full_name', 'text', required)
        .execute();
      await db.schema
        .createTable('organisations')
        .addColumn('id', 'integer', id)
        .addColumn('enterprise_id', 'integer', ref('enterprises'))
        .addColumn('name', 'text', required)
        .execute();
      // Usernames are unique across the whole database and not per organisation, so two companies
      // cannot both have a `driver`.
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'integer', id)
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', required)
        .addColumn('real_name', 'text', required)
        .addColumn('role_names', 'text', required)
        .addColumn('type', 'text', (c) => c.notNull().check(sql`type IN ('driver', 'admin')`))
        .addColumn('org_id', 'integer', ref('organisations'))
        .addColumn('nickname', 'text', blank)
        .addColumn('avatar', 'text', blank)
        .addColumn('created_at', 'text', required)
        .execute();
      // Only a hash of each token is kept, so a copy of the database signs nobody in.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', ref('accounts'))
        .addColumn('created_at', 'bigint', required)
        .addColumn('expires_at', 'bigint', required)
        .$call((table) => (engine === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table))
        .execute();
      // The primary key finds a session only by its token hash. Neither engine indexes a foreign
      // key column by itself, so finding an account's sessions needs this index.
      await db.schema.createIndex('sessions_by_account').on('sessions').column('account_id').execute();

      // set_checker / set_disposaler: 1 the driver's app confirms, 2 a person confirms.
      for (const [table, name, mode] of [
        ['sites', 'project_name', 'set_checker'],
        ['disposal_fields', 'field_name', 'set_disposaler'],
      ] as const) {
        // The first pass makes sites with project_name and set_checker, the second disposal_fields
        // with field_name and set_disposaler. A name has to be unique only within its
        // organisation, and a place added without a mode gets 1.
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', id)
          .addColumn('org_id', 'integer', ref('organisations'))
          .addColumn(name, 'text', required)
          .addColumn('address', 'text', blank)
          .addColumn('lng', 'double precision', required)
          .addColumn('lat', 'double precision', required)
          .addColumn(mode, 'integer', (c) =>
            c
              .notNull()
              .defaultTo(1)
              .check(sql`${sql.ref(mode)} IN (1, 2)`),
          )
          .addUniqueConstraint(`${table}_org_name`, ['org_id', name])
          .execute();
      }
      // The same plate may stand under two organisations, but only once in each.
      await db.schema
        .createTable('vehicles')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', ref('organisations'))
        .addColumn('vehicle_no', 'text', required)
        .addUniqueConstraint('vehicles_org_no', ['org_id', 'vehicle_no'])
        .execute();
      // Site, field and vehicle may be NULL because not every type has them: in the demo data a
      // driver (type 1) has all three, the checker (2) only a site and the confirmer (3) only a
      // field. The table does not tie them to the type, so that is up to whoever writes the row.
      await db.schema
        .createTable('schedules')
        .addColumn('id', 'integer', id)
        .addColumn('account_id', 'integer', ref('accounts'))
        .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2, 3)`))
        .addColumn('project_sys_id', 'integer', ref('sites', false))
        .addColumn('disposal_field_sys_id', 'integer', ref('disposal_fields', false))
        .addColumn('vehicle_id', 'integer', ref('vehicles', false))
        .execute();
      // The index is not unique: an account may have several schedules of one type.
      await db.schema
        .createIndex('schedules_by_account')
        .on('schedules')
        .columns(['account_id', 'type'])
        .execute();

      // Positions and routes. locate_points1 is kept exactly as sent.
      await db.schema
        .createTable('locates')
        .addColumn('id', 'integer', id)
        .addColumn('account_id', 'integer', ref('accounts'))
        .addColumn('org_id', 'integer', ref('organisations'))
        .addColumn('ebill_id', 'integer')
        .addColumn('locate_name', 'text', required)
        .addColumn('locate_points1', 'text', required)
        .addColumn('locate_points2', 'text', required)
        .addColumn('locate_points3', 'text', required)
        .addColumn('locate_type', 'text', required)
        .addColumn('csys_type', 'text', required)
        .addColumn('rematk', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();

      // status 1: on shift; 2: clocked out.
      await db.schema
        .createTable('punches')
        .addColumn('id', 'integer', id)
        .addColumn('account_id', 'integer', ref('accounts'))
        .addColumn('org_id', 'integer', ref('organisations'))
        .addColumn('enterprise_id', 'integer', ref('enterprises'))
        .addColumn('type', 'integer')
        .addColumn('user_name', 'text', required)
        .addColumn('full_name', 'text', required)
        .addColumn('project_sys_id', 'integer', ref('sites', false))
        .addColumn('project_name', 'text')
        .addColumn('disposal_field_sys_id', 'integer', ref('disposal_fields', false))
        .addColumn('disposal_field_name', 'text')
        .addColumn('vehicle_id', 'integer', ref('vehicles', false))
        .addColumn('vehicle_no', 'text')
        .addColumn('attendance_time', 'text', required)
        .addColumn('attendance_off_time', 'text', required)
        .addColumn('status', 'integer', (c) => c.notNull().check(sql`status IN (1, 2)`))
        .addColumn('locate_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('off_locate_id', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // An account's open shift is found here by its account_id and status 1, without going
      // through its past shifts.
      await db.schema
        .createIndex('punches_open_by_account')
        .on('punches')
        .columns(['account_id', 'status'])
        .execute();

      // Driver, site, field and vehicle are all required, and their names are stored beside the
      // ids, so a list can be shown without joins. The time columns have no default and refuse
      // NULL, so an insert must give each a text even for a step not yet reached. The two locate
      // ids default to 0, which names no position; a foreign key on them would reject that
      // default. The state has no check constraint, so a new state needs no schema change.
      await db.schema
        .createTable('ebills')
        .addColumn('id', 'integer', id)
        .addColumn('org_id', 'integer', ref('organisations'))
        .addColumn('order_status', 'integer', (c) => c.notNull())
        .addColumn('driver_id', 'integer', ref('accounts'))
        .addColumn('driver_name', 'text', required)
        .addColumn('project_sys_id', 'integer', ref('sites'))
        .addColumn('project_name', 'text', required)
        .addColumn('disposal_field_sys_id', 'integer', ref('disposal_fields'))
        .addColumn('disposal_field_name', 'text', required)
        .addColumn('vehicle_id', 'integer', ref('vehicles'))
        .addColumn('vehicle_no', 'text', required)
        .addColumn('construction_waste_type', 'text', blank)
        .addColumn('load_amount', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('load_weight', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('load_weight_unit', 'text', blank)
        .addColumn('load_volume', 'text', blank)
        .addColumn('load_volume_unit', 'text', blank)
        .addColumn('rematk', 'text', blank)
        .addColumn('blockchain_identification', 'text', blank)
        .addColumn('apply_form_id', 'text', blank)
        .addColumn('tran_order_no', 'text', blank)
        .addColumn('images', 'text', blank)
        .addColumn('create_locate_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('locate_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('amount', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', required)
        .addColumn('out_project_time', 'text', required)
        .addColumn('out_disposal_time', 'text', required)
        .addColumn('updated_at', 'text', required)
        .execute();
      // One index per way the list is scoped; each ends in the state and the id so that a
      // state range and the newest-first order are read from the index.
      for (const [name, columns] of [
        ['ebills_by_org', ['org_id', 'order_status', 'id']],
        ['ebills_by_driver', ['driver_id', 'order_status', 'id']],
        ['ebills_by_site', ['project_sys_id', 'order_status', 'id']],
        ['ebills_by_field', ['disposal_field_sys_id', 'order_status', 'id']],
      ] as const) {
        // For organisation 101 and state 60 the entries lie side by side in id order, so the
        // newest is read from the end without sorting. An index that began with the id could not
        // narrow the search this way.
        await db.schema.createIndex(name).on('ebills').columns(columns).execute();
      }

      // Every state change, by whom (NULL: the back office).
      await db.schema
        .createTable('ebill_moves')
        .addColumn('id', 'integer', id)
        .addColumn('ebill_id', 'integer', ref('ebills'))
        .addColumn('from_status', 'integer')
        .addColumn('to_status', 'integer', (c) => c.notNull())
        .addColumn('account_id', 'integer', ref('accounts', false))
        .addColumn('at', 'text', required)
        .execute();
      // Serves reading one waybill's history. Unlike to_status, from_status may be NULL, so a move
      // can be recorded without an earlier state.
      await db.schema.createIndex('ebill_moves_by_ebill').on('ebill_moves').column('ebill_id').execute();

      // Broker notices written with the change they announce and sent on by the running server.
      await db.schema
        .createTable('notices')
        .addColumn('id', 'integer', id)
        .addColumn('topic', 'text', required)
        .addColumn('payload', 'text', required)
        .addColumn('created_at', 'text', required)
        .execute();

      // The row describes a file and does not hold its bytes; stored_name is unique, so two rows
      // cannot claim the same one. PostgreSQL's integer ends at 2,147,483,647, far above the
      // upload limit of 10 × 1024 × 1024 = 10,485,760 bytes.
      await db.schema
        .createTable('files')
        .addColumn('id', 'integer', id)
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('mime', 'text', required)
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('sha256', 'text', required)
        .addColumn('description', 'text', required)
        .addColumn('account_id', 'integer', ref('accounts'))
        .addColumn('created_at', 'text', required)
        .execute();
    },
  };
}
