// A driver's home page through a whole shift with a load in transit: the waybill at the first
// site and disposal field, both confirmed by a person, so that the 5-second poll, the 30-second
// route fix and the one-second clock all run. Eight hours pass on a fake clock, a poll at a
// time, against the real back office. The JavaScript heap, the DOM and the timers alive at the
// end, against the start. Run: npx tsx bench/endurance.bench.ts (BENCH_SHIFT_HOURS=1 for a
// quick run)
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
import { buildApp } from './support/appBuild';
import { load, seededSystem } from './support/seededSystem';
import { clockIn } from './support/shift';
// @ts-expect-error plain ESM helper that runs in the page
import { installTimerProbe } from './support/timerProbe.mjs';
import { report } from './support/stats';

const SHIFT_HOURS = Number(process.env.BENCH_SHIFT_HOURS ?? 8);
/** The clock moves one poll at a time, and each poll's request is answered before the next. */
const STEP_MS = 5000;
/** What the page starts on its own after it shows (the broker, the first fix) settles first. */
const SETTLE_MS = 5000;
const GOAL_GROWTH = 1024 * 1024;
const HOME = 'pages/home/home';

interface Timer {
  kind: 'timeout' | 'interval';
  delay: number;
  origin: string;
}

interface Snapshot {
  heap: number;
  nodes: number;
  listeners: number;
  timers: Timer[];
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = (await page.evaluate('window.__timerProbe.alive()')) as Timer[];
  return { heap: usedSize, nodes, listeners: jsEventListeners, timers };
}

const timerKey = ({ kind, delay, origin }: Timer) => `${kind} ${delay} ms, set at ${origin}`;

/** The timers alive at the end that were not alive at the start, kind for kind. */
function strayTimers(start: Timer[], end: Timer[]): string[] {
  const left = new Map<string, number>();
  for (const timer of start) left.set(timerKey(timer), (left.get(timerKey(timer)) ?? 0) + 1);
  const stray: string[] = [];
  for (const timer of end) {
    const key = timerKey(timer);
    const count = left.get(key) ?? 0;
    if (count > 0) left.set(key, count - 1);
    else stray.push(key);
  }
  return stray;
}

/** Requests the page has asked for and not yet had answered. */
function inflightRequests(page: Page) {
  let inflight = 0;
  const calls = new Map<string, number>();
  page.on('request', (request) => {
    inflight += 1;
    const path = new URL(request.url()).pathname;
    calls.set(path, (calls.get(path) ?? 0) + 1);
  });
  const done = () => (inflight -= 1);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    calls,
    /** Waits until what the last tick started (a poll, a fix and its address) has come back. */
    async settled(): Promise<void> {
      for (let quiet = 0; quiet < 2; ) {
        await page.evaluate('0');
        quiet = inflight === 0 ? quiet + 1 : 0;
        if (quiet < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

const appDist = await buildApp();
const system = await seededSystem((repositories) => void load(repositories, { state: 30 }), {
  PEMO_STATIC_DIR: appDist,
});
const browser = await launchBrowser();
let start: Snapshot;
let end: Snapshot;
let calls: Map<string, number>;
try {
  const context = await openPhone(browser);
  const page = await context.newPage();
  await page.clock.install();
  await context.addInitScript(installTimerProbe as () => void);
  await signIn(page, system.baseUrl, 'driver');
  await clockIn(page);
  // The poll follows the confirmation modes the clock-in has just looked up: it starts when
  // the page next shows, here after a look at the waybill list.
  await page.getByRole('tab', { name: '运单', exact: true }).first().click();
  await topPage(page, 'pages/OrderList/OrderList').waitFor();
  await page.getByRole('tab', { name: '首页', exact: true }).first().click();
  await topPage(page, HOME).locator('.waybill-card', { hasText: '运输中' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  const requests = inflightRequests(page);
  await requests.settled();
  requests.calls.clear();

  start = await snapshot(page, cdp);
  for (let passed = 0; passed < SHIFT_HOURS * 3600_000; passed += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await requests.settled();
  }
  end = await snapshot(page, cdp);
  calls = requests.calls;
  await context.close();
} finally {
  await browser.close();
  await system.stop();
}

const count = (suffix: string) =>
  [...calls.entries()].filter(([path]) => path.endsWith(suffix)).reduce((sum, [, n]) => sum + n, 0);
console.log(
  `A driver's home page with a load in transit, ${SHIFT_HOURS} hours on a fake clock: ` +
    `${count('/PemoEbillBusiness/')} polls, ${count('/regeo')} position fixes; ratio: the end against the start`,
);
report('JavaScript heap at the start', start.heap, 'KB');
report('JavaScript heap at the end', end.heap, 'KB', start.heap);
report('heap growth', end.heap - start.heap, 'KB', undefined, `< ${GOAL_GROWTH / 1024} KB`);
report('DOM nodes', end.nodes, 'nodes', start.nodes);
report('event listeners', end.listeners, 'listeners', start.listeners);
report('timers alive at the start', start.timers.length, 'timers');
report('timers alive at the end', end.timers.length, 'timers', start.timers.length);
const stray = strayTimers(start.timers, end.timers);
report('stray timers (alive at the end only)', stray.length, 'timers', undefined, '0');
for (const timer of stray) console.log(`  ${timer}`);
