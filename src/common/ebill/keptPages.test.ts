/*
 * Checks when `firstPageOrKept` answers from the stored page and when it passes the failure on.
 * Each case first stores a page through a successful read.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/platform/http';
import { HttpStatusError } from '@/common/request';
import { ebillFixture } from './testing';
import { firstPageOrKept } from './keptPages';

const page = { rows: [ebillFixture({ Id: 7 })], total: 1 };
const failing = (error: Error) => () => Promise.reject(error);

describe('a list’s first page', () => {
  // The last case has a kept page too, yet rethrows: only an unreachable back office permits the
  // older answer.
  it.each([
    ['no network', new HttpError('network'), true],
    ['a failing server', new HttpStatusError(502), true],
    ['a reply the list cannot read', new Error('no page'), false],
  ])('read earlier is shown after %s: %s', async (_case, error, shown) => {
    await firstPageOrKept('driver 1, 运输中', async () => page);
    const again = firstPageOrKept('driver 1, 运输中', failing(error));
    // `readAt` appears only on a kept answer.
    if (shown) expect(await again).toMatchObject({ ...page, readAt: expect.any(Number) });
    else await expect(again).rejects.toBe(error);
  });

  it('is not taken for another query', async () => {
    await firstPageOrKept('driver 1, 运输中', async () => page);
    // A network error would allow a kept page, so the rejection comes from the differing query
    // text.
    const error = new HttpError('network');
    await expect(firstPageOrKept('driver 1, 已完成', failing(error))).rejects.toBe(error);
  });
});
