import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';

/** A mirror's read: the changes after change number `after`, at most `size` of them. */
export interface Since {
  after: number;
  size: number;
}

/** One page of changes: the rows written, the ids removed, and the number of the last change in it. */
export interface Changes<T> {
  rows: T[];
  removed: number[];
  last: number;
}

type Numbered = { change_seq: number | string | bigint };

/** The rows of a list's query written after the cursor, oldest change first, a page's worth. */
export function afterChange<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  column: string,
  since: Since,
): SelectQueryBuilder<DB, TB, O> {
  return query
    .where(sql<boolean>`${sql.ref(column)} > ${since.after}`)
    .orderBy(sql.ref(column))
    .limit(since.size);
}

/** Ids of a list's rows removed after the cursor, with the number of each removal. */
export const removedAfter = (db: Kysely<Schema>, table: string, orgId: number, since: Since) =>
  db
    .selectFrom('removed_rows')
    .select(['row_id', 'change_seq'])
    .where('table_name', '=', table)
    .where('org_id', '=', orgId)
    .where('change_seq', '>', since.after)
    .orderBy('change_seq')
    .limit(since.size)
    .execute();

/**
 * Writes and removals merged in the order they happened. Each was read `size` deep, so the first
 * `size` changes of both are complete up to the last of them, which the next cursor names; the
 * change number leaves the rows here.
 */
export function changesPage<T extends Numbered>(
  rows: T[],
  since: Since,
  removed: { row_id: number | string; change_seq: number | string }[] = [],
): Changes<Omit<T, 'change_seq'>> {
  const numbers = [...rows, ...removed].map((change) => Number(change.change_seq)).sort((a, b) => a - b);
  const last = numbers.slice(0, since.size).at(-1) ?? since.after;
  const inPage = (change: { change_seq: number | string | bigint }) => Number(change.change_seq) <= last;
  return {
    rows: rows.filter(inPage).map(({ change_seq: _, ...row }) => row),
    removed: removed.filter(inPage).map((change) => Number(change.row_id)),
    last,
  };
}

/** The same page with its rows as the caller hands them out. */
export const mapChanges = <T, U>(changes: Changes<T>, map: (row: T) => U): Changes<U> => ({
  ...changes,
  rows: changes.rows.map(map),
});
