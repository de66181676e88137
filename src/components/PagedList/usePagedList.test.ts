/*
 * Checks how overlapping loads of one list settle. The fetch stub parks each request in pending,
 * so a test decides when and in which order the pages answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageResult } from './usePagedList';

type Pending = { pageIndex: number; resolve: (page: PageResult<number>) => void };

function controlledList() {
  const pending: Pending[] = [];
  const fetchPage = vi.fn(
    (pageIndex: number) => new Promise<PageResult<number>>((resolve) => pending.push({ pageIndex, resolve })),
  );
  return { list: usePagedList({ fetchPage, pageSize: 2 }), fetchPage, pending };
}

describe('usePagedList', () => {
  it('lets a scroll during a refresh wait for it instead of asking for the page again', async () => {
    const { list, fetchPage, pending } = controlledList();
    const refreshing = list.refresh();
    const scrolled = list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    pending[0]?.resolve({ rows: [1, 2], total: 4 });
    await Promise.all([refreshing, scrolled]);
    expect(list.rows.value).toEqual([1, 2]);

    // Not awaited, as page 2 is never answered; fetchPage is called synchronously, so the call is
    // already recorded.
    void list.loadMore();
    expect(fetchPage.mock.calls.map(([pageIndex]) => pageIndex)).toEqual([1, 2]);
  });

  type Controlled = ReturnType<typeof controlledList>;
  it.each([
    ['an earlier refresh', async ({ list }: Controlled) => void list.refresh()],
    [
      'a page being added',
      async ({ list, pending }: Controlled) => {
        const first = list.refresh();
        pending[0]?.resolve({ rows: [1, 2], total: 6 });
        await first;
        void list.loadMore();
      },
    ],
  ])('drops %s that answers after a newer refresh', async (_case, start) => {
    const controlled = controlledList();
    const { list, pending } = controlled;
    await start(controlled);
    // Must be picked before the newer refresh, which pushes its own request to the end of pending.
    const stale = pending.at(-1)!;
    const fresh = list.refresh();
    pending.at(-1)!.resolve({ rows: [7, 8], total: 2 });
    await fresh;
    stale.resolve({ rows: [3, 4], total: 6 });
    // A timer runs after the queued promise callbacks, so the late answer has been handled by
    // then. Had it been applied, total would be 6 and finished false.
    await new Promise((done) => setTimeout(done));
    expect([list.rows.value, list.total.value, list.finished.value]).toEqual([[7, 8], 2, true]);
  });
});
