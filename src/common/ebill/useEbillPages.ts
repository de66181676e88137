import { ref, type Ref } from 'vue';
import { usePagedList, type PagedListModel } from '@/components/PagedList';
import { firstPageOrKept } from '@/common/ebill/keptPages';
import type { Ebill } from '@domain/wire';
import { NoPageError, fetchEbillPage, type OrderListBody } from './orderListQuery';

export const PAGE_SIZE = 10;

export interface EbillPagesOptions {
  /** A reply without records counts as an empty page instead of keeping the rows. */
  missingIsEmpty?: boolean;
}

/** Waybills asked for page by page with the body of the moment. */
export function useEbillPages(
  bodyFor: (pageIndex: number, pageSize: number) => OrderListBody,
  { missingIsEmpty = false }: EbillPagesOptions = {},
): PagedListModel<Ebill> & { readAt: Ref<number | null> } {
  /** When the rows shown were read, if they are a first page kept from an earlier reading. */
  const readAt = ref<number | null>(null);
  const fetchPage = (pageIndex: number, pageSize: number) =>
    fetchEbillPage(bodyFor(pageIndex, pageSize)).catch((error: unknown) => {
      if (missingIsEmpty && error instanceof NoPageError) return { rows: [], total: 0 };
      throw error;
    });
  const list = usePagedList<Ebill>({
    pageSize: PAGE_SIZE,
    keyOf: (ebill) => ebill.Id,
    fetchPage: async (pageIndex, pageSize) => {
      if (pageIndex !== 1) return fetchPage(pageIndex, pageSize);
      const { token: _token, ...query } = bodyFor(pageIndex, pageSize);
      const page = await firstPageOrKept(JSON.stringify(query), () => fetchPage(pageIndex, pageSize));
      readAt.value = page.readAt ?? null;
      return page;
    },
  });
  return Object.assign(list, { readAt });
}
