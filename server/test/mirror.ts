import { expect } from 'vitest';
import type { TestApp } from './support.js';

export type Row = Record<string, unknown>;
/** A record's key: its id, or the text it is known by where it has no numeric id. */
export type Key = number | string;
interface Page {
  rows: Row[];
  removed: Key[];
  cursor: string;
}

/** An envelope's page of changes: `Data` an array with `Cursor` beside it, or the board's `{ rows, cursor }`. */
export async function readChanges(t: TestApp, url: string, body: Row, token: string): Promise<Page> {
  const reply = await t.post<Row[] | { rows: Row[]; cursor?: string }>(url, body, token);
  expect(reply.Tag, reply.Message).toBe(1);
  const data = reply.Data!;
  const extra = reply as { Cursor?: string; Removed?: Key[] };
  return Array.isArray(data)
    ? { rows: data, removed: extra.Removed ?? [], cursor: extra.Cursor! }
    : { rows: data.rows, removed: [], cursor: data.cursor! };
}

export const idOf = (row: Row): Key => Number(row.id ?? row.Id);

/** The list read whole, as the console shows it, by id. */
export async function fullList(list: List): Promise<Map<Key, Row>> {
  const keyOf = list.key ?? idOf;
  const rows = (await list.whole()).map((row) => [keyOf(row), row] as const);
  return new Map(rows);
}

/** A partner's mirror: pages of changes applied in turn (removals first) until one comes back empty. */
export async function mirror(list: List, from: string, between?: () => Promise<unknown>) {
  const keyOf = list.key ?? idOf;
  const kept = new Map<Key, Row>();
  const order: Key[] = [];
  let cursor = from;
  for (let pages = 0; pages < 500; pages += 1) {
    const [page] = await Promise.all([list.page(cursor), between?.()]);
    for (const id of page.removed) kept.delete(id);
    for (const row of page.rows) {
      kept.set(keyOf(row), row);
      order.push(keyOf(row));
    }
    if (page.rows.length === 0 && page.removed.length === 0) {
      expect(page.cursor).toBe(cursor || 'c1_0');
      return { kept, order, cursor };
    }
    cursor = page.cursor;
  }
  throw new Error('the mirror never caught up');
}

export interface List {
  name: string;
  page: (cursor: string) => Promise<Page>;
  whole: () => Promise<Row[]>;
  /** How a row is keyed, when not by its numeric id. */
  key?: (row: Row) => Key;
  /** Makes one change to the list; answers the id of the record changed. */
  write: () => Promise<Key>;
  /** Waits until what the back office does by itself after a write is done. */
  quiet?: () => Promise<unknown>;
}
