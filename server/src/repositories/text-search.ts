import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { Engine } from '../db/engine.js';

const LIKE_ESCAPES = /[\\%_]/g;

/** A LIKE pattern that matches the text literally, anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(LIKE_ESCAPES, (c) => '\\' + c)}%`;
}

/**
 * Whether a column holds the text anywhere, ignoring the case of Latin letters as SQLite's LIKE
 * does (a plate typed in lower case still matches); PostgreSQL's LIKE would not, its ILIKE does.
 */
export function contains(engine: Engine, column: string, text: string): RawBuilder<boolean> {
  const operator = sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE');
  return sql<boolean>`${sql.ref(column)} ${operator} ${containsPattern(text)} ESCAPE '\\'`;
}

const WAYBILL_TEXT = ['vehicle_no', 'construction_waste_type', 'project_name', 'driver_name'];

/** The trigram index finds nothing shorter than three characters. */
const TRIGRAM = 3;

/**
 * Waybills whose plate, waste type, site or driver holds the text. SQLite asks its trigram
 * index, the text quoted as one phrase so that none of it is read as query syntax; PostgreSQL's
 * ILIKE is served by pg_trgm's indexes. A text too short for trigrams is looked for row by row.
 */
export function waybillText(engine: Engine, text: string) {
  return (eb: ExpressionBuilder<Schema, 'ebills'>): Expression<SqlBool> => {
    if (engine === 'sqlite' && [...text].length >= TRIGRAM) {
      const phrase = `"${text.replaceAll('"', '""')}"`;
      return sql<SqlBool>`ebills.id IN (SELECT rowid FROM ebills_text WHERE ebills_text MATCH ${phrase})`;
    }
    return eb.or(WAYBILL_TEXT.map((column) => contains(engine, column, text)));
  };
}
