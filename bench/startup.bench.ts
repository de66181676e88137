// Start-up on a phone: navigation → sign-in page ready, tap "登录" → home page interactive,
// and the script and style weight of both, against a blank Vite + Vue page built and served
// the same way in the same run.
import type { Browser, Page } from 'playwright-core';
import { startSystem } from '../e2e/support/system';
import { launchBrowser, openPhone } from '../e2e/support/phone';
import { buildBlankPage } from './support/blankPage';
import { buildApp } from './support/appBuild';
import { throttle } from './support/throttle';
import { watchWireWeight } from './support/weight';
import { median, report } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The sign-in page waits this long on its success toast before it switches to home. */
const SIGNED_IN_TOAST_MS = 2300;

/** When the home page is on top showing its clock-in entry, polled each frame. */
async function homeShownAt(page: Page): Promise<number> {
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
async function paintedAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 60000 });
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
    null,
    { polling: 50, timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

async function phonePage(browser: Browser) {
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

const blankDist = await buildBlankPage();
const appDist = await buildApp();
const [app, blank, browser] = await Promise.all([
  startSystem({ PEMO_STATIC_DIR: appDist }),
  startSystem({ PEMO_STATIC_DIR: blankDist }),
  launchBrowser(),
]);

const blankReady: number[] = [];
const signInReady: number[] = [];
const homeReady: number[] = [];
const blankWeight: number[] = [];
const signInWeight: number[] = [];
const homeWeight: number[] = [];
const homeEverything: number[] = [];

try {
  for (let run = 0; run < RUNS; run++) {
    const reference = await phonePage(browser);
    await reference.page.goto(blank.baseUrl + '/');
    blankReady.push(await paintedAt(reference.page, '#ready'));
    await reference.page.waitForLoadState('networkidle');
    blankWeight.push(reference.weight.scriptAndStyle());
    await reference.page.context().close();

    const { page, weight } = await phonePage(browser);
    const brokerDialled = page.waitForEvent('websocket', { timeout: 60000 });
    await page.goto(app.baseUrl + '/');
    signInReady.push(await paintedAt(page, '[data-page="pages/login/login"] button[type="submit"]'));
    signInWeight.push(weight.scriptAndStyle());
    await page.getByPlaceholder('用户名').fill('driver');
    await page.getByPlaceholder('请输入密码').fill('pemo2026');
    await page.getByRole('button', { name: '登录' }).click();
    const shown = await homeShownAt(page);
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    homeReady.push(shown - tapAt - SIGNED_IN_TOAST_MS);
    // The home page is only whole once the broker client's code has come and dialled.
    await brokerDialled;
    await page.waitForLoadState('networkidle');
    homeWeight.push(weight.scriptAndStyle());
    homeEverything.push(weight.everything());
    await page.context().close();
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), blank.stop()]);
}

const floor = median(blankReady);
console.log(`Start-up, 4× CPU slowdown and a slow 4G network, median of ${RUNS} cold runs`);
report('blank Vite + Vue page ready (the floor)', floor, 'ms');
report('sign-in page ready', median(signInReady), 'ms', floor, '≤ 1.5×');
report('home interactive after "登录" (less the 2300 ms toast)', median(homeReady), 'ms', floor, '≤ 2×');
console.log('Weight on the wire as negotiated (headers included): JavaScript and CSS, then everything');
report('blank page', median(blankWeight), 'KB');
report('sign-in page, first paint', median(signInWeight), 'KB', median(blankWeight), '≤ 70 KB');
report('home page with the broker client', median(homeWeight), 'KB', median(blankWeight), '≤ 95 KB');
report('home page, every response', median(homeEverything), 'KB');
