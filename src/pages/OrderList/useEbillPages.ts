import { usePagedList, type PagedListModel } from '@/components/PagedList';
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
): PagedListModel<Ebill> {
  return usePagedList<Ebill>({
    pageSize: PAGE_SIZE,
    keyOf: (ebill) => ebill.Id,
    fetchPage: (pageIndex, pageSize) =>
      fetchEbillPage(bodyFor(pageIndex, pageSize)).catch((error: unknown) => {
        if (missingIsEmpty && error instanceof NoPageError) return { rows: [], total: 0 };
        throw error;
      }),
  });
}
