import { ref, type Ref } from 'vue';
import type { PagedListModel, PagedListState } from '@/components/PagedList';

const PAGE_SIZE = 10;
const PAGES = 20;
const LOAD_MS = 2000;

/**
 * A paged list over built-in rows: a pull down ends at once, a pull up ends after two
 * seconds as if a page of ten rows out of twenty pages had come. Nothing is ever added.
 */
export function useSampleList<T>(rows: Ref<T[]>): PagedListModel<T> {
  const state = ref<PagedListState>('idle');
  const finished = ref(false);
  const total = ref(PAGE_SIZE * PAGES);
  let shownPages = 1;

  function loadMore(): Promise<boolean> {
    state.value = 'loading';
    return new Promise((resolve) =>
      setTimeout(() => {
        shownPages += 1;
        finished.value = shownPages >= PAGES;
        state.value = 'done';
        resolve(true);
      }, LOAD_MS),
    );
  }

  return {
    rows,
    state,
    finished,
    total,
    refresh: () => Promise.resolve(true),
    loadMore,
  };
}
