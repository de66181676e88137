import { sql } from 'kysely';
import type { Engine } from './engine.js';

/**
 * What a time column holds for a time not made yet (a shift still open, a receipt kept before
 * receipts were): the empty text on SQLite; '-infinity' on PostgreSQL, whose times are typed,
 * and which the store reads back as the empty text. Either sorts before every time.
 */
export const noTime = (engine: Engine): string => (engine === 'postgres' ? '-infinity' : '');

/** The same as a literal of a statement, where an index's expression must match it. */
export const noTimeLiteral = (engine: Engine) => sql.lit(noTime(engine));
