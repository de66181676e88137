import { ref } from 'vue';
import { useAppStore } from '@/store';
import { showToast } from '@/platform/ui';
import { usePagedList, type PagedListModel, type PageResult } from '@/components/PagedList';
import type { Ebill } from '@domain/wire';
import { fetchEbillPage } from '@/common/ebill/orderListQuery';
import { PAGE_SIZE } from '@/common/ebill/useEbillPages';
import { searchQuery } from './searchQuery';

const askForText = () => showToast({ title: '请输入搜索内容', icon: 'none' });

/** Searching waybills of every state as the user types. */
export function useSearch() {
  const store = useAppStore();
  const keyword = ref('');
  /** Results have been asked for at least once. */
  const searched = ref(false);

  const list: PagedListModel<Ebill> = usePagedList<Ebill>({
    pageSize: PAGE_SIZE,
    keyOf: (ebill) => ebill.Id,
    fetchPage: (pageIndex, pageSize): Promise<PageResult<Ebill>> => {
      if (!keyword.value.trim()) {
        askForText();
        // Nothing is asked: the last results stay on the screen.
        return Promise.resolve({
          rows: pageIndex === 1 ? list.rows.value : [],
          total: list.rows.value.length,
        });
      }
      return fetchEbillPage(
        searchQuery({
          user: store.userinfo,
          clockinfo: store.clockinfo,
          keyword: keyword.value,
          pageIndex,
          pageSize,
        }),
      );
    },
  });
  // Nothing is loaded before the first search.
  list.finished.value = true;

  function onSearch(): void {
    if (!keyword.value.trim()) {
      askForText();
      return;
    }
    searched.value = true;
    void list.refresh();
  }

  return { keyword, searched, list, onSearch };
}
