import { ref, type Ref } from 'vue';
import type { PagedList, PagedListState } from './usePagedList';

const PAGE_SIZE = 10;
const PAGES = 20;

export interface SamplePagingOptions {
  /** How long a pull down shows the refreshing state; it ends at once by default. */
  refreshMs?: number;
  /** How long a pull up waits before saying that a page came; two seconds by default. */
  loadMs?: number;
}

const after = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()));

/**
 * A paged list over built-in rows that behaves as if every load brought a page of ten rows
 * out of twenty pages, without adding any: after the twentieth load it asks no more.
 */
export function useSamplePaging<T>(
  rows: Ref<T[]>,
  { refreshMs = 0, loadMs = 2000 }: SamplePagingOptions = {},
): PagedList<T> {
  const state = ref<PagedListState>('idle');
  const finished = ref(false);
  let loads = 0;

  async function loadMore(): Promise<boolean> {
    if (finished.value) return true;
    state.value = 'loading';
    await after(loadMs);
    loads += 1;
    finished.value = loads >= PAGES;
    state.value = 'done';
    return true;
  }

  return {
    rows,
    state,
    finished,
    total: ref(PAGE_SIZE * PAGES),
    refresh: () => after(refreshMs).then(() => true),
    loadMore,
  };
}
