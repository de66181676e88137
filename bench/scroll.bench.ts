// Touch flings over the waybill list on a slow phone: the driver's "全部" tab over 1,000 and
// over 5,000 waybills from the back office, with 4× CPU slowdown. First while the list pages
// in (10 at a time, as the flings reach its end), run after run further down; then with every
// row loaded, from places spread over the whole list. Frames over 50 ms, the longest
// main-thread task, and the page's memory with every row loaded; against the same flings over
// a static page of as many copies of the list's own entry markup and styles.
// Run: npx tsx bench/scroll.bench.ts (BENCH_RUNS=2 BENCH_SIZES=1000 for a quick run)
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhone } from '../e2e/support/phone';
import { buildApp } from './support/appBuild';
import { flicks } from './support/fling';
import { driverWithWaybills } from './support/listSystem';
import { withLongestTask } from './support/mainThread';
import { heapAfterCollection } from './support/memory';
// @ts-expect-error plain ESM helper that runs in the page
import { WATCH_MARKS, copyOfRow, scrollToEnd, startWatch, stopWatch } from './support/scrollProbe.mjs';
import { openWaybillList, plainRowsPage, type Rows } from './support/waybillList';
import { serveHtml } from './support/staticPage';
import { reportFlings, reportMemory, type Flung, type Memory } from './support/flingReport';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_SIZES ?? '1000,5000').split(',').map(Number);
const FLICKS = Number(process.env.BENCH_FLICKS ?? 15);
const LIST = 'pages/OrderList/OrderList';
const SCROLLER = `[data-page="${LIST}"]`;
const END = '.van-list__finished-text';

async function setSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** `FLICKS` flings up the screen at 4× slowdown, watched. */
async function flung(browser: Browser, page: Page, cdp: CDPSession, selector: string): Promise<Flung> {
  await setSlowdown(cdp, 4);
  try {
    const { result, longestTask } = await withLongestTask(browser, page, WATCH_MARKS, async () => {
      await page.evaluate(startWatch as () => void);
      const distance = await flicks(page, cdp, selector, FLICKS);
      const frames = (await page.evaluate(stopWatch as () => Promise<object>)) as Omit<Flung, 'distance'>;
      return { ...frames, distance };
    });
    return { ...result, longestTask };
  } finally {
    await setSlowdown(cdp, 1);
  }
}

/** Puts the scroller `share` of the way down its height and lets the page settle there. */
async function scrollTo(page: Page, selector: string, share: number): Promise<void> {
  await page.evaluate(
    ([s, at]) => {
      const scroller = document.querySelector(s as string)!;
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * (at as number);
    },
    [selector, share] as const,
  );
  await page.waitForTimeout(1000);
}

/** Spread over the list: run n of `RUNS` starts this share of the way down. */
const place = (run: number) => (run + 0.5) / (RUNS + 0.5);

async function measureApp(browser: Browser, baseUrl: string, waybills: number) {
  const page = await openWaybillList(browser, baseUrl, LIST);
  const cdp = await page.context().newCDPSession(page);
  const pagingIn: Flung[] = [];
  for (let run = 0; run < RUNS; run++) pagingIn.push(await flung(browser, page, cdp, SCROLLER));
  await page.evaluate(scrollToEnd as (options: object) => Promise<void>, {
    selector: SCROLLER,
    endSelector: END,
  });
  const memory = await listMemory(page, cdp, waybills);
  const loaded: Flung[] = [];
  for (let run = 0; run < RUNS; run++) {
    await scrollTo(page, SCROLLER, place(run));
    loaded.push(await flung(browser, page, cdp, SCROLLER));
  }
  const copy = (await page.evaluate(copyOfRow as (selector: string) => unknown, 'article')) as Rows;
  await page.context().close();
  return { pagingIn, loaded, memory, copy };
}

async function listMemory(page: Page, cdp: CDPSession, waybills: number): Promise<Memory> {
  const heap = await heapAfterCollection(cdp);
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const shown = await page.locator(`${SCROLLER} article`).count();
  return { waybills, heap, nodes, shown };
}

async function measureStatic(browser: Browser, copy: Rows, waybills: number): Promise<Flung[]> {
  const served = await serveHtml(plainRowsPage(copy, waybills));
  const runs: Flung[] = [];
  try {
    const page = await (await openPhone(browser)).newPage();
    await page.goto(served.url);
    const cdp = await page.context().newCDPSession(page);
    for (let run = 0; run < RUNS; run++) {
      await scrollTo(page, '#rows', place(run));
      runs.push(await flung(browser, page, cdp, '#rows'));
    }
    await page.context().close();
  } finally {
    await served.close();
  }
  return runs;
}

const appDist = await buildApp();
const browser = await launchBrowser();
try {
  const memories: Memory[] = [];
  for (const waybills of SIZES) {
    const system = await driverWithWaybills(waybills, { PEMO_STATIC_DIR: appDist });
    try {
      const app = await measureApp(browser, system.baseUrl, waybills);
      const plain = await measureStatic(browser, app.copy, waybills);
      reportFlings(waybills, app.pagingIn, app.loaded, plain);
      memories.push(app.memory);
    } finally {
      await system.stop();
    }
  }
  reportMemory(memories);
} finally {
  await browser.close();
}
