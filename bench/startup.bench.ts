// Start-up on a phone: navigation → sign-in page ready, tap "登录" → home page interactive,
// a warm start to the home page from the offline shell, and the script and style weight of
// each, against a blank Vite + Vue page built and served the same way in the same run.
import type { Browser, Page } from 'playwright-core';
import { startSystem } from '../e2e/support/system';
import { launchBrowser, openPhone, signIn } from '../e2e/support/phone';
import { buildBlankPage } from './support/blankPage';
import { buildApp } from './support/appBuild';
import { throttle } from './support/throttle';
import { scriptAndStyleBy, watchWireWeight } from './support/weight';
import { visitedPhone, warmStart } from './support/warmStart';
import { median, report } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The sign-in page waits this long on its success toast before it switches to home. */
const SIGNED_IN_TOAST_MS = 2300;
/** Ready to type into: the user-name field of the sign-in page, or of its shell before the app. */
/** Between two keys of a person typing on a phone. */
const TYPING_MS = 120;
const SIGN_IN_FIELD = '[data-page="pages/login/login"] input[name="username"]';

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

/** When the sign-in page itself, with the app behind it, has taken over from the early shell. */
async function takenOverAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (document.querySelector('.sign-in-shell') ? false : performance.now()),
    null,
    { polling: 'raf', timeout: 60000 },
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
const signInTakenOver: number[] = [];
const homeReady: number[] = [];
const blankWeight: number[] = [];
const signInWeight: number[] = [];
const homeWeight: number[] = [];
const homeWithBroker: number[] = [];
const homeEverything: number[] = [];
const blankWarm: number[] = [];
const homeWarm: number[] = [];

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
    const painted = await paintedAt(page, SIGN_IN_FIELD);
    signInReady.push(painted);
    signInWeight.push(await scriptAndStyleBy(page, painted));
    signInTakenOver.push(await takenOverAt(page));
    // Typed key by key at a quick thumb's pace, not filled at once: a tap made the instant the
    // page took over would meet the home page's code still coming, which no person sees.
    await page.getByPlaceholder('用户名').pressSequentially('driver', { delay: TYPING_MS });
    await page.getByPlaceholder('请输入密码').pressSequentially('pemo2026', { delay: TYPING_MS });
    await page.getByRole('button', { name: '登录' }).click();
    const shown = await homeShownAt(page);
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
    homeReady.push(shown - tapAt - SIGNED_IN_TOAST_MS);
    homeWeight.push(await scriptAndStyleBy(page, shown));
    // The broker client comes after the home page is interactive; the start is whole once it dialled.
    await brokerDialled;
    await page.waitForLoadState('networkidle');
    homeWithBroker.push(weight.scriptAndStyle());
    homeEverything.push(weight.everything());
    await page.context().close();

    const blankVisited = await visitedPhone(browser, async (first) => {
      await first.goto(blank.baseUrl + '/');
      await first.waitForSelector('#ready');
    });
    blankWarm.push(await warmStart(blankVisited, blank.baseUrl + '/', (warm) => paintedAt(warm, '#ready')));
    const appVisited = await visitedPhone(browser, (first) => signIn(first, app.baseUrl, 'driver'));
    homeWarm.push(await warmStart(appVisited, app.baseUrl + '/', homeShownAt));
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), blank.stop()]);
}

/** A timed figure with the spread of its runs beneath it. */
function timed(name: string, runs: number[], reference?: number, goal?: string) {
  report(name, median(runs), 'ms', reference, goal);
  console.log(
    `${''.padEnd(8)}runs ${[...runs]
      .sort((a, b) => a - b)
      .map((run) => run.toFixed(0))
      .join(' ')}`,
  );
}

const floor = median(blankReady);
console.log(`Start-up, 4× CPU slowdown and a slow 4G network, median of ${RUNS} cold runs`);
timed('blank Vite + Vue page ready (the floor)', blankReady);
timed('sign-in page ready', signInReady, floor, '≤ 1.3×');
timed('sign-in page with the app behind it (登录 answers)', signInTakenOver, floor);
timed('home interactive after "登录" (less the 2300 ms toast)', homeReady, floor, '≤ 1.2×');
const warmFloor = median(blankWarm);
timed('warm start, blank page with the offline shell', blankWarm);
timed('warm start to the home page (signed in)', homeWarm, warmFloor, '≤ 1.2×');
console.log('Weight on the wire as negotiated (headers included): JavaScript and CSS, then everything');
report('blank page', median(blankWeight), 'B');
report('sign-in page, first paint', median(signInWeight), 'B', median(blankWeight), '≤ 70 KiB');
report('home page interactive', median(homeWeight), 'B', median(blankWeight), '≤ 95 KiB');
report('home page with the broker client', median(homeWithBroker), 'B', median(blankWeight));
report('home page, every response', median(homeEverything), 'B');
