import { cursorText, type ApiResult } from '@domain/wire';
import type { Changes, RemovedKey, Since } from '../repositories/changes.js';

/** A refusal the client shows: answered as HTTP 200 with `Tag` 0 and this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A success: unlike a refusal it always carries `Data`. */
export type Answer<T> = ApiResult<T> & { Tag: 1; Data: T };

export function ok<T>(Data: T, Message = '操作成功'): Answer<T> {
  return { Tag: 1, Message, Data };
}

export function okList<T>(rows: T[], total: number): Answer<T[]> & { Total: number } {
  return { Tag: 1, Message: '操作成功', Data: rows, Total: total };
}

/** A mirror's page: the rows changed, the cursor after them, and what was removed meanwhile. */
export function okChanges<T>(changes: Changes<T>): Answer<T[]> & { Cursor: string; Removed?: RemovedKey[] } {
  const answer = { ...ok(changes.rows), Cursor: cursorText(changes.last) };
  return changes.removed.length > 0 ? { ...answer, Removed: changes.removed } : answer;
}

/** How far a list read with `updated_after` reads, or undefined when it is read whole. */
export const sinceCursor = (after: number | undefined, size: number | undefined, sizeWhenAbsent: number) =>
  after === undefined ? undefined : ({ after, size: size ?? sizeWhenAbsent } satisfies Since);

export function refused(Message: string, StatusCode?: number): ApiResult<null> {
  // StatusCode is left out altogether when not given, rather than present as undefined.
  return StatusCode === undefined
    ? { Tag: 0, Message, Data: null }
    : { Tag: 0, Message, Data: null, StatusCode };
}

export const NOT_SIGNED_IN = '获取登陆信息失败';

/** A console list's read with `updated_after`: 100 changes a page unless the partner names its `pageSize`. */
export const mirrorSince = (body: { updated_after?: number; pageSize?: number }) =>
  sinceCursor(body.updated_after, body.pageSize, 100);
