import { createWebStorage } from '@/platform/storage/web';
import { logFailure } from '@/platform/log';

/** The home page as the phone last showed it, drawn again by the next start before any code. */
export interface HomeSnapshot {
  /** Whose home it is: another account's never shows. */
  user: string;
  /** The build that drew it: another build's styles are not this one's. */
  build: string;
  /** The style sheets the page had, which the document asks for before it paints. */
  styles: string[];
  html: string;
}

const KEY = 'homeSnapshot';

/**
 * The web view's own storage, on phones too: the head's start check reads it before any of the
 * app's code has come, which the device storage of a phone cannot be.
 */
const webView = () => createWebStorage();

function isSnapshot(value: unknown): value is HomeSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const { user, build, styles, html } = value as Record<string, unknown>;
  return (
    typeof user === 'string' &&
    typeof build === 'string' &&
    typeof html === 'string' &&
    Array.isArray(styles) &&
    styles.every((href) => typeof href === 'string')
  );
}

/** The document's entry script names the build: its file name changes with every build. */
export function currentBuild(): string {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
}

export function keptSnapshot(): HomeSnapshot | undefined {
  const value = webView().get(KEY);
  return isSnapshot(value) ? value : undefined;
}

export function keepSnapshot(snapshot: HomeSnapshot): void {
  try {
    webView().put(KEY, snapshot);
  } catch (error) {
    // A full storage costs the next start its early picture, nothing else.
    logFailure('homeSnapshot', error);
  }
}

/** At sign-out: the next start must not draw this account's home. */
export function forgetSnapshot(): void {
  webView().remove(KEY);
}
