import type { Ebill } from '@domain/wire';
import { preloadPage } from '@/platform/navigation';
import { openThenAnnounce } from '@/common/openThenAnnounce';

const ORDER_INFO = '/pages/OrderInfo/OrderInfo';

/** Opens the waybill detail with a waybill the caller already holds. */
export function openOrderInfo(ebill: Ebill): Promise<void> {
  return openThenAnnounce(ORDER_INFO, 'changeOrderInfo', ebill);
}

/** Fetches the detail page's code while a list of waybills is shown, before a tap asks for it. */
export function preloadOrderInfo(): void {
  preloadPage(ORDER_INFO);
}
