import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/** The narrower scopes a list is read by, each with the column that names it. */
const SCOPES = [
  ['driver', 'driver_id'],
  ['site', 'project_sys_id'],
  ['field', 'disposal_field_sys_id'],
] as const;

/**
 * Counts of a driver's, a site's and a field's waybills in each state, kept by the database on
 * every write like the organisation's, so that the Total of a driver's, checker's or
 * confirmer's list costs no scan of their rows either.
 */
export function scopeCounts(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('ebill_scope_counts')
        .addColumn('org_id', 'integer', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('scope_id', 'integer', (c) => c.notNull())
        .addColumn('order_status', 'integer', (c) => c.notNull())
        .addColumn('n', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('ebill_scope_counts_key', ['org_id', 'scope', 'scope_id', 'order_status'])
        .execute();
      for (const [scope, column] of SCOPES) {
        await sql`INSERT INTO ebill_scope_counts (org_id, scope, scope_id, order_status, n)
          SELECT org_id, ${scope}, ${sql.ref(column)}, order_status, count(*) FROM ebills
          GROUP BY org_id, ${sql.ref(column)}, order_status`.execute(db);
      }
      const add = (row: 'NEW' | 'OLD', delta: 1 | -1) =>
        sql.raw(
          SCOPES.map(
            ([scope, column]) =>
              `INSERT INTO ebill_scope_counts (org_id, scope, scope_id, order_status, n)
               VALUES (${row}.org_id, '${scope}', ${row}.${column}, ${row}.order_status, ${delta})
               ON CONFLICT (org_id, scope, scope_id, order_status) DO UPDATE SET n = ebill_scope_counts.n + ${delta};`,
          ).join('\n'),
        );
      const columns = sql.raw(['org_id', 'order_status', ...SCOPES.map(([, column]) => column)].join(', '));
      if (engine === 'sqlite') {
        await sql`CREATE TRIGGER ebills_scope_counted_in AFTER INSERT ON ebills BEGIN ${add('NEW', 1)} END`.execute(
          db,
        );
        await sql`CREATE TRIGGER ebills_scope_counted_out AFTER DELETE ON ebills BEGIN ${add('OLD', -1)} END`.execute(
          db,
        );
        await sql`CREATE TRIGGER ebills_scope_counted_moved AFTER UPDATE OF ${columns} ON ebills
          BEGIN ${add('OLD', -1)} ${add('NEW', 1)} END`.execute(db);
        return;
      }
      await sql`CREATE FUNCTION ebills_scope_count() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP IN ('DELETE', 'UPDATE') THEN ${add('OLD', -1)} END IF;
          IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add('NEW', 1)} END IF;
          RETURN NULL;
        END $$`.execute(db);
      await sql`CREATE TRIGGER ebills_scope_counted AFTER INSERT OR DELETE OR UPDATE OF ${columns} ON ebills
        FOR EACH ROW EXECUTE FUNCTION ebills_scope_count()`.execute(db);
    },
  };
}
