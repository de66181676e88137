import { events, navigateTo } from '@/platform/navigation';
import type { Ebill } from '@/common/types';

/** The detail page subscribes when it loads; the record follows once it can hear it. */
export const HAND_OVER_DELAY = 500;

/** Opens the waybill detail and hands it the record to show. */
export async function openOrderInfo(ebill: Ebill): Promise<void> {
  await navigateTo('/pages/OrderInfo/OrderInfo');
  setTimeout(() => events.emit('changeOrderInfo', ebill), HAND_OVER_DELAY);
}
