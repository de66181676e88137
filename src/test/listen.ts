import { vi } from 'vitest';
import { events, type PageEventName, type PageEvents } from '@/platform/navigation';

const stops: Array<() => void> = [];

/** Listens for an announcement as another page would, until the end of the test. */
export function hear<K extends PageEventName>(
  name: K,
  handler: (payload: PageEvents[K]) => void = vi.fn(),
): (payload: PageEvents[K]) => void {
  stops.push(events.on(name, handler));
  return handler;
}

/** The set-up file's: what a test heard stops with the test. */
export function stopHearing(): void {
  for (const stop of stops.splice(0)) stop();
}
