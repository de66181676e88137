import { events, navigateTo, type PageEventName, type PageEvents, type PageUrl } from '@/platform/navigation';

/** A page subscribes when it loads; the record follows once it can hear it. */
export const ANNOUNCE_DELAY_MS = 500;

/** Opens a page, then hands it the record it is to show through an announcement. */
export async function openThenAnnounce<K extends PageEventName>(
  url: PageUrl,
  event: K,
  payload: PageEvents[K],
): Promise<void> {
  await navigateTo(url);
  setTimeout(() => events.emit(event, payload), ANNOUNCE_DELAY_MS);
}
