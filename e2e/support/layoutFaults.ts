import type { Page } from 'playwright-core';

/**
 * What one screen shows wrong: text out of its box, a target too small for a thumb, off the
 * screen, or a toast whose last line holds one character alone.
 */
export interface LayoutFault {
  kind: 'overflow' | 'small-target' | 'off-screen' | 'orphan';
  selector: string;
  detail: string;
}

// The functions below run in the page, sent there as their source: each may name only the
// others sent with it, never anything else from this module.

function nameOf(el: Element): string {
  const parts: string[] = [];
  for (let node: Element | null = el; node && parts.length < 3; node = node.parentElement) {
    const classes = [...node.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2);
    parts.unshift(node.tagName.toLowerCase() + classes.map((c) => '.' + c).join(''));
    if (node.hasAttribute('data-page')) break;
  }
  const text = (el.textContent ?? '').trim().slice(0, 12);
  return parts.join(' > ') + (text ? ` "${text}"` : '');
}

function shownBox(el: Element): DOMRect | undefined {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return undefined;
  const style = getComputedStyle(el);
  if (style.visibility === 'hidden' || style.opacity === '0') return undefined;
  return rect;
}

/** Inside something that scrolls sideways or clips, an element may lie past the screen's edge. */
function clippedSideways(el: Element, width: number): boolean {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if (overflow !== 'visible') {
      const rect = node.getBoundingClientRect();
      if (rect.right <= width + 1 && rect.left >= -1) return true;
    }
  }
  return false;
}

function overflowsItsBox(el: Element, style: CSSStyleDeclaration): boolean {
  const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
  return (
    ownText &&
    style.overflowX === 'visible' &&
    el.scrollWidth > el.clientWidth + 1 &&
    el.clientWidth > 0 &&
    style.display !== 'inline'
  );
}

/** Something a thumb taps on its own, in view. */
function isOwnTarget(el: Element, rect: DOMRect): boolean {
  const target = el.matches(
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], .van-cell--clickable, .van-tabbar-item',
  );
  // A field's input is tapped through the whole cell around it.
  const inField = el.matches('.van-field input, .van-field textarea');
  return (
    target &&
    !inField &&
    !el.parentElement?.closest('button, [role=button], .van-cell--clickable') &&
    rect.top < window.innerHeight
  );
}

function faultsOf(el: Element, width: number): LayoutFault[] {
  const rect = shownBox(el);
  if (!rect) return [];
  const faults: LayoutFault[] = [];
  const style = getComputedStyle(el);
  if (overflowsItsBox(el, style))
    faults.push({ kind: 'overflow', selector: nameOf(el), detail: `${el.scrollWidth} > ${el.clientWidth}` });
  if (isOwnTarget(el, rect) && (rect.width < 44 || rect.height < 44))
    faults.push({
      kind: 'small-target',
      selector: nameOf(el),
      detail: `${Math.round(rect.width)} × ${Math.round(rect.height)}`,
    });
  if ((rect.right > width + 1 || rect.left < -1) && style.position !== 'fixed' && !clippedSideways(el, width))
    faults.push({
      kind: 'off-screen',
      selector: nameOf(el),
      detail: `${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
    });
  return faults;
}

/** The lines a text is laid out in, as the number of characters on each, top to bottom. */
function lineLengths(el: Element): number[] {
  const tops: number[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i += text.codePointAt(i)! > 0xffff ? 2 : 1) {
      if (/\s/.test(text[i]!)) continue;
      range.setStart(node, i);
      range.setEnd(node, i + (text.codePointAt(i)! > 0xffff ? 2 : 1));
      const box = range.getClientRects()[0];
      if (box) tops.push(Math.round(box.top));
    }
  }
  const lines: number[] = [];
  let last: number | undefined;
  for (const top of tops) {
    if (last === undefined || top > last + 2) lines.push(0);
    lines[lines.length - 1]! += 1;
    last = top;
  }
  return lines;
}

/** A toast's message broken so that one character stands alone on its last line. */
function orphansOf(): LayoutFault[] {
  return [...document.querySelectorAll('.van-toast__text, .van-toast--text')]
    .filter((el) => shownBox(el) && !el.querySelector('.van-toast__text'))
    .flatMap((el) => {
      const lines = lineLengths(el);
      return lines.length > 1 && lines[lines.length - 1] === 1
        ? [{ kind: 'orphan' as const, selector: nameOf(el), detail: `lines of ${lines.join(' + ')}` }]
        : [];
    });
}

/** An element off the screen takes its children with it: name only the outermost. */
function outermostOffScreen(faults: LayoutFault[]): LayoutFault[] {
  return faults.filter(
    (fault, index) =>
      fault.kind !== 'off-screen' ||
      !faults.some(
        (other, i) =>
          i < index &&
          other.kind === 'off-screen' &&
          fault.selector.startsWith(other.selector.split(' "')[0] ?? ''),
      ),
  );
}

/** The faults of the page on top and of what stands outside every page (dialogs, toasts). */
function findLayoutFaults(): LayoutFault[] {
  const width = window.innerWidth;
  const page = document.querySelector('[data-page]:not([style*="display: none"])') ?? document.body;
  const everything = [...document.querySelectorAll('body *')].filter(
    (el) => page.contains(el) || !el.closest('[data-page]'),
  );
  return [...outermostOffScreen(everything.flatMap((el) => faultsOf(el, width))), ...orphansOf()];
}

const IN_PAGE = [
  nameOf,
  shownBox,
  clippedSideways,
  overflowsItsBox,
  isOwnTarget,
  faultsOf,
  outermostOffScreen,
  lineLengths,
  orphansOf,
  findLayoutFaults,
].join('\n');

/** Reads the layout faults of what is on screen. */
export const layoutFaults = (page: Page): Promise<LayoutFault[]> =>
  page.evaluate(`(() => {\n${IN_PAGE}\nreturn findLayoutFaults();\n})()`) as Promise<LayoutFault[]>;
