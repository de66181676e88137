/*
 * Converts between page addresses and pairs of path and query, decoding the query on the way in
 * and encoding it on the way out.
 */
import type { PageQuery } from './types';

/** "/pages/OrderInfo/OrderInfo?id=12" → path without slash and the decoded query. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: PageQuery = {};
  // A repeated key keeps its last value: id=1&id=2 gives "2".
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value;
  return { path, query };
}

export function pageUrl(path: string, query: PageQuery): string {
  const text = new URLSearchParams(query).toString();
  return '/' + path + (text ? '?' + text : '');
}
