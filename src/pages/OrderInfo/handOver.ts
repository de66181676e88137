import type { Ebill } from '@domain/wire';
import { events, navigateTo } from '@/platform/navigation';

/** A page subscribes when it loads; the record follows once it can hear it. */
export const HAND_OVER_DELAY = 500;

/** Opens a page, then hands it the record it is to show through an announcement. */
export async function openAndAnnounce(url: string, event: string, payload: unknown): Promise<void> {
  await navigateTo(url);
  setTimeout(() => events.emit(event, payload), HAND_OVER_DELAY);
}

/** Opens the waybill detail with a waybill the caller already holds. */
export function openOrderInfo(ebill: Ebill): Promise<void> {
  return openAndAnnounce('/pages/OrderInfo/OrderInfo', 'changeOrderInfo', ebill);
}
