import { reactive, ref, shallowRef } from 'vue';
import type { Ebill } from '@domain/wire';
import type { BoardFilter } from '@domain/console';
import type { ConsoleOptions } from '@domain/master-data';
import { waybillApi } from './api';
import { ElMessage } from 'element-plus';

export type BoardState = 'idle' | 'loading' | 'done' | 'error';

/** Filters as the form holds them: a date range picked as a pair, everything else as sent. */
export interface FilterForm extends Omit<BoardFilter, 'from' | 'to'> {
  dates?: [string, string] | null;
}

export function toFilter(form: FilterForm): BoardFilter {
  const { dates, ...rest } = form;
  const filter: BoardFilter = { ...rest, from: dates?.[0], to: dates?.[1] };
  if (!filter.text?.trim()) delete filter.text;
  return filter;
}

const options = shallowRef<ConsoleOptions>();
let optionsLoading: Promise<void> | undefined;

/** The sites, fields, trucks and people to filter by, read once per sign-in and on demand. */
export function useOptions() {
  const reload = () =>
    (optionsLoading = waybillApi.options().then(
      (loaded) => void (options.value = loaded),
      () => undefined,
    ));
  if (!options.value && !optionsLoading) void reload();
  return { options, reload };
}

/**
 * One page of the organisation's waybills under a filter. Counting is asked for when the filter
 * changes or the board hears of a move; turning a page reads the page alone.
 */
export function useBoard(initial: FilterForm = {}, pageSize = 20) {
  const form = reactive<FilterForm>({ ...initial });
  const rows = ref<Ebill[]>([]);
  const total = ref(0);
  const counts = ref<Record<string, number>>({});
  const capped = ref(false);
  const pageIndex = ref(1);
  const state = ref<BoardState>('idle');

  async function load(withTotals: boolean) {
    state.value = 'loading';
    try {
      const page = await waybillApi.board({
        ...toFilter(form),
        pageIndex: pageIndex.value,
        pageSize,
        withTotals,
      });
      rows.value = page.rows;
      if (page.total !== undefined) total.value = page.total;
      if (page.counts) {
        counts.value = page.counts;
        capped.value = page.capped === true;
      }
      state.value = 'done';
    } catch (error) {
      state.value = 'error';
      ElMessage.error((error as Error).message);
    }
  }

  return {
    form,
    rows,
    total,
    counts,
    capped,
    pageIndex,
    pageSize,
    state,
    /** From the first page, counted. */
    search: () => {
      pageIndex.value = 1;
      return load(true);
    },
    turn: (index: number) => {
      pageIndex.value = index;
      return load(false);
    },
    /** The page in view again, counted: something moved. */
    refresh: () => load(true),
    reset(next: FilterForm = initial) {
      for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key];
      Object.assign(form, next);
      pageIndex.value = 1;
      return load(true);
    },
  };
}
