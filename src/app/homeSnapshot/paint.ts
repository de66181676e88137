import { isNative } from '@/platform/system/shell';
import { createWebStorage } from '@/platform/storage/web';
import { HOME } from '../paths';
import { currentBuild, keptSnapshot, type HomeSnapshot } from './kept';
import { KEPT_STYLE, SHOWS_KEPT_HOME, SNAPSHOT_HOST, TAPPED, leaveOut } from './marks';
import { pathTo } from './paths';

/** Nothing of the kept markup may load or run: it is the app's own, but read back from storage. */
const NOT_DRAWN = 'script, iframe, object, embed, frame, link, style, meta, base, form, template';

/** Where an address leads somewhere; a picture's may be its own bytes (a waybill's code). */
const LINKS = new Set(['href', 'xlink:href', 'action', 'formaction']);

function inert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  const { content } = template;
  for (const element of content.querySelectorAll(NOT_DRAWN)) leaveOut(element);
  for (const element of content.querySelectorAll('*')) {
    for (const { name, value } of [...element.attributes]) {
      if (
        name.startsWith('on') ||
        /^\s*javascript:/i.test(value) ||
        (LINKS.has(name) && /^\s*data:/i.test(value))
      )
        element.removeAttribute(name);
    }
  }
  return content;
}

function sameAccount(snapshot: HomeSnapshot): boolean {
  // A phone keeps its account out of the web view's reach: its snapshot goes at sign-out.
  if (isNative()) return true;
  const info = createWebStorage().get('userinfo') as { UserId?: unknown } | '';
  return typeof info === 'object' && info !== null && String(info.UserId) === snapshot.user;
}

function usable(snapshot: HomeSnapshot | undefined): snapshot is HomeSnapshot {
  const { pathname, search } = window.location;
  return (
    snapshot !== undefined &&
    (pathname === '/' || pathname === HOME) &&
    search === '' &&
    snapshot.build === currentBuild() &&
    sameAccount(snapshot)
  );
}

/** Stylesheets added while the head is parsed hold the first paint, as the document's own do. */
function askForStyles(styles: readonly string[]): void {
  const present = new Set(
    [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
  );
  for (const href of styles) {
    if (present.has(href)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.setAttribute('blocking', 'render');
    document.head.appendChild(link);
  }
}

/** The first tap on the kept page does nothing there: the app makes it again once it has taken over. */
function recordFirstTap(host: HTMLElement): void {
  host.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      const page = host.firstElementChild;
      if (host.hasAttribute(TAPPED) || !page || !(event.target instanceof Element)) return;
      const path = pathTo(page, event.target);
      if (path && path.length > 0) host.setAttribute(TAPPED, path.join('.'));
    },
    true,
  );
}

function draw(snapshot: HomeSnapshot, app: Element): void {
  const host = document.createElement('div');
  host.id = SNAPSHOT_HOST;
  host.appendChild(inert(snapshot.html));
  app.after(host);
  document.documentElement.setAttribute(SHOWS_KEPT_HOME, '');
  // Set through the style object once in the document, which the content policy allows.
  for (const element of host.querySelectorAll<HTMLElement>(`[${KEPT_STYLE}]`)) {
    element.style.cssText = element.getAttribute(KEPT_STYLE) ?? '';
    element.removeAttribute(KEPT_STYLE);
  }
  recordFirstTap(host);
}

/**
 * Run from the head, before the body is parsed: a signed-in start draws the home page the phone
 * last showed, in the same frame as the document's first paint, under the same styles. The app
 * builds its own beneath it and takes over (`takeOver.ts`).
 */
export function paintKeptHome(): void {
  const snapshot = keptSnapshot();
  if (!usable(snapshot)) return;
  askForStyles(snapshot.styles);
  // Mutations are told before the browser next renders, so the page is there for the first paint.
  const observer = new MutationObserver(() => {
    const app = document.getElementById('app');
    if (!app) return;
    observer.disconnect();
    draw(snapshot, app);
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
}
