import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openPhone } from '../../e2e/support/phone';
import { throttle } from './throttle';

/**
 * A phone that has been here before: one visit, unthrottled, until the offline shell's worker
 * has kept the files and controls the page (and `visit` has done what the user did then,
 * such as signing in); then that page closes, as an app swiped away does.
 */
export async function visitedPhone(
  browser: Browser,
  visit: (page: Page) => Promise<void>,
): Promise<BrowserContext> {
  const context = await openPhone(browser);
  const first = await context.newPage();
  await visit(first);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await first.close();
  return context;
}

/** The second start, from a new page of the same phone, at the slowed CPU and network. */
export async function warmStart(
  context: BrowserContext,
  url: string,
  readyAt: (page: Page) => Promise<number>,
) {
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url);
  const ready = await readyAt(page);
  const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!fromWorker) throw new Error('the warm start was not served by the offline shell');
  return ready;
}
