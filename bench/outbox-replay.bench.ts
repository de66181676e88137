// The outbox: 500 punches made without a network and then replayed, against the same 500 sent
// as plain calls online, in one run, in Chromium against the back office on loopback.
// Run: node --import tsx bench/outbox-replay.bench.ts
import { chromium } from 'playwright-core';
import { startSystem } from '../e2e/support/system';
// @ts-expect-error plain ESM helper shared with the journeys
import { findChromium } from '../e2e/support/chromium.mjs';
import { buildOutboxPage } from './support/outboxPage';
import { report } from './support/stats';
import { backlogDay, keptUnderWaybills, SLOW_3G } from './support/backlogDay';
import { cpus, loadavg } from 'node:os';

const OPERATIONS = Number(process.env.BENCH_OPERATIONS ?? 500);
/** The day's waybills; each brings its photo, its moves and 24 minutes of fixes. */
const LOADS = Number(process.env.BENCH_LOADS ?? 20);
const PHOTO_BYTES = 200 * 1024;

/**
 * The callbacks given to page.evaluate run in the browser, so this type only describes the object
 * they find there. The figures from plain, online and replayAll are reported as milliseconds;
 * queue gives the number of punches queued, and waiting the number of entries left.
 */
interface Bench {
  start(signIn: object, punch: object): Promise<void>;
  plain(n: number): Promise<number>;
  online(n: number): Promise<number>;
  queue(n: number): Promise<number>;
  replayAll(): Promise<number>;
  waiting(): number;
}
declare const outboxBench: Bench;

/** A driver's clock-in as the app sends it: each one closes the shift before it. */
const PUNCH = {
  attendance: {
    project_sys_id: '1',
    project_name: '',
    disposal_field_sys_id: '1',
    disposal_field_name: '',
    enterprise_sys_Id: '',
    full_name: '',
    user_id: '1',
    user_name: '',
    vehicle_id: '1',
    vehicle_no: '',
    attendance_time: '2026年12月01日 08:00:00',
    attendance_off_time: '',
    rematk: '',
    type: 1,
    locate_id: 0,
    off_Locate_id: 0,
    status: 1,
    id: 0,
    token: '',
  },
  locate: {
    locate_name: '上班打卡',
    locate_points1: JSON.stringify({ longitude: 113.0149, latitude: 25.7962 }),
    locate_points2: '',
    locate_points3: '',
    locate_type: 0,
    csys_type: '国标(gcj02)',
    rematk: '打卡地点',
    status: 0,
    id: 0,
    token: '',
  },
};

const staticDir = await buildOutboxPage();
const system = await startSystem({ PEMO_STATIC_DIR: staticDir });
const browser = await chromium.launch({
  executablePath: (findChromium as () => string)(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(system.baseUrl + '/');
  await page.waitForFunction(() => 'outboxBench' in window);
  const signIn = await (
    await fetch(system.baseUrl + '/User/Login2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'driver', password: 'pemo2026' }),
    })
  ).json();
  await page.evaluate(([user, punch]) => outboxBench.start(user, punch), [signIn.Data, PUNCH] as const);

  // Warm both paths up, then measure them.
  await page.evaluate(() => outboxBench.plain(20));
  await page.evaluate(() => outboxBench.online(20));
  const plain = await page.evaluate((n) => outboxBench.plain(n), OPERATIONS);
  const online = await page.evaluate((n) => outboxBench.online(n), OPERATIONS);

  await context.setOffline(true);
  const queued = await page.evaluate((n) => outboxBench.queue(n), OPERATIONS);
  await context.setOffline(false);
  const replayed = await page.evaluate(() => outboxBench.replayAll());
  const left = await page.evaluate(() => outboxBench.waiting());

  console.log(`The outbox, ${OPERATIONS} clock-ins each way, Chromium against the back office on loopback`);
  report(`${OPERATIONS} plain calls online (the reference)`, plain, 'ms');
  report(`${OPERATIONS} through the outbox online`, online, 'ms', plain);
  report(`${queued} queued offline, replayed`, replayed, 'ms', plain);
  report('per replayed operation', replayed / Math.max(1, queued), 'ms');
  report('left waiting after the replay', left, 'entries', undefined, '0');

  // A driver's day in a dead zone, sent when the network comes back on a slow 3G link.
  const day = await backlogDay(page, LOADS, PHOTO_BYTES);
  const kept = await keptUnderWaybills(system, LOADS);
  const calls = day.queued.calls;
  // What the link allows at best: every call one after another, each with its added latency, and
  // every byte of the bodies and photos at the upload rate (headers and answers left out).
  const floorOf = (n: number) => n * SLOW_3G.latency + (day.bytes / SLOW_3G.uploadThroughput) * 1000;
  const floor = floorOf(calls);
  console.log(
    `\nA day's backlog on slow 3G (${SLOW_3G.latency} ms, ${(SLOW_3G.uploadThroughput * 8) / 1000} kbit/s each way): ` +
      `${LOADS} waybills with their moves, ${LOADS} photos of ${PHOTO_BYTES / 1024} KB, ${calls - 2 - LOADS * 6} batches of fixes`,
  );
  report('the day made online, each call as made (reference)', day.online.ms, 'ms');
  report('the day made offline, kept in the outbox', day.queued.ms, 'ms');
  report('the backlog replayed', day.replayMs, 'ms', day.online.ms, '≤ 60000 ms');
  report('the link’s floor for the backlog', floor, 'ms');
  report('calls in the day', calls, 'calls');
  report('calls of the replay', day.replayCalls, 'calls');
  report('the link’s floor for the replay’s calls', floorOf(day.replayCalls), 'ms');
  report('bodies and photos of the backlog', day.bytes, 'B');
  report(
    'refused, online and on replay',
    day.online.refused + day.replayRefusals.length,
    'calls',
    undefined,
    '0',
  );
  report('left waiting after the day’s replay', day.left, 'entries', undefined, '0');
  report('waybills of the replay accepted', kept.accepted, 'waybills', undefined, String(LOADS));
  report('fixes kept under the replay’s waybills', kept.fixes, 'fixes');
  for (const reason of [day.online.reason, ...day.replayRefusals].filter(Boolean).slice(0, 5))
    console.log(`  refused: ${reason}`);
  console.log(
    `machine load (1, 5, 15 min): ${loadavg()
      .map((n) => n.toFixed(1))
      .join(', ')} on ${cpus().length} cores`,
  );
} finally {
  await browser.close();
  await system.stop();
}
