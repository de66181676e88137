import { onPageEvent } from '@/platform/navigation';

/** The announcements the home page listens to, each with its handler. */
export interface HomeEventHandlers {
  selectSiteName: (row: never) => void;
  selectGivenName: (row: never) => void;
  selectCar: (row: never) => void;
  makeOrder?: (payload: never) => void;
}

const NAMES = ['makeOrder', 'selectSiteName', 'selectGivenName', 'selectCar'] as const;

/** Subscribes the page's handlers for as long as the page lives. */
export function listenData(handlers: HomeEventHandlers): void {
  for (const name of NAMES) {
    const handler = handlers[name] as ((payload: unknown) => void) | undefined;
    if (handler) onPageEvent(name, handler);
  }
}
