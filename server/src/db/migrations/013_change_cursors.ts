import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * Every write of a waybill takes the next number of one counter, in its own transaction: the
 * counter's row is held until commit, so the numbers follow the commits and a partner reading
 * "changed after n" misses none that commit later with a smaller one. Existing waybills are
 * numbered by their ids.
 */
export function changeCursors(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('change_counter')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .alterTable('ebills')
        .addColumn('change_seq', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`UPDATE ebills SET change_seq = id`.execute(db);
      await sql`INSERT INTO change_counter (name, n) SELECT 'ebills', COALESCE(MAX(id), 0) FROM ebills`.execute(
        db,
      );
      await db.schema
        .createIndex('ebills_by_change')
        .on('ebills')
        .columns(['org_id', 'change_seq'])
        .execute();
      await db.schema
        .createIndex('ebills_by_driver_change')
        .on('ebills')
        .columns(['driver_id', 'change_seq'])
        .execute();
      if (engine === 'sqlite') {
        const next = sql.raw(`UPDATE change_counter SET n = n + 1 WHERE name = 'ebills';
          UPDATE ebills SET change_seq = (SELECT n FROM change_counter WHERE name = 'ebills') WHERE id = NEW.id;`);
        await sql`CREATE TRIGGER ebills_changed_in AFTER INSERT ON ebills BEGIN ${next} END`.execute(db);
        // The trigger's own write leaves the number changed, which stops it there.
        await sql`CREATE TRIGGER ebills_changed AFTER UPDATE ON ebills WHEN NEW.change_seq = OLD.change_seq
          BEGIN ${next} END`.execute(db);
        return;
      }
      await sql`CREATE FUNCTION ebills_change_seq() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE change_counter SET n = n + 1 WHERE name = 'ebills' RETURNING n INTO NEW.change_seq;
          RETURN NEW;
        END $$`.execute(db);
      await sql`CREATE TRIGGER ebills_changed BEFORE INSERT OR UPDATE ON ebills
        FOR EACH ROW EXECUTE FUNCTION ebills_change_seq()`.execute(db);
    },
  };
}
