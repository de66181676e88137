import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

// Written out rather than read from 011: a migration means what it meant when it ran.
const SCOPED_COLUMNS = sql.raw('org_id, order_status, driver_id, project_sys_id, disposal_field_sys_id');

/**
 * PostgreSQL's kept counts are a few rows per organisation that every move of it adds to: a
 * move's trigger took its rows at the update, and held them through the rest of its transaction
 * (the history, the report totals, the notices, the webhooks: some ten round trips), so every
 * other mover of the organisation queued behind it. Deferred to the commit, the triggers take the
 * same rows, in the same key order, for the moment of the commit only. SQLite has one writer at a
 * time already, and no deferred triggers.
 */
export function countsAtCommit(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (engine !== 'postgres') return;
      await sql`DROP TRIGGER ebills_counted ON ebills`.execute(db);
      await sql`CREATE CONSTRAINT TRIGGER ebills_counted
        AFTER INSERT OR DELETE OR UPDATE OF org_id, order_status ON ebills
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ebills_count()`.execute(db);
      await sql`DROP TRIGGER ebills_scope_counted ON ebills`.execute(db);
      await sql`CREATE CONSTRAINT TRIGGER ebills_scope_counted
        AFTER INSERT OR DELETE OR UPDATE OF ${SCOPED_COLUMNS} ON ebills
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION ebills_scope_count()`.execute(db);
    },
  };
}
