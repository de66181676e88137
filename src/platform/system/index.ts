import { Capacitor } from '@capacitor/core';
import type { SystemInfo } from './types';

export type { SystemInfo } from './types';

export function systemInfo(): SystemInfo {
  const platform = Capacitor.getPlatform();
  return {
    platform: platform === 'ios' || platform === 'android' ? platform : 'web',
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Portrait, primary. A browser may refuse the lock outside full screen; the layout is portrait anyway. */
export async function lockPortrait(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      await orientation.lock?.('portrait-primary');
    }
  } catch {
    // Refused: nothing to undo, the pages are laid out for portrait.
  }
}

const OPENABLE = /^https?:$/;

/** Opens an address with the system: the store app, a browser. Only http and https. */
export async function openUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE.test(parsed.protocol)) return false;
  if (Capacitor.isNativePlatform()) {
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

export function currentLocation(): { origin: string; pathname: string; search: string } {
  return {
    origin: window.location.origin,
    pathname: window.location.pathname,
    search: window.location.search,
  };
}

export function redirectBrowser(url: string): void {
  window.location.assign(url);
}
