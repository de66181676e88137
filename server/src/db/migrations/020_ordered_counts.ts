import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/** The narrower scopes a list is read by, each with the column that names it. */
const SCOPES = [
  ['driver', 'driver_id'],
  ['site', 'project_sys_id'],
  ['field', 'disposal_field_sys_id'],
] as const;

const orgCount = (row: 'NEW' | 'OLD', delta: 1 | -1) =>
  `INSERT INTO ebill_counts (org_id, order_status, n) VALUES (${row}.org_id, ${row}.order_status, ${delta})
   ON CONFLICT (org_id, order_status) DO UPDATE SET n = ebill_counts.n + ${delta};`;

const scopeCount = (scope: string, column: string, row: 'NEW' | 'OLD', delta: 1 | -1) =>
  `INSERT INTO ebill_scope_counts (org_id, scope, scope_id, order_status, n)
   VALUES (${row}.org_id, '${scope}', ${row}.${column}, ${row}.order_status, ${delta})
   ON CONFLICT (org_id, scope, scope_id, order_status) DO UPDATE SET n = ebill_scope_counts.n + ${delta};`;

/** Takes the old row's count and adds the new one's, the lower key first, whichever way it moved. */
const inKeyOrder = (key: (row: 'NEW' | 'OLD') => string, out: string, into: string) => `
  IF TG_OP = 'UPDATE' AND (${key('NEW')}) < (${key('OLD')}) THEN ${into} ${out}
  ELSE
    IF TG_OP IN ('DELETE', 'UPDATE') THEN ${out} END IF;
    IF TG_OP IN ('INSERT', 'UPDATE') THEN ${into} END IF;
  END IF;`;

/**
 * PostgreSQL's count triggers took the old state's row before the new one's: a waybill moved up
 * while another moved down held one row each and waited for the other's, and the database broke
 * the deadlock by failing one of the moves. Every trigger now takes its rows in key order, so
 * moves both ways queue on the first row instead. SQLite has one writer at a time already.
 */
export function orderedCounts(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (engine !== 'postgres') return;
      const orgKey = (row: 'NEW' | 'OLD') => `${row}.org_id, ${row}.order_status`;
      await sql`CREATE OR REPLACE FUNCTION ebills_count() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN ${sql.raw(inKeyOrder(orgKey, orgCount('OLD', -1), orgCount('NEW', 1)))}
          RETURN NULL;
        END $$`.execute(db);
      const scoped = SCOPES.map(([scope, column]) =>
        inKeyOrder(
          (row) => `${row}.org_id, ${row}.${column}, ${row}.order_status`,
          scopeCount(scope, column, 'OLD', -1),
          scopeCount(scope, column, 'NEW', 1),
        ),
      ).join('\n');
      await sql`CREATE OR REPLACE FUNCTION ebills_scope_count() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN ${sql.raw(scoped)}
          RETURN NULL;
        END $$`.execute(db);
    },
  };
}
