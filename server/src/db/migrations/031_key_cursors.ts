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
      await db.schema
        .alterTable('device_keys')
        .addColumn('change_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE device_keys SET change_seq = (
          SELECT COUNT(*) FROM device_keys k
          WHERE k.registered_at < device_keys.registered_at
             OR (k.registered_at = device_keys.registered_at AND k.kid <= device_keys.kid))`.execute(db);
      await sql`INSERT INTO change_counter (name, n) SELECT 'device_keys', COUNT(*) FROM device_keys`.execute(
        db,
      );
      await db.schema
        .createIndex('device_keys_by_change')
        .on('device_keys')
        .columns(['account_id', 'change_seq'])
        .execute();
      if (engine === 'sqlite') await sqliteNumbering(db, 'device_keys', 'kid');
      // `next_change_seq()` is 027's: it numbers the row from the counter named after its table.
      else
        await sql`CREATE TRIGGER device_keys_changed BEFORE INSERT OR UPDATE ON device_keys
          FOR EACH ROW EXECUTE FUNCTION next_change_seq()`.execute(db);
    },
  };
}
