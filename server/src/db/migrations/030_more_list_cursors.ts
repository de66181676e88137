import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';
import { numberRows, sqliteNumbering } from './027_list_cursors.js';

/**
 * The office's settlement, webhook and regulator lists, numbered as the master data's are (see
 * 027_list_cursors): each write takes the next number of its table's counter in its own
 * transaction. Written out rather than read from the repositories: a migration means what it
 * meant when it ran.
 */
const MIRRORED = ['rates', 'disputes', 'webhook_endpoints', 'regulator_reads'] as const;

/** Lists whose rows are deleted outright: a removal leaves a numbered row in `removed_rows`. */
const REMOVABLE = ['rates', 'webhook_endpoints'] as const;

export function moreListCursors(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      for (const table of MIRRORED) await numberRows(db, table, 'org_id');
      if (engine === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
    },
  };
}

async function sqliteTriggers(db: Kysely<unknown>) {
  for (const table of MIRRORED) await sqliteNumbering(db, table);
  for (const table of REMOVABLE) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_removed`)} AFTER DELETE ON ${sql.table(table)} BEGIN
        UPDATE change_counter SET n = n + 1 WHERE name = ${sql.lit(table)};
        INSERT INTO removed_rows (table_name, change_seq, row_id, org_id)
          SELECT ${sql.lit(table)}, n, OLD.id, OLD.org_id FROM change_counter WHERE name = ${sql.lit(table)};
      END`.execute(db);
  }
}

/** `next_change_seq()` is 027's: it numbers the row from the counter named after its table. */
async function postgresTriggers(db: Kysely<unknown>) {
  for (const table of MIRRORED) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_changed`)} BEFORE INSERT OR UPDATE ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION next_change_seq()`.execute(db);
  }
  await sql`CREATE FUNCTION row_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      WITH next AS (UPDATE change_counter SET n = n + 1 WHERE name = TG_TABLE_NAME RETURNING n)
      INSERT INTO removed_rows (table_name, change_seq, row_id, org_id)
        SELECT TG_TABLE_NAME, next.n, OLD.id, OLD.org_id FROM next;
      RETURN OLD;
    END $$`.execute(db);
  for (const table of REMOVABLE) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_removed`)} AFTER DELETE ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION row_removed()`.execute(db);
  }
}
