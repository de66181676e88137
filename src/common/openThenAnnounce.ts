import { events, navigateTo, type PageEventName, type PageEvents, type PageUrl } from '@/platform/navigation';

/** A page subscribes when it loads; the record follows once it can hear it. */
export const ANNOUNCE_DELAY_MS = 500;

/**
 * Opens a page with the record it is to show, which it takes before its first picture (see
 * `onHandOver`), then announces the record for every listener that waits for the announcement.
 */
export async function openThenAnnounce<K extends PageEventName>(
  url: PageUrl,
  event: K,
  payload: PageEvents[K],
): Promise<void> {
  await navigateTo(url, { event, payload });
  setTimeout(() => events.emit(event, payload), ANNOUNCE_DELAY_MS);
}
