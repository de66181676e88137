// A tap that opens a page with the record the opener holds, on a slow phone: from the tap's
// first touch to the end of the first frame that shows the record, at 4× CPU slowdown. Three
// openings: the waybill detail from the waybill list, the same detail from the driver's
// settlements, the demand detail from the demand hall. Each first after the list was loaded
// (its code fetched ahead, never run yet) and again once it has run; beside each, in the same
// load of the same list, a tap that pushes a blank page through the same page stack.
// Run: node --import tsx bench/handover.bench.ts (BENCH_RUNS=1 for a quick run)
import type { CDPSession, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
import { buildApp } from './support/appBuild';
import { BLANK_PAGE, blankPageInStack } from './support/blankInStack';
// @ts-expect-error plain ESM helper that runs in the page
import { openingTime, placeBlankButton, watchOpening } from './support/handoverProbe.mjs';
import { load, seededSystem } from './support/seededSystem';
import { clockIn } from './support/shift';
import { machineLoad, median, percentile, report, spreadOf } from './support/stats';
import { loadavg } from 'node:os';

/** At least ten taps of each, for a 90th percentile that is not the slowest run alone. */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** The list's own start (its first page, the broker, the code it fetches ahead) ends first. */
const SETTLE_MS = 2500;
/** The list's page read again after it is shown again. */
const RESETTLE_MS = 1000;
const SETTLED = 12;
const GOAL_MS = 100;

interface Opening {
  name: string;
  /** The list the tap is made on, opened by its address. */
  listUrl: string;
  listPath: string;
  detailPath: string;
  /** The element tapped, and the text the detail shows once it holds that record. */
  target: (list: Locator) => Promise<{ tap: Locator; text: string }>;
}

const ORDER_INFO = 'pages/OrderInfo/OrderInfo';
const firstEbill = async (list: Locator, entry: string) => {
  const card = list.locator(entry).first();
  await card.waitFor();
  const id = await card.getAttribute('data-ebill');
  return { tap: card.getByRole('button', { name: '运单详情' }), text: `运单编号：${id}` };
};

const OPENINGS: Opening[] = [
  {
    name: '运单详情 from the waybill list',
    listUrl: '/pages/OrderList/OrderList',
    listPath: 'pages/OrderList/OrderList',
    detailPath: ORDER_INFO,
    target: async (list) => {
      await list.getByRole('tab', { name: '全部', exact: true }).click();
      return firstEbill(list, 'article.order-entry');
    },
  },
  {
    name: '运单详情 from 结算详情',
    listUrl: '/pages/closingPage/closingPage',
    listPath: 'pages/closingPage/closingPage',
    detailPath: ORDER_INFO,
    target: (list) => firstEbill(list, 'article.settlement-card'),
  },
  {
    name: '需求详情 from the demand hall',
    listUrl: '/pages/DemandTheHall/DemandTheHall?isClockIn=true',
    listPath: 'pages/DemandTheHall/DemandTheHall',
    detailPath: 'pages/DemandInfo/DemandInfo',
    target: async (list) => {
      const card = list.locator('.demand-card').first();
      await card.waitFor();
      return { tap: card, text: `工地：${await card.locator('dd').first().innerText()}` };
    },
  },
];

interface Times {
  blank: number[];
  first: number[];
  again: number[];
}

/** Taps `tap` and times the opening of the page at `path` until it shows `text`. */
async function timeTap(page: Page, tap: Locator, path: string, text: string): Promise<number> {
  await page.evaluate(watchOpening as (options: object) => void, {
    pageSelector: `[data-page="${path}"]`,
    text,
  });
  await tap.tap();
  const ms = await page.evaluate(openingTime as () => Promise<number>);
  await page.goBack();
  await topPage(page, path).waitFor({ state: 'detached' });
  return ms;
}

/** The list's tap target, found at full speed: its list settles before the slowdown starts. */
async function targetAtRest(cdp: CDPSession, page: Page, opening: Opening, settleMs: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const found = await opening.target(topPage(page, opening.listPath));
  await page.waitForTimeout(settleMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return found;
}

async function measure(page: Page, cdp: CDPSession, opening: Opening, into: Times): Promise<void> {
  const origin = new URL(page.url()).origin;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(origin + opening.listUrl);
  await targetAtRest(cdp, page, opening, SETTLE_MS);
  await page.evaluate(placeBlankButton as (options: object) => void, { url: `/${BLANK_PAGE.path}` });
  into.blank.push(await timeTap(page, page.locator('#bench-blank'), BLANK_PAGE.path, BLANK_PAGE.text));
  // A list shown again turns back to its first tab: the target is found again each time.
  for (const times of [into.first, into.again]) {
    const { tap, text } = await targetAtRest(cdp, page, opening, RESETTLE_MS);
    times.push(await timeTap(page, tap, opening.detailPath, text));
  }
}

const appDist = await buildApp([blankPageInStack()], 'handover');
const system = await seededSystem(
  async (repositories) => {
    for (let i = 0; i < SETTLED; i++) await load(repositories, { state: 70 });
  },
  { PEMO_STATIC_DIR: appDist },
);
const browser = await launchBrowser();
const loads: number[] = [];
const times = new Map<Opening, Times>(
  OPENINGS.map((opening) => [opening, { blank: [], first: [], again: [] }]),
);
try {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, system.baseUrl, 'driver');
  await clockIn(page);
  const cdp = await page.context().newCDPSession(page);
  for (let run = 0; run < RUNS; run++) {
    loads.push(loadavg()[0]!);
    for (const opening of OPENINGS) await measure(page, cdp, opening, times.get(opening)!);
  }
} finally {
  await browser.close();
  await system.stop();
}

console.log(
  `Tap to the first frame showing the handed record, 4× CPU slowdown, ${RUNS} taps each: median and 90th percentile, ` +
    `spread in brackets; ${machineLoad()} at the end, ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} during the runs`,
);
report('machine load average during the runs', median(loads), 'load');
for (const [opening, seen] of times) {
  const blank = median(seen.blank);
  report(`${opening.name}: blank page`, blank, 'ms', undefined, undefined, spreadOf(seen.blank));
  for (const tap of ['first', 'again'] as const) {
    report(`${opening.name}: ${tap}`, median(seen[tap]), 'ms', blank, undefined, spreadOf(seen[tap]));
    report(
      `${opening.name}: ${tap}, p90`,
      percentile(seen[tap], 0.9),
      'ms',
      percentile(seen.blank, 0.9),
      `≤ ${GOAL_MS} ms`,
    );
  }
}
