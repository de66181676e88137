import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/engine.js';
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
  const matching = db
    .selectFrom(table)
    .where('org_id', '=', orgId)
    .$if(query !== undefined, (q) => q.where(contains(engine, nameColumn, query as string)));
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
