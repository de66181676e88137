import { describe, expect, it } from 'vitest';
import { createNoticeDispatcher } from '../src/services/notice-dispatcher.js';
import type { Notice } from '../src/repositories/notices.js';

/** A table of notices in memory that records each removal it is asked for. */
function table(count: number) {
  let rows: Notice[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    topic: `T${i + 1}`,
    payload: '{}',
  }));
  // One entry for each call, so a single removal of five ids can be told from five removals of
  // one.
  const removals: number[][] = [];
  return {
    removals,
    left: () => rows.map((row) => row.id),
    store: {
      pending: async () => rows.slice(),
      remove: async (ids: number[]) => {
        removals.push(ids);
        rows = rows.filter((row) => !ids.includes(row.id));
      },
    },
  };
}

describe('the notice dispatcher', () => {
  it('sends a batch in order and removes it in one statement', async () => {
    const notices = table(5);
    const sent: string[] = [];
    await createNoticeDispatcher(
      notices.store,
      async (n) => void sent.push(n.topic),
      () => undefined,
    ).flush();
    expect(sent).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    expect(notices.removals).toEqual([[1, 2, 3, 4, 5]]);
  });

  it('removes what the broker took before a failure and keeps the failed notice and those after it', async () => {
    const notices = table(5);
    const errors: unknown[] = [];
    const publish = async (n: Notice) => {
      // Notices 1 and 2 go out and 3 throws, which leaves 3, 4 and 5 in the table. The error
      // reaches the callback and flush still resolves; otherwise the await below would fail the
      // test.
      if (n.id === 3) throw new Error('broker gone');
    };
    await createNoticeDispatcher(notices.store, publish, (error) => errors.push(error)).flush();
    expect(notices.removals).toEqual([[1, 2]]);
    expect(notices.left()).toEqual([3, 4, 5]);
    expect(errors).toHaveLength(1);
  });
});
