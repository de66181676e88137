import { orderListQuery } from '@/common/ebill/orderListQuery';
import { useEbillPages } from '@/common/ebill/useEbillPages';
import type { AppStore } from '@/store';

type ListFilter = Omit<Parameters<typeof orderListQuery>[0], 'user' | 'pageIndex' | 'pageSize'>;

/** The pages of the signed-in account's waybills under the filter the list shows. */
export function useListPages(store: AppStore, filter: () => ListFilter) {
  const list = useEbillPages((pageIndex, pageSize) =>
    orderListQuery({ user: store.userinfo, ...filter(), pageIndex, pageSize }),
  );
  // Nothing is asked for until the page has chosen the role's tab.
  list.finished.value = true;
  return list;
}
