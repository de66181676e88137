import { expect } from 'vitest';
import type { TestApp } from './support.js';

export type Row = Record<string, unknown>;
/** A record's key: its id, or the text a device key is known by. */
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

export const idOf = (row: Row): Key => (row.kid === undefined ? Number(row.id ?? row.Id) : String(row.kid));

/** The list read whole, as the console shows it, by id. */
export async function fullList(list: List): Promise<Map<Key, Row>> {
  const rows = (await list.whole()).map((row) => [idOf(row), row] as const);
  return new Map(rows);
}

/** A partner's mirror: pages of changes applied in turn (removals first) until one comes back empty. */
export async function mirror(list: List, from: string, between?: () => Promise<unknown>) {
  const kept = new Map<Key, Row>();
  const order: Key[] = [];
  let cursor = from;
  for (let pages = 0; pages < 500; pages += 1) {
    const [page] = await Promise.all([list.page(cursor), between?.()]);
    for (const id of page.removed) kept.delete(id);
    for (const row of page.rows) {
      kept.set(idOf(row), row);
      order.push(idOf(row));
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
  /** Makes one change to the list; answers the id of the record changed. */
  write: () => Promise<Key>;
  /** Waits until what the back office does by itself after a write is done. */
  quiet?: () => Promise<unknown>;
}
