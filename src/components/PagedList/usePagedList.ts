import { ref, shallowRef, type Ref } from 'vue';
import { logFailure } from '@/platform/log';

export interface PageResult<T> {
  rows: T[];
  /** How many rows the query matches in all. */
  total: number;
}

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<T> {
  fetchPage: (pageIndex: number, pageSize: number) => Promise<PageResult<T>>;
  pageSize?: number;
  /** Rows already shown are not added twice when pages shift under new rows. */
  keyOf?: (row: T) => unknown;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  state: Ref<PagedListState>;
  finished: Ref<boolean>;
  total: Ref<number>;
  /** Starts over at page 1; resolves to whether the page came. */
  refresh: () => Promise<boolean>;
  loadMore: () => Promise<boolean>;
}

/** A list loaded page by page; a later page that comes back empty leaves the shown rows alone. */
export function usePagedList<T>({ fetchPage, pageSize = 10, keyOf }: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]);
  const state = ref<PagedListState>('idle');
  const finished = ref(false);
  const total = ref(0);
  let nextPage = 1;
  let generation = 0;
  /** The load under way: a scroll during it waits for it instead of asking again. */
  let inflight: Promise<boolean> | undefined;

  async function load(pageIndex: number): Promise<boolean> {
    const mine = ++generation;
    state.value = 'loading';
    try {
      const page = await fetchPage(pageIndex, pageSize);
      if (mine !== generation) return false;
      total.value = page.total;
      if (pageIndex === 1) {
        rows.value = page.rows;
      } else if (page.rows.length > 0) {
        const seen = new Set(keyOf ? rows.value.map(keyOf) : []);
        rows.value = [...rows.value, ...page.rows.filter((row) => !keyOf || !seen.has(keyOf(row)))];
      }
      nextPage = pageIndex + 1;
      finished.value = page.rows.length === 0 || pageIndex * pageSize >= page.total;
      state.value = 'done';
      return true;
    } catch (error) {
      logFailure('PagedList/usePagedList', error);
      if (mine === generation) state.value = 'error';
      return false;
    }
  }

  function track(loading: Promise<boolean>): Promise<boolean> {
    inflight = loading;
    void loading.finally(() => {
      if (inflight === loading) inflight = undefined;
    });
    return loading;
  }

  return {
    rows,
    state,
    finished,
    total,
    refresh: () => {
      finished.value = false;
      return track(load(1));
    },
    loadMore: () => inflight ?? (finished.value ? Promise.resolve(true) : track(load(nextPage))),
  };
}
