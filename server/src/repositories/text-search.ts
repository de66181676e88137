import { sql, type RawBuilder } from 'kysely';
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
