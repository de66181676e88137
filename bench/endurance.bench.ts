// A driver's home page through a whole shift with a load in transit: the waybill at the first
// site and disposal field, both confirmed by a person, so that the 5-second poll and the
// 30-second route fix both run (the countdowns belong to the automatic places and to other
// states). Eight hours pass on a fake clock, a poll at a time, against the real back office.
// The JavaScript heap, the DOM and the timers alive at the end, against the start; and, for
// the heap, the weight of the route points the shift has recorded, built alone in the same page.
// Halfway through, the broker's link is cut for a while and mended: the broker connection is
// lost and made again once for it, and at no other time.
// Run: npx tsx bench/endurance.bench.ts (BENCH_SHIFT_HOURS=1 for a quick run)
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
import { buildApp } from './support/appBuild';
import { heapCodeBytes } from './support/heapCode';
import { heapAfterCollection } from './support/memory';
// @ts-expect-error plain ESM helper that runs in the page
import { holdRoutePoints, releaseRoutePoints, storedRoute } from './support/routeProbe.mjs';
import { load, seededSystem } from './support/seededSystem';
import { clockIn } from './support/shift';
// @ts-expect-error plain ESM helper that runs in the page
import { installTimerProbe } from './support/timerProbe.mjs';
import { report } from './support/stats';
import { strayTimers, type Timer } from './support/timers';
import { watchBroker, watchRequests, type BrokerWatch, type RequestWatch } from './support/pageTraffic';
import { phoneNetwork, type PhoneNetwork } from './support/phoneNetwork';
import {
  brokerOutage,
  brokerScripts,
  brokerShift,
  reportBrokerShift,
  type BrokerShift,
  type Outage,
} from './support/brokerShift';
// @ts-expect-error plain ESM helper that runs in the page
import { brokerClientOnRealClock, keepRealClock } from './support/realClock.mjs';

const SHIFT_HOURS = Number(process.env.BENCH_SHIFT_HOURS ?? 8);
/**
 * Before the start is measured: the engine compiles the paths a shift runs hot, and the fake
 * clock its own code, once.
 */
const WARM_UP_MS = 30 * 60_000;
/** The clock moves one poll at a time, and each poll's requests are answered before the next. */
const STEP_MS = 5000;
/** The broker's link is cut for two minutes of the shift, and at least 5 s of real time. */
const OUTAGE_MS = 2 * 60_000;
const OUTAGE_REAL_MS = 5000;
const OUTAGE_HOUR = Math.ceil(SHIFT_HOURS / 2);
/** What the page starts on its own after it shows (the broker, the first fix) settles first. */
const SETTLE_MS = 5000;
const GOAL_GROWTH = 1024 * 1024;
const HOME = 'pages/home/home';

interface Snapshot {
  heap: number;
  code: number;
  nodes: number;
  listeners: number;
  timers: Timer[];
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const heap = await heapAfterCollection(cdp);
  const code = await heapCodeBytes(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = (await page.evaluate('window.__timerProbe.alive()')) as Timer[];
  return { heap, code, nodes, listeners: jsEventListeners, timers };
}

/** What `count` route points weigh on the page's heap, built alone. */
async function routeWeight(page: Page, cdp: CDPSession, count: number): Promise<number> {
  const before = await heapAfterCollection(cdp);
  await page.evaluate(holdRoutePoints as (count: number) => void, count);
  const weight = (await heapAfterCollection(cdp)) - before;
  await page.evaluate(releaseRoutePoints as () => void);
  return weight;
}

interface Shift {
  page: Page;
  requests: RequestWatch;
  broker: BrokerWatch;
}

async function runClock({ page, requests }: Shift, ms: number): Promise<void> {
  const began = Date.now();
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await requests.settled();
    if (process.env.BENCH_PROGRESS && passed % 600_000 === 0)
      console.log(
        `  ${passed / 60_000} min of ${ms / 60_000} after ${((Date.now() - began) / 1000).toFixed(0)} s`,
      );
  }
}

/** An hour of the shift; the outage's hour has the broker's link cut in its middle. */
async function shiftHour(shift: Shift, network: PhoneNetwork, withOutage: boolean): Promise<void> {
  if (!withOutage) return runClock(shift, 3600_000);
  await runClock(shift, 1800_000);
  outage = await brokerOutage(network, shift.broker, () => runClock(shift, OUTAGE_MS), OUTAGE_REAL_MS);
  await runClock(shift, 1800_000 - OUTAGE_MS);
}

/** The driver's home page with his load in transit, its clock faked from before it loads. */
async function driverInTransit(page: Page, baseUrl: string, broker: string[]): Promise<void> {
  await page.addInitScript(keepRealClock as () => void);
  await page.clock.install();
  await page.addInitScript(installTimerProbe as () => void);
  await page.addInitScript(brokerClientOnRealClock as (scripts: string[]) => void, broker);
  await signIn(page, baseUrl, 'driver');
  await clockIn(page);
  // The poll follows the confirmation modes the clock-in has just looked up: it starts when
  // the page next shows, here after a look at the waybill list.
  await page.getByRole('tab', { name: '运单', exact: true }).first().click();
  await topPage(page, 'pages/OrderList/OrderList').waitFor();
  await page.getByRole('tab', { name: '首页', exact: true }).first().click();
  await topPage(page, HOME).locator('.waybill-card', { hasText: '运输中' }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

const appDist = await buildApp();
const system = await seededSystem(async (repositories) => void (await load(repositories, { state: 30 })), {
  PEMO_STATIC_DIR: appDist,
});
const browser = await launchBrowser();
let start: Snapshot;
let end: Snapshot;
let route: number;
let polls: number;
let fixes: number;
let stored: { points: number; bytes: number };
let link: BrokerShift;
let outage: Outage | undefined;
const network = await phoneNetwork(system);
try {
  const context = await openPhone(browser);
  const page = await context.newPage();
  const shift: Shift = { page, requests: watchRequests(page), broker: watchBroker(page) };
  const { requests, broker } = shift;
  await driverInTransit(page, network.baseUrl, await brokerScripts(appDist));
  const cdp = await context.newCDPSession(page);
  await runClock(shift, WARM_UP_MS);
  requests.reset();

  start = await snapshot(page, cdp);
  const shiftLink = brokerShift(broker);
  for (let hour = 1; hour <= SHIFT_HOURS; hour++) {
    await shiftHour(shift, network, hour === OUTAGE_HOUR);
    // Each hour's line, so that a trend shows and a run cut short still says how far it came.
    const heap = await heapAfterCollection(cdp);
    console.log(
      `hour ${hour}: heap ${((heap - start.heap) / 1024).toFixed(1)} KiB above the start, ` +
        `${requests.count('/regeo')} address lookups, ${shiftLink.sofar()}`,
    );
  }
  link = await shiftLink.end();
  await requests.settled();
  end = await snapshot(page, cdp);
  polls = requests.count('/PemoEbillBusiness/');
  fixes = requests.count('/regeo');
  stored = await page.evaluate(storedRoute as () => { points: number; bytes: number });
  route = await routeWeight(page, cdp, stored.points);
  await context.close();
} finally {
  await browser.close();
  await network.close();
  await system.stop();
}

console.log(
  `A driver's home page with a load in transit, ${SHIFT_HOURS} hours on a fake clock after a ` +
    `${WARM_UP_MS / 60_000}-minute warm-up: ${polls} polls, ${fixes} address lookups, ${stored.points} route points; ` +
    `ratio: the end against the start`,
);
const growth = end.heap - start.heap;
const codeGrowth = end.code - start.code;
report('JavaScript heap at the start', start.heap, 'B');
report('JavaScript heap at the end', end.heap, 'B', start.heap);
report('heap growth', growth, 'B', undefined, `< ${GOAL_GROWTH / 1024} KiB`);
report('  of it, code the engine compiled meanwhile', codeGrowth, 'B');
report('  of it, objects the page keeps', growth - codeGrowth, 'B', route, `< ${GOAL_GROWTH / 1024} KiB`);
report(`  the route's ${stored.points} points alone (that ratio's reference)`, route, 'B');
report('the route as kept in storage', stored.bytes, 'B');
report('DOM nodes', end.nodes, 'nodes', start.nodes);
report('event listeners', end.listeners, 'listeners', start.listeners);
report('timers alive at the start', start.timers.length, 'timers');
report('timers alive at the end', end.timers.length, 'timers', start.timers.length);
const stray = strayTimers(start.timers, end.timers);
report('stray timers (alive at the end only)', stray.length, 'timers', undefined, '0');
for (const timer of stray) console.log(`  ${timer}`);
reportBrokerShift(link, outage);
