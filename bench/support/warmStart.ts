import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openPhone } from '../../e2e/support/phone';
import { throttle } from './throttle';
// @ts-expect-error plain ESM helper that runs in the page
import { startSeen, watchStart } from './startProbe.mjs';

/** Long animation frames are counted over this long after the page is shown. */
export const SETTLING_MS = 2000;

/**
 * A phone that has been here before: one visit, unthrottled, until the offline shell's worker
 * has kept the files and controls the page (and `visit` has done what the user did then,
 * such as signing in); then that page closes, as an app swiped away does. Without the offline
 * shell (`offlineShell` false) the browser's cache is all that the visit leaves.
 */
export async function visitedPhone(
  browser: Browser,
  visit: (page: Page) => Promise<void>,
  offlineShell = true,
): Promise<BrowserContext> {
  const context = await openPhone(browser, { serviceWorkers: offlineShell ? 'allow' : 'block' });
  const first = await context.newPage();
  await visit(first);
  if (offlineShell) {
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
  }
  await first.close();
  return context;
}

export interface WarmStart {
  /** When the page first showed its content, by the browser's own paint records. */
  shown: number;
  /** When the app's own page took the one the document drew over, if it drew one. */
  takenOver?: number;
  /** Animation frames over 50 ms in the first `SETTLING_MS` after the page was shown. */
  longFrames: number;
}

interface Seen {
  shownAt?: number;
  takenOverAt?: number;
  frames: Array<{ start: number; duration: number }>;
  now: number;
}

/** Reads the page's records once the start is over, so no probe runs on its thread before. */
async function seenOnceSettled(page: Page): Promise<Seen> {
  for (let waited = 0; waited < 60000; waited += 500) {
    await page.waitForTimeout(500);
    const seen = (await page.evaluate(startSeen as () => Seen)) as Seen;
    if (seen.shownAt !== undefined && seen.now >= seen.shownAt + SETTLING_MS) return seen;
  }
  throw new Error('the start never showed its page');
}

/**
 * The second start, from a new page of the same phone, at the slowed CPU and network: `shown`
 * names the element whose text is the page shown (the document's own, or one it draws), and
 * `offlineShell` whether the visit left a worker to serve it.
 */
export async function warmStart(
  context: BrowserContext,
  url: string,
  shown: string,
  offlineShell = true,
): Promise<WarmStart> {
  const page = await context.newPage();
  await page.addInitScript(watchStart as (options: object) => void, { shownSelector: shown });
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'load' });
  const seen = await seenOnceSettled(page);
  const fromWorker = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  await context.close();
  if (fromWorker !== offlineShell) throw new Error('the warm start was not served as the visit left it');
  const shownAt = seen.shownAt!;
  const longFrames = seen.frames.filter(
    (frame) => frame.start < shownAt + SETTLING_MS && frame.start + frame.duration > shownAt,
  ).length;
  return { shown: shownAt, takenOver: seen.takenOverAt, longFrames };
}
