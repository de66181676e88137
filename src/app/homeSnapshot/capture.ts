import { currentBuild, keepSnapshot } from './kept';
import { KEPT_STYLE, TRANSIENT, leaveOut } from './marks';

/**
 * Keeps the home page as it is drawn now, for the next start to paint before any code. The copy
 * is never the page: it has no page address, no ids, nothing that stands over it for a moment.
 */
export function captureHome(page: HTMLElement, user: string): void {
  if (page.style.display === 'none') return;
  const copy = page.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-page');
  for (const element of copy.querySelectorAll(TRANSIENT)) leaveOut(element);
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    element.removeAttribute('id');
    const style = element.getAttribute('style');
    if (style === null) continue;
    element.removeAttribute('style');
    if (style.trim() !== '') element.setAttribute(KEPT_STYLE, style);
  }
  const styles = [...document.querySelectorAll('link[rel="stylesheet"]')]
    .map((link) => link.getAttribute('href'))
    .filter((href): href is string => href !== null);
  keepSnapshot({ user, build: currentBuild(), styles, html: copy.outerHTML });
}
