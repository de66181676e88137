import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_POSITION } from './phone';
import { watchCsp } from './csp';

/** The two phones every screen is held at: a common one and the smallest still sold. */
export const SCREEN_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
export type ScreenSize = (typeof SCREEN_SIZES)[number];

/** `npm run screens:update` renews the references instead of comparing with them. */
export const RENEWING = process.env.PEMO_SCREENS_UPDATE === '1';

export const REFERENCE_DIR = join('e2e', 'screens', 'reference');

/**
 * Every screen is taken on the same day at the same minute, whatever the day the suite runs:
 * calendars, greetings and "today" stay the same picture.
 */
export const FIXED_NOW = new Date('2026-06-15T09:30:00+08:00');

/**
 * A colour counts as changed past pixelmatch's 0.1 (font smoothing stays under it), and a
 * screen as changed when more than this share of its pixels did: a button moved by a few
 * pixels or recoloured is well above it, a re-rendered glyph edge well below.
 */
const COLOUR_THRESHOLD = 0.1;
const CHANGED_SHARE = 0.002;

/** A phone for the screens: touch, zh-CN, Shanghai time, the clock held at `FIXED_NOW`. */
export async function openScreenPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: SCREEN_SIZES[0],
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation'],
    geolocation: DEMO_POSITION,
  });
  await watchCsp(context);
  await context.clock.setFixedTime(FIXED_NOW);
  return context;
}

/** What one screen shows wrong: text out of its box, a target too small for a thumb, or off the screen. */
export interface LayoutFault {
  kind: 'overflow' | 'small-target' | 'off-screen';
  selector: string;
  detail: string;
}

/**
 * Reads the layout faults of what is on screen. Runs in the page: it must name nothing from
 * outside the function.
 */
function findLayoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const width = window.innerWidth;
  const nameOf = (el: Element): string => {
    const parts: string[] = [];
    for (let node: Element | null = el; node && parts.length < 3; node = node.parentElement) {
      const classes = [...node.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2);
      parts.unshift(node.tagName.toLowerCase() + classes.map((c) => '.' + c).join(''));
      if (node.hasAttribute('data-page')) break;
    }
    const text = (el.textContent ?? '').trim().slice(0, 12);
    return parts.join(' > ') + (text ? ` "${text}"` : '');
  };
  const shown = (el: Element): DOMRect | undefined => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return undefined;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.opacity === '0') return undefined;
    return rect;
  };
  /** Inside something that scrolls sideways or clips, an element may lie past the screen's edge. */
  const clippedSideways = (el: Element): boolean => {
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow !== 'visible') {
        const rect = node.getBoundingClientRect();
        if (rect.right <= width + 1 && rect.left >= -1) return true;
      }
    }
    return false;
  };
  const page = document.querySelector('[data-page]:not([style*="display: none"])') ?? document.body;
  const everything = [...document.querySelectorAll('body *')].filter(
    (el) => page.contains(el) || !el.closest('[data-page]'),
  );

  for (const el of everything) {
    const rect = shown(el);
    if (!rect) continue;
    const style = getComputedStyle(el);
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim());
    if (
      ownText &&
      style.overflowX === 'visible' &&
      el.scrollWidth > el.clientWidth + 1 &&
      el.clientWidth > 0 &&
      style.display !== 'inline'
    )
      faults.push({
        kind: 'overflow',
        selector: nameOf(el),
        detail: `${el.scrollWidth} > ${el.clientWidth}`,
      });
    const target = el.matches(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], [role=checkbox], .van-cell--clickable, .van-tabbar-item',
    );
    // A field's input is tapped through the whole cell around it.
    const inField = el.matches('.van-field input, .van-field textarea');
    if (
      target &&
      !inField &&
      !el.parentElement?.closest('button, [role=button], .van-cell--clickable') &&
      rect.top < window.innerHeight
    ) {
      if (rect.width < 44 || rect.height < 44)
        faults.push({
          kind: 'small-target',
          selector: nameOf(el),
          detail: `${Math.round(rect.width)} × ${Math.round(rect.height)}`,
        });
    }
    if ((rect.right > width + 1 || rect.left < -1) && style.position !== 'fixed' && !clippedSideways(el))
      faults.push({
        kind: 'off-screen',
        selector: nameOf(el),
        detail: `${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}`,
      });
  }
  // An element off the screen takes its children with it: name only the outermost.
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

export const layoutFaults = (page: Page): Promise<LayoutFault[]> => page.evaluate(findLayoutFaults);

/**
 * Times and dates the back office wrote when it seeded its data move with the day the suite
 * runs: they are covered before the picture is compared.
 */
function markLiveTexts(): void {
  const live = /\d{4}[-/年.]\d{1,2}|\d{1,2}:\d{2}|\d{1,2}月\d{1,2}日/;
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && live.test(n.textContent ?? ''));
    if (own) el.setAttribute('data-screen-live', '');
  }
}

/** The picture of what is on screen now, live texts masked. */
export async function takeScreen(page: Page): Promise<Buffer> {
  await page.evaluate(markLiveTexts);
  return page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    mask: [page.locator('[data-screen-live]'), page.locator('canvas.leaflet-zoom-animated')],
    maskColor: '#c0c0c0',
  });
}

export interface ScreenDiff {
  /** Share of pixels changed, or undefined when there is no reference yet. */
  changed?: number;
  file: string;
}

/** Compares a picture with its reference, or writes it as the reference while renewing. */
export function compareScreen(name: string, size: ScreenSize, picture: Buffer): ScreenDiff {
  const file = join(REFERENCE_DIR, `${name}@${size.width}x${size.height}.png`);
  if (RENEWING) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture);
    return { changed: 0, file };
  }
  if (!existsSync(file)) return { file };
  const expected = PNG.sync.read(readFileSync(file));
  const actual = PNG.sync.read(picture);
  if (expected.width !== actual.width || expected.height !== actual.height) return { changed: 1, file };
  const diff = new PNG({ width: actual.width, height: actual.height });
  const pixels = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: false,
  });
  const changed = pixels / (actual.width * actual.height);
  if (changed > CHANGED_SHARE) {
    // The difference, red on a faded copy, beside the reference for the reviewer.
    mkdirSync(join('e2e', 'screens', 'diff'), { recursive: true });
    writeFileSync(
      join('e2e', 'screens', 'diff', `${name.replace(/\//g, '_')}@${size.width}x${size.height}.png`),
      PNG.sync.write(diff),
    );
  }
  return { changed, file };
}

const BROWSER_FILE = join(REFERENCE_DIR, 'browser.json');

/**
 * Another browser build draws glyphs a little differently: its pictures are not held to
 * references taken with this one. Renewing records the build; comparing asks whether it is the same.
 */
export function referencesFitBrowser(version: string): boolean {
  if (RENEWING) {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(BROWSER_FILE, JSON.stringify({ chromium: version }, null, 2) + '\n');
    return true;
  }
  if (!existsSync(BROWSER_FILE)) return true;
  return (JSON.parse(readFileSync(BROWSER_FILE, 'utf8')) as { chromium?: string }).chromium === version;
}

export const changedTooMuch = (diff: ScreenDiff) =>
  diff.changed === undefined || diff.changed > CHANGED_SHARE;
