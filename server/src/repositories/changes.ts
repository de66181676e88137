import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';

/** A mirror's read: the changes after change number `after`, at most `size` of them. */
export interface Since {
  after: number;
  size: number;
}

/** A removed record's key: its id, or the text a list without numeric ids names it by. */
export type RemovedKey = number | string;

/** One page of changes: the rows written, the keys removed, and the number of the last change in it. */
export interface Changes<T> {
  rows: T[];
  removed: RemovedKey[];
  last: number;
}

/** A removal as `removed_rows` keeps it: `row_key` only for rows known by text. */
interface Removal {
  row_id: number | string;
  row_key?: string | null;
  change_seq: number | string;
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

const removals = (
  db: Kysely<Schema>,
  table: string,
  owner: 'org_id' | 'account_id',
  ownerId: number,
  since: Since,
) =>
  db
    .selectFrom('removed_rows')
    .select(['row_id', 'row_key', 'change_seq'])
    .where('table_name', '=', table)
    .where(owner, '=', ownerId)
    .where('change_seq', '>', since.after)
    .orderBy('change_seq')
    .limit(since.size)
    .execute();

/** Ids of a list's rows removed after the cursor, with the number of each removal. */
export const removedAfter = (db: Kysely<Schema>, table: string, orgId: number, since: Since) =>
  removals(db, table, 'org_id', orgId, since);

/** Keys of the rows of one account's list removed after the cursor, with the number of each removal. */
export const removedOfAccountAfter = (db: Kysely<Schema>, table: string, accountId: number, since: Since) =>
  removals(db, table, 'account_id', accountId, since);

/**
 * Writes and removals merged in the order they happened. Each was read `size` deep, so the first
 * `size` changes of both are complete up to the last of them, which the next cursor names; the
 * change number leaves the rows here.
 */
export function changesPage<T extends Numbered>(
  rows: T[],
  since: Since,
  removed: Removal[] = [],
): Changes<Omit<T, 'change_seq'>> {
  const numbers = [...rows, ...removed].map((change) => Number(change.change_seq)).sort((a, b) => a - b);
  const last = numbers.slice(0, since.size).at(-1) ?? since.after;
  const inPage = (change: { change_seq: number | string | bigint }) => Number(change.change_seq) <= last;
  return {
    rows: rows.filter(inPage).map(({ change_seq: _, ...row }) => row),
    removed: removed.filter(inPage).map((change) => change.row_key ?? Number(change.row_id)),
    last,
  };
}

/** The same page with its rows as the caller hands them out. */
export const mapChanges = <T, U>(changes: Changes<T>, map: (row: T) => U): Changes<U> => ({
  ...changes,
  rows: changes.rows.map(map),
});
