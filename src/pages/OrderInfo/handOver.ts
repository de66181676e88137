import type { Ebill } from '@domain/wire';
import {} from '@/platform/navigation';
import { openThenAnnounce } from '@/common/openThenAnnounce';

/** Opens the waybill detail with a waybill the caller already holds. */
export function openOrderInfo(ebill: Ebill): Promise<void> {
  return openThenAnnounce('/pages/OrderInfo/OrderInfo', 'changeOrderInfo', ebill);
}
