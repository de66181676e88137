import type { Browser, Page } from 'playwright-core';
import { openPhone, signIn } from '../../e2e/support/phone';
import { throttle } from './throttle';
import { watchWireWeight } from './weight';

// The moments the start-up bench times, each read from the page as the browser saw it.

/** When the home page is on top showing its clock-in entry, polled each frame. */
export async function homeShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const home = document.querySelector('[data-page="pages/home/home"]') as HTMLElement | null;
      return home && home.style.display !== 'none' && home.innerText.includes('上班打卡')
        ? performance.now()
        : false;
    },
    null,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * When the page first painted content: for the app that is the sign-in page (the home page
 * under it has no code yet), for the blank page its one word.
 */
export async function paintedAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 60000 });
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    null,
    { polling: 50, timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** When the sign-in page itself, with the app behind it, has taken over from the early shell. */
export async function takenOverAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (document.querySelector('.sign-in-shell') ? false : performance.now()),
    null,
    { polling: 'raf', timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A phone page at the slowed CPU and network, its wire weight watched, its first tap kept. */
export async function phonePage(browser: Browser) {
  const context = await openPhone(browser);
  const page = await context.newPage();
  await throttle(context, page);
  const weight = await watchWireWeight(context, page);
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        (window as unknown as { tapAt?: number }).tapAt ??= event.timeStamp;
      },
      true,
    );
  });
  return { page, weight };
}

/** A signed-in visit that ends once the home page has kept its picture for the next start. */
export async function signedInVisit(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl, 'driver');
  await page.waitForFunction(() => localStorage.getItem('homeSnapshot') !== null, null, { timeout: 20000 });
}
