import { events, navigateTo } from '@/platform/navigation';

/** How long after opening a page its record is announced: the page must be listening by then. */
export const ANNOUNCE_DELAY_MS = 500;

/** Opens the page and, once it is open, announces the record it is to show. */
export async function openThenAnnounce(url: string, event: string, payload: unknown): Promise<void> {
  await navigateTo(url);
  setTimeout(() => events.emit(event, payload), ANNOUNCE_DELAY_MS);
}
