import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { EbillStatusCode } from '@domain/states';
import type { Schema } from '../db/schema.js';

export type Db = Kysely<Schema>;

/** An aggregate as the engines hand it out: PostgreSQL's counts and sums come as text. */
export type Figure = number | string | null;

export const num = (value: Figure | undefined) => Number(value ?? 0);

/** The rows of a query written in SQL, typed by the row its `sql<Row>` names. */
export const rowsOf = async <Row>(db: Db, query: RawBuilder<Row>) => (await query.execute(db)).rows;

/** The first row, or an empty one: an aggregate over no rows still reads as zeros. */
export const firstOf = async <Row>(db: Db, query: RawBuilder<Row>): Promise<Partial<Row>> =>
  (await rowsOf(db, query))[0] ?? {};

/** A set of states written into the query itself: a handful of constants, never input. */
export const listed = (states: readonly EbillStatusCode[]) => sql.join(states.map((state) => sql.lit(state)));
