import { SHOWS_KEPT_HOME, SNAPSHOT_HOST, TAPPED } from './marks';
import { elementAt } from './paths';
import { shownText } from './text';

/** Past this, what changed since the picture was kept shows rather than the picture. */
const TAKE_OVER_WITHIN_MS = 2000;

/** The kept page, drawn by the document at start, until the app's own takes over. */
export function keptHome(): HTMLElement | null {
  return document.getElementById(SNAPSHOT_HOST);
}

export function removeKeptHome(): void {
  keptHome()?.remove();
  document.documentElement.removeAttribute(SHOWS_KEPT_HOME);
}

function tappedOn(host: HTMLElement, kept: Element, page: Element): HTMLElement | undefined {
  const at = host.getAttribute(TAPPED);
  if (at === null) return undefined;
  const path = at.split('.').map(Number);
  const live = elementAt(page, path);
  // The same place on a page that has changed since may be another entry: made only if it reads the same.
  return live instanceof HTMLElement && live.textContent === elementAt(kept, path)?.textContent
    ? live
    : undefined;
}

function swapWhenSame(host: HTMLElement, kept: Element, page: HTMLElement, done: () => void, within: number) {
  const keptText = shownText(kept);
  const observer = new MutationObserver(check);
  const timer = setTimeout(finish, within);

  function check(): void {
    if (host.hasAttribute(TAPPED) || shownText(page) === keptText) finish();
  }
  function finish(): void {
    observer.disconnect();
    clearTimeout(timer);
    page.scrollTop = kept.scrollTop;
    const tapped = tappedOn(host, kept, page);
    removeKeptHome();
    done();
    tapped?.click();
  }

  observer.observe(page, { subtree: true, childList: true, characterData: true });
  observer.observe(host, { attributes: true, attributeFilter: [TAPPED] });
  check();
}

/**
 * The app's home page, drawn beneath the kept one, takes its place as soon as it says the same
 * (its stored waybill read, say), at the first tap, or after a while; the place scrolled to
 * stays, and a tap made on the kept page is made on this one. `done` follows the swap.
 */
export function takeOverKeptHome(page: HTMLElement, done: () => void, within = TAKE_OVER_WITHIN_MS): void {
  const host = keptHome();
  const kept = host?.firstElementChild;
  if (host && kept) swapWhenSame(host, kept, page, done, within);
  else done();
}
