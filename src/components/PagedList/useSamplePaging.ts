import { ref, type Ref } from 'vue';
import type { PagedList, PagedListState } from './usePagedList';

export interface SamplePagingOptions {
  /** How long a pull down shows the refreshing state; it ends at once by default. */
  refreshMs?: number;
}

const after = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()));

/**
 * A paged list over built-in rows. Every row is there from the start and no page can add
 * one, so the list says it has reached its end instead of spinning for pages that never come.
 */
export function useSamplePaging<T>(
  rows: Ref<T[]>,
  { refreshMs = 0 }: SamplePagingOptions = {},
): PagedList<T> {
  const state = ref<PagedListState>('done');
  const finished = ref(true);
  return {
    rows,
    state,
    finished,
    total: ref(rows.value.length),
    refresh: () => after(refreshMs).then(() => true),
    loadMore: () => Promise.resolve(true),
  };
}
