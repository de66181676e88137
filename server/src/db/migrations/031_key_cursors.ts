import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';
import { sqliteNumbering } from './027_list_cursors.js';

/**
 * The phones' device keys, numbered as the other mirrored lists are (see 027_list_cursors): each
 * registration and revocation takes the next number of the table's counter in its own
 * transaction. Keys have no numeric id, so the rows already there are numbered in the order they
 * were registered. A key is revoked, never deleted, so nothing is left in `removed_rows`.
 */
export function keyCursors(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await numberInOrder(db, 'device_keys', 'kid', 'registered_at');
      if (engine === 'sqlite') await sqliteNumbering(db, 'device_keys', 'kid');
      // `next_change_seq()` is 027's: it numbers the row from the counter named after its table.
      else
        await sql`CREATE TRIGGER device_keys_changed BEFORE INSERT OR UPDATE ON device_keys
          FOR EACH ROW EXECUTE FUNCTION next_change_seq()`.execute(db);
    },
  };
}

/**
 * A change number for a table keyed by text, its existing rows numbered in the order of `order`
 * (ties by key), its counter, and the index its owner's account reads it by.
 */
export async function numberInOrder(db: Kysely<unknown>, table: string, key: string, order: string) {
  await db.schema
    .alterTable(table)
    .addColumn('change_seq', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const t = sql.table(table);
  const [rk, ro] = [sql.ref(`r.${key}`), sql.ref(`r.${order}`)];
  const [tk, to] = [sql.ref(`${table}.${key}`), sql.ref(`${table}.${order}`)];
  await sql`UPDATE ${t} SET change_seq = (
      SELECT COUNT(*) FROM ${t} r WHERE ${ro} < ${to} OR (${ro} = ${to} AND ${rk} <= ${tk}))`.execute(db);
  await sql`INSERT INTO change_counter (name, n) SELECT ${sql.lit(table)}, COUNT(*) FROM ${t}`.execute(db);
  await db.schema.createIndex(`${table}_by_change`).on(table).columns(['account_id', 'change_seq']).execute();
}
