import type { Page } from 'playwright-core';

/** What one screen shows wrong: text out of its box, a target too small for a thumb, or off the screen. */
export interface LayoutFault {
  kind: 'overflow' | 'small-target' | 'off-screen';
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
  return outermostOffScreen(everything.flatMap((el) => faultsOf(el, width)));
}

const IN_PAGE = [
  nameOf,
  shownBox,
  clippedSideways,
  overflowsItsBox,
  isOwnTarget,
  faultsOf,
  outermostOffScreen,
  findLayoutFaults,
].join('\n');

/** Reads the layout faults of what is on screen. */
export const layoutFaults = (page: Page): Promise<LayoutFault[]> =>
  page.evaluate(`(() => {\n${IN_PAGE}\nreturn findLayoutFaults();\n})()`) as Promise<LayoutFault[]>;
