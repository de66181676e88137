import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * The lists a partner mirrors besides the waybills, each with the column its rows are ordered
 * by when read as changes and the owner its index starts with. Written out rather than read from
 * the repositories: a migration means what it meant when it ran.
 */
const MIRRORED = [
  { table: 'sites', owner: 'org_id' },
  { table: 'disposal_fields', owner: 'org_id' },
  { table: 'vehicles', owner: 'org_id' },
  { table: 'accounts', owner: 'org_id' },
  { table: 'schedules', owner: 'account_id' },
  { table: 'alarms', owner: 'org_id' },
  { table: 'webhook_deliveries', owner: 'endpoint_id' },
] as const;

/**
 * Every write of these rows takes the next number of its table's counter in its own transaction,
 * as the waybills' do, so a reader's cursor never passes a change that commits later. A removed
 * schedule leaves a row in `removed_rows` numbered from the same counter, so a mirror drops it in
 * turn. Existing rows are numbered by their ids.
 */
export function listCursors(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('removed_rows')
        .addColumn('table_name', 'text', (c) => c.notNull())
        .addColumn('change_seq', 'bigint', (c) => c.notNull())
        .addColumn('row_id', 'bigint', (c) => c.notNull())
        .addColumn('org_id', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('removed_rows_pk', ['table_name', 'change_seq'])
        .execute();
      await db.schema
        .createIndex('removed_rows_by_org')
        .on('removed_rows')
        .columns(['table_name', 'org_id', 'change_seq'])
        .execute();
      for (const { table, owner } of MIRRORED) await numberRows(db, table, owner);
      if (engine === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
    },
  };
}

/** A table's change number, its existing rows numbered by their ids, and its counter. */
export async function numberRows(db: Kysely<unknown>, table: string, owner: string) {
  await db.schema
    .alterTable(table)
    .addColumn('change_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE ${sql.table(table)} SET change_seq = id`.execute(db);
  await sql`INSERT INTO change_counter (name, n) SELECT ${sql.lit(table)}, COALESCE(MAX(id), 0) FROM ${sql.table(table)}`.execute(
    db,
  );
  await db.schema.createIndex(`${table}_by_change`).on(table).columns([owner, 'change_seq']).execute();
}

/** SQLite's triggers that number each insert and update of a table (keyed by `key`) from its counter. */
export async function sqliteNumbering(db: Kysely<unknown>, table: string, key = 'id') {
  const next = sql.raw(`UPDATE change_counter SET n = n + 1 WHERE name = '${table}';
    UPDATE ${table} SET change_seq = (SELECT n FROM change_counter WHERE name = '${table}') WHERE ${key} = NEW.${key};`);
  await sql`CREATE TRIGGER ${sql.raw(`${table}_changed_in`)} AFTER INSERT ON ${sql.table(table)} BEGIN ${next} END`.execute(
    db,
  );
  // The trigger's own write leaves the number changed, which stops it there.
  await sql`CREATE TRIGGER ${sql.raw(`${table}_changed`)} AFTER UPDATE ON ${sql.table(table)}
    WHEN NEW.change_seq = OLD.change_seq BEGIN ${next} END`.execute(db);
}

async function sqliteTriggers(db: Kysely<unknown>) {
  for (const { table } of MIRRORED) await sqliteNumbering(db, table);
  await sql`CREATE TRIGGER schedules_removed AFTER DELETE ON schedules BEGIN
      UPDATE change_counter SET n = n + 1 WHERE name = 'schedules';
      INSERT INTO removed_rows (table_name, change_seq, row_id, org_id)
        SELECT 'schedules', n, OLD.id, (SELECT org_id FROM accounts WHERE id = OLD.account_id)
        FROM change_counter WHERE name = 'schedules';
    END`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>) {
  await sql`CREATE FUNCTION next_change_seq() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE change_counter SET n = n + 1 WHERE name = TG_TABLE_NAME RETURNING n INTO NEW.change_seq;
      RETURN NEW;
    END $$`.execute(db);
  for (const { table } of MIRRORED) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_changed`)} BEFORE INSERT OR UPDATE ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION next_change_seq()`.execute(db);
  }
  await sql`CREATE FUNCTION schedule_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      WITH next AS (UPDATE change_counter SET n = n + 1 WHERE name = 'schedules' RETURNING n)
      INSERT INTO removed_rows (table_name, change_seq, row_id, org_id)
        SELECT 'schedules', next.n, OLD.id, a.org_id FROM next, accounts a WHERE a.id = OLD.account_id;
      RETURN OLD;
    END $$`.execute(db);
  await sql`CREATE TRIGGER schedules_removed AFTER DELETE ON schedules
    FOR EACH ROW EXECUTE FUNCTION schedule_removed()`.execute(db);
}
