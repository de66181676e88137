import { ref } from 'vue';
import type { ApiResult, Id, Pagination, PickerQuery, UserInfo } from '@domain/wire';
import { usePagedList } from '@/components/PagedList';
import {
  events,
  navigateBack,
  onHide,
  onLoad,
  onShow,
  onUnload,
  type PageEventName,
  type PageEvents,
} from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { useAppStore } from '@/store';

export const PAGE_SIZE = 10;
/** A page shown again reloads once the page stack has settled. */
export const RELOAD_DELAY = 500;
/** The choice is announced once the page below is on top again. */
export const ANNOUNCE_DELAY = 50;
export const PULL_END_DELAY = 1000;

export interface PickerOptions<Row> {
  fetch: (body: PickerQuery) => Promise<ApiResult<Row[]>>;
  /** The event that carries the chosen row for the `type` the page was opened with, if any. */
  eventFor: (type: string) => RowEvent<Row> | null;
}

/** The announcements that carry a row of this kind. */
export type RowEvent<Row> = { [K in PageEventName]: Row extends PageEvents[K] ? K : never }[PageEventName];

/** One page of the organisation's rows, newest first, narrowed by the search text when there is one. */
function pickerQuery(keyword: string, userinfo: UserInfo | null, pageIndex: number): PickerQuery {
  const pagination: Pagination = {
    pageSize: PAGE_SIZE,
    pageIndex,
    sort: 'Id',
    sortType: 'desc',
    totalCount: 0,
  };
  return {
    queryParam: keyword === '' ? {} : { query_str: keyword },
    baseOrgId: String(userinfo?.BaseOrgId ?? ''),
    pagination,
    token: userinfo?.ApiToken ?? '',
  };
}

/** Pulling down reloads nothing; the indicator just settles. */
function usePullToSettle() {
  const pulling = ref(false);
  let pullTimer: ReturnType<typeof setTimeout> | undefined;
  function downCallback(): void {
    clearTimeout(pullTimer);
    pullTimer = setTimeout(() => (pulling.value = false), PULL_END_DELAY);
  }
  onUnload(() => clearTimeout(pullTimer));
  return { pulling, downCallback };
}

/** A list of the organisation's rows to pick one from, searched by name and paged by ten. */
export function usePicker<Row extends { Id: Id }>({ fetch, eventFor }: PickerOptions<Row>) {
  const store = useAppStore();
  const type = ref('');
  const keyword = ref('');
  const { pulling, downCallback } = usePullToSettle();
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  const list = usePagedList<Row>({
    pageSize: PAGE_SIZE,
    keyOf: (row) => String(row.Id),
    fetchPage: async (pageIndex) => {
      const reply = await fetch(pickerQuery(keyword.value, store.userinfo, pageIndex));
      return { rows: reply.Data ?? [], total: reply.Total ?? 0 };
    },
  });

  /** Starts over at page 1 with the current search text. */
  function resetTab(): Promise<boolean> {
    return list.refresh();
  }

  function onSearch(text: string): void {
    keyword.value = text;
    if (text === '') {
      showToast({ title: '请输入搜索内容', icon: 'none' });
      return;
    }
    void resetTab();
  }

  async function onSkip(row: Row): Promise<void> {
    const name = eventFor(type.value);
    await navigateBack(1);
    // The name was chosen among the events that carry this kind of row.
    if (name) setTimeout(() => events.emit(name, row as unknown as PageEvents[typeof name]), ANNOUNCE_DELAY);
  }

  onLoad((query) => {
    type.value = query.type ?? '';
  });
  onShow(() => {
    clearTimeout(reloadTimer);
    reloadTimer = setTimeout(() => void resetTab(), RELOAD_DELAY);
  });
  onHide(() => clearTimeout(reloadTimer));
  onUnload(() => clearTimeout(reloadTimer));

  return {
    type,
    keyword,
    pulling,
    list,
    resetTab,
    onSearch,
    onSkip,
    upCallback: list.loadMore,
    downCallback,
  };
}
