import type { Ebill } from '@domain/wire';
import { preloadPage } from '@/platform/navigation';
import { openThenAnnounce } from '@/common/openThenAnnounce';
import { askWaybillModesAhead } from '@/common/util/getAutoConfig';
import { SysCache } from '@/store';

const ORDER_INFO = '/pages/OrderInfo/OrderInfo';

/** Opens the waybill detail with a waybill the caller already holds. */
export function openOrderInfo(ebill: Ebill): Promise<void> {
  return openThenAnnounce(ORDER_INFO, 'changeOrderInfo', ebill);
}

/** Fetches the detail page's code while a list of waybills is shown, before a tap asks for it. */
export function preloadOrderInfo(): void {
  preloadPage(ORDER_INFO);
}

/** A finger came down on a waybill's 运单详情: what its detail asks the back office starts now. */
export function readyOrderInfo(ebill: Ebill): void {
  const token = SysCache.get<string>('token');
  askWaybillModesAhead(ebill, typeof token === 'string' ? token : '');
}
