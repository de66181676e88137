import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';
import { sqliteNumbering } from './027_list_cursors.js';
import { numberInOrder } from './031_key_cursors.js';

/**
 * An account's sessions, numbered as the other mirrored lists are (see 027_list_cursors). A
 * session ends by being deleted (signed out, ended by the office, pruned once idle or past its
 * lifetime), so each deletion leaves a numbered row in `removed_rows` naming it by the text the
 * office knows it by, under its account. The sessions already kept are numbered in the order
 * they were opened.
 */
export function sessionCursors(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('removed_rows').addColumn('row_key', 'text').execute();
      await db.schema.alterTable('removed_rows').addColumn('account_id', 'bigint').execute();
      await db.schema
        .createIndex('removed_rows_by_account')
        .on('removed_rows')
        .columns(['table_name', 'account_id', 'change_seq'])
        .execute();
      await numberInOrder(db, 'sessions', 'token_hash', 'created_at');
      if (engine === 'sqlite') await sqliteTriggers(db);
      else await postgresTriggers(db);
    },
  };
}

// A session is named by the first 16 hex digits of its token's hash, as the office lists it.
const ENDED = sql.raw(
  `'sessions', n, 0, COALESCE(a.org_id, 0), substr(OLD.token_hash, 1, 16), OLD.account_id`,
);

async function sqliteTriggers(db: Kysely<unknown>) {
  await sqliteNumbering(db, 'sessions', 'token_hash');
  await sql`CREATE TRIGGER sessions_removed AFTER DELETE ON sessions BEGIN
      UPDATE change_counter SET n = n + 1 WHERE name = 'sessions';
      INSERT INTO removed_rows (table_name, change_seq, row_id, org_id, row_key, account_id)
        SELECT ${ENDED} FROM change_counter LEFT JOIN accounts a ON a.id = OLD.account_id
        WHERE name = 'sessions';
    END`.execute(db);
}

/** `next_change_seq()` is 027's: it numbers the row from the counter named after its table. */
async function postgresTriggers(db: Kysely<unknown>) {
  await sql`CREATE TRIGGER sessions_changed BEFORE INSERT OR UPDATE ON sessions
    FOR EACH ROW EXECUTE FUNCTION next_change_seq()`.execute(db);
  await sql`CREATE FUNCTION session_removed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      WITH next AS (UPDATE change_counter SET n = n + 1 WHERE name = 'sessions' RETURNING n)
      INSERT INTO removed_rows (table_name, change_seq, row_id, org_id, row_key, account_id)
        SELECT ${ENDED} FROM next LEFT JOIN accounts a ON a.id = OLD.account_id;
      RETURN OLD;
    END $$`.execute(db);
  await sql`CREATE TRIGGER sessions_removed AFTER DELETE ON sessions
    FOR EACH ROW EXECUTE FUNCTION session_removed()`.execute(db);
}
