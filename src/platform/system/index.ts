import { isNative, platformName } from './shell';
import type { SystemInfo } from './types';
import { logFailure } from '@/platform/log';

export type { SystemInfo } from './types';

export function systemInfo(): SystemInfo {
  return {
    platform: platformName(),
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

export { isNative };
export { afterStart, startShown } from './afterStart';
export { yieldToPage } from './yieldToPage';

/** Portrait, primary. A browser may refuse the lock outside full screen; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait-primary');
    }
  } catch (error) {
    logFailure('system/index', error);
    // Refused: nothing to undo, the pages are laid out for portrait.
  }
}

const OPENABLE = /^https?:$/;

/** Opens an address with the system: the store app, a browser. Only http and https. */
export async function openUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (error) {
    logFailure('system/index', error);
    return false;
  }
  if (!OPENABLE.test(parsed.protocol)) return false;
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: parsed.href });
  } else {
    window.open(parsed.href, '_blank', 'noopener');
  }
  return true;
}

export function reloadApp(): void {
  window.location.reload();
}

/** @public */
export function currentLocation(): { origin: string; pathname: string; search: string } {
  return {
    origin: window.location.origin,
    pathname: window.location.pathname,
    search: window.location.search,
  };
}

/** The page runs in WeChat's built-in browser, the only place its web authorisation works. */
export function isWeChatBrowser(): boolean {
  return /MicroMessenger/i.test(navigator.userAgent);
}

export function redirectBrowser(url: string): void {
  window.location.assign(url);
}

/**
 * Runs `task` once the page has settled after its first paint: when the browser is idle after
 * `delay` ms, and at the latest after `timeout` ms. Heavy optional code (the broker client)
 * waits for this so it does not compete with what the user is about to see.
 */
export function whenSettled(task: () => void, timeout = 3000, delay = 1000): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  // Not every browser has an idle callback; without one the task waits out the time-out.
  const idle =
    typeof window.requestIdleCallback === 'function'
      ? (cb: () => void, options: { timeout: number }) => window.requestIdleCallback(cb, options)
      : undefined;
  const handle = setTimeout(
    () => (idle ? idle(run, { timeout }) : run()),
    idle ? delay : Math.max(delay, timeout),
  );
  return () => {
    cancelled = true;
    clearTimeout(handle);
  };
}
