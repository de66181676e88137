import { TRANSIENT } from './marks';

/** A clock on the page moves between the picture kept and now. */
const CLOCK = /\d{1,2}:\d{2}(:\d{2})?/g;

/** What a page says, for telling whether two pictures of it show the same. */
export function shownText(page: Element): string {
  const parts: string[] = [];
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest(TRANSIENT)) parts.push(node.nodeValue ?? '');
  }
  return parts.join('').replace(CLOCK, '').replace(/\s+/g, ' ').trim();
}
