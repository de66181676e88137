import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.js';

/**
 * The times people and the road made, by table: written out rather than read from the schema,
 * since a migration means what it meant when it ran. Days ("yyyy-mm-dd") become dates.
 */
const TIMES: Record<string, string[]> = {
  ebills: ['created_at', 'out_project_time', 'out_disposal_time', 'updated_at'],
  ebill_moves: ['at', 'received_at'],
  punches: ['attendance_time', 'attendance_off_time', 'received_at', 'off_received_at'],
  accounts: ['created_at'],
  locates: ['created_at'],
  notices: ['created_at'],
  files: ['created_at', 'taken_at', 'received_at'],
  webhook_endpoints: ['created_at', 'paused_at'],
  corridors: ['updated_at'],
  alarms: ['state_at', 'created_at'],
  ebill_weighings: ['weighed_at'],
  rates: ['created_at'],
  disputes: ['created_at', 'answered_at'],
};
const DAYS: Record<string, string[]> = { rates: ['valid_from'], day_roots: ['day'] };

const TIME_TEXT = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$';
const DAY_TEXT = '^\\d{4}-\\d{2}-\\d{2}$';

/** A text that is no time refuses the migration, naming where, rather than being guessed at. */
async function refuseUnreadable(db: Kysely<unknown>, table: string, column: string, pattern: string) {
  const ref = sql.ref(column);
  const { rows } = await sql<{ value: string }>`SELECT ${ref} AS value FROM ${sql.table(table)}
    WHERE ${ref} <> '' AND ${ref} !~ ${pattern} LIMIT 3`.execute(db);
  if (rows.length === 0) return;
  const values = rows.map((row) => JSON.stringify(row.value)).join(', ');
  throw new Error(
    `${table}.${column} holds texts that are no time (${values}); correct them, then start again`,
  );
}

/**
 * One column from its text to the engine's type. A time not yet made ('') becomes '-infinity',
 * which sorts before every time as the empty text did, and reads back as the empty text; the
 * column's default follows.
 */
async function retype(db: Kysely<unknown>, table: string, column: string, type: 'timestamp(0)' | 'date') {
  await refuseUnreadable(db, table, column, type === 'date' ? DAY_TEXT : TIME_TEXT);
  const ref = sql.ref(column);
  const { rows } = await sql<{ fallback: string | null }>`SELECT column_default AS fallback
    FROM information_schema.columns WHERE table_name = ${table} AND column_name = ${column}`.execute(db);
  const hadDefault = rows[0]?.fallback != null;
  const alter = (change: ReturnType<typeof sql>) =>
    sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN ${ref} ${change}`.execute(db);
  if (hadDefault) await alter(sql`DROP DEFAULT`);
  await alter(sql`TYPE ${sql.raw(type)} USING CASE WHEN ${ref} = '' THEN '-infinity'
    ELSE CAST(${ref} AS ${sql.raw(type)}) END`);
  if (hadDefault) await alter(sql`SET DEFAULT '-infinity'`);
}

/**
 * Times as PostgreSQL's own types instead of free text, so that the database refuses a text that
 * is no time and orders and compares times as times. `timestamp` without a zone, holding the
 * business's wall clock as the texts did: what every reader sees ("yyyy-mm-dd hh:MM:ss") and
 * every range the reports ask for stay the same. SQLite has no such type and keeps its texts.
 */
export function timeTypes(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (engine !== 'postgres') return;
      // Its expression compares the receipt with the empty text: made again for the new type.
      await sql`DROP INDEX ebill_moves_by_receipt`.execute(db);
      for (const [table, columns] of Object.entries(TIMES))
        for (const column of columns) await retype(db, table, column, 'timestamp(0)');
      for (const [table, columns] of Object.entries(DAYS))
        for (const column of columns) await retype(db, table, column, 'date');
      await sql`CREATE INDEX ebill_moves_by_receipt ON ebill_moves
        ((coalesce(nullif(received_at, '-infinity'), at)))`.execute(db);
    },
  };
}
