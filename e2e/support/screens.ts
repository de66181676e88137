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

export { layoutFaults } from './layoutFaults';

/**
 * Times and dates the back office wrote move with the seconds it took to start and to answer
 * (its clock runs on from `FIXED_NOW`): they are covered before the picture is compared.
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
