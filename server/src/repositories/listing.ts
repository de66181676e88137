import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
import { afterChange, changesPage, type Changes, type Since } from './changes.js';
import { contains } from './text-search.js';

export interface Page {
  pageIndex: number;
  pageSize: number;
}

export interface Listed<T> {
  rows: T[];
  total: number;
}

export type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

const named = (db: AnyDb, engine: Engine, table: string, nameColumn: string, orgId: number, query?: string) =>
  db
    .selectFrom(table)
    .where('org_id', '=', orgId)
    .$if(query !== undefined, (q) => q.where(contains(engine, nameColumn, query as string)));

/** A picker's entries written after a mirror's cursor, by the same name filter, oldest change first. */
export async function changedListing<T>(
  db: AnyDb,
  engine: Engine,
  table: string,
  nameColumn: string,
  columns: readonly string[],
  orgId: number,
  query: string | undefined,
  since: Since,
): Promise<Changes<T>> {
  const matching = named(db, engine, table, nameColumn, orgId, query).select([
    ...columns,
    'change_seq',
  ] as never);
  const rows = (await afterChange(matching, 'change_seq', since).execute()) as (T & { change_seq: number })[];
  return changesPage(rows, since) as Changes<T>;
}

/**
 * One page of a picker's entries and their count. Pickers show entries in the order they were
 * set up, so later pages never repeat a row.
 */
export async function listing<T>(
  db: AnyDb,
  engine: Engine,
  table: string,
  nameColumn: string,
  columns: readonly string[],
  orgId: number,
  query: string | undefined,
  page: Page | undefined,
): Promise<Listed<T>> {
  const matching = named(db, engine, table, nameColumn, orgId, query);
  const [rows, count] = await Promise.all([
    matching
      .select(columns as never)
      .orderBy('id')
      .$if(page !== undefined, (q) =>
        q.limit((page as Page).pageSize).offset(((page as Page).pageIndex - 1) * (page as Page).pageSize),
      )
      .execute(),
    matching.select(sql<number>`count(*)`.as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows as T[], total: Number(count.total) };
}
