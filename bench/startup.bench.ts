// Start-up on a phone: navigation → sign-in page ready, tap "登录" → home page interactive,
// a warm start to the home page from the offline shell, and the script and style weight of
// each, against a blank Vite + Vue page built and served the same way in the same run, the
// warm start against that page with its own offline shell and without one.
import { loadavg } from 'node:os';
import { startSystem } from '../e2e/support/system';
import { launchBrowser } from '../e2e/support/phone';
import { buildBlankPage } from './support/blankPage';
import { buildApp } from './support/appBuild';
import { scriptAndStyleBy } from './support/weight';
import { SETTLING_MS, visitedPhone, warmStart, type WarmStart } from './support/warmStart';
import { homeShownAt, paintedAt, phonePage, signedInVisit, takenOverAt } from './support/startMoments';
import { machineLoad, median, record, report } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The sign-in page waits this long on its success toast before it switches to home. */
const SIGNED_IN_TOAST_MS = 2300;
/** Between two keys of a person typing on a phone. */
const TYPING_MS = 120;
const SIGN_IN_FIELD = '[data-page="pages/login/login"] input[name="username"]';

/** The home page the document draws from what the phone kept, before the app's code. */
const KEPT_HOME = '#home-snapshot';
const BLANK_WORD = '#ready';

const blankDist = await buildBlankPage();
const bareBlankDist = await buildBlankPage(false);
const appDist = await buildApp();
const [app, blank, bareBlank, browser] = await Promise.all([
  startSystem({ PEMO_STATIC_DIR: appDist }),
  startSystem({ PEMO_STATIC_DIR: blankDist }),
  startSystem({ PEMO_STATIC_DIR: bareBlankDist }),
  launchBrowser(),
]);
const loads: number[] = [];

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
const bareBlankWarm: number[] = [];
const homeWarm: WarmStart[] = [];

try {
  for (let run = 0; run < RUNS; run++) {
    loads.push(loadavg()[0]!);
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
      await first.waitForSelector(BLANK_WORD);
    });
    blankWarm.push((await warmStart(blankVisited, blank.baseUrl + '/', BLANK_WORD)).shown);
    const bareVisited = await visitedPhone(
      browser,
      async (first) => {
        await first.goto(bareBlank.baseUrl + '/');
        await first.waitForSelector(BLANK_WORD);
      },
      false,
    );
    bareBlankWarm.push((await warmStart(bareVisited, bareBlank.baseUrl + '/', BLANK_WORD, false)).shown);
    const appVisited = await visitedPhone(browser, (first) => signedInVisit(first, app.baseUrl));
    homeWarm.push(await warmStart(appVisited, app.baseUrl + '/', KEPT_HOME));
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), blank.stop(), bareBlank.stop()]);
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
const load = median(loads);
console.log(
  `Start-up, 4× CPU slowdown and a slow 4G network, median of ${RUNS} cold runs; ` +
    `load average ${load.toFixed(1)} (${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}) during the runs, ${machineLoad()} at the end`,
);
record('machine load average', load, 'load');
timed('blank Vite + Vue page ready (the floor)', blankReady);
timed('sign-in page ready', signInReady, floor, '≤ 1.0×');
timed('sign-in page with the app behind it (登录 answers)', signInTakenOver, floor);
timed('home interactive after "登录" (less the 2300 ms toast)', homeReady, floor, '≤ 1.2×');
const warmFloor = median(blankWarm);
const bareWarmFloor = median(bareBlankWarm);
timed('warm start, blank page with the offline shell', blankWarm);
timed('warm start, blank page without one (revalidated)', bareBlankWarm);
const warmShown = homeWarm.map((start) => start.shown);
timed('warm start to the home page (signed in)', warmShown, warmFloor, '≤ 1.2×');
report('warm start to the home page, against no shell', median(warmShown), 'ms', bareWarmFloor, '≤ 1.2×');
timed(
  'warm start, the app taking the home page over',
  homeWarm.map((start) => start.takenOver ?? Number.NaN),
  warmFloor,
);
report(
  `long animation frames ${SETTLING_MS / 1000} s after the home page shows`,
  median(homeWarm.map((start) => start.longFrames)),
  'frames',
  undefined,
  '0',
);
console.log(
  `${''.padEnd(8)}runs ${homeWarm
    .map((start) => start.longFrames)
    .sort((a, b) => a - b)
    .join(' ')}`,
);
console.log('Weight on the wire as negotiated (headers included): JavaScript and CSS, then everything');
report('blank page', median(blankWeight), 'B');
report('sign-in page, first paint', median(signInWeight), 'B', median(blankWeight), '≤ 70 KiB');
report('home page interactive', median(homeWeight), 'B', median(blankWeight), '≤ 87.9 KiB, 90 KB');
report('home page with the broker client', median(homeWithBroker), 'B', median(blankWeight));
report('home page, every response', median(homeEverything), 'B');
