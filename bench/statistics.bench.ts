// The statistics page's animations on a slow phone, each at 4× CPU slowdown and without it:
// how long each chart takes to reach the end of its sweep against the nominal length of the
// sweep, and how many pictures a second it draws against the frames a second the display gives
// the page in the same run.
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { startSystem } from '../e2e/support/system';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
// @ts-expect-error plain ESM helper shared with the journeys
import { installCanvasProbe } from '../e2e/support/canvasProbe.mjs';
// @ts-expect-error plain ESM helper shared with npm start
import { clientIsStale } from '../scripts/freshness.mjs';
import { throttle } from './support/throttle';
import { median, report, spreadOf } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The steady animations are watched this long, once every sweep has ended. */
const SETTLE_MS = 2000;
const WINDOW_MS = 3000;
/**
 * Each chart's nominal time from its first picture to the end of its sweep. The cylinder rises a
 * per cent a step to the level of the figures, which its last new text shows.
 */
const SWEEPS = {
  huan: { chart: 'progress ring', nominalMs: () => (99 * 100) / 60 },
  yuan: { chart: 'liquid cylinder', nominalMs: (level: number) => (Math.ceil(level) - 1) * (1000 / 70) },
  boll: { chart: 'wave ball', nominalMs: () => (100 * 1000) / 65 },
} as const;
type Animated = keyof typeof SWEEPS;
const ANIMATED = Object.keys(SWEEPS) as Animated[];

interface Seen {
  count: number;
  first: number;
  last: number;
  written: Record<string, number>;
}

interface Runs {
  sweepMs: Record<Animated, number[]>;
  nominalMs: Record<Animated, number[]>;
  pictureRate: Record<Animated, number[]>;
  displayRate: number[];
}

const runs = (): Runs => ({
  sweepMs: { huan: [], yuan: [], boll: [] },
  nominalMs: { huan: [], yuan: [], boll: [] },
  pictureRate: { huan: [], yuan: [], boll: [] },
  displayRate: [],
});

const timing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __canvasProbe: { timing: () => Record<string, Seen> } }).__canvasProbe.timing(),
  );

/**
 * Frames a second the display gives the page, counted on a frame callback of its own; written as
 * text because the loader's helpers for named functions do not exist in the page.
 */
const displayRate = (page: Page, ms: number) =>
  page.evaluate<number>(`new Promise((resolve) => {
    let frames = 0;
    let first = 0;
    const frame = (now) => {
      if (frames === 0) first = now;
      frames += 1;
      if (now - first < ${ms}) requestAnimationFrame(frame);
      else resolve(((frames - 1) * 1000) / (now - first));
    };
    requestAnimationFrame(frame);
  })`);

/** Pictures per second between two looks at a canvas. */
const rate = (pictures: number, ms: number) => (ms > 0 ? (pictures * 1000) / ms : 0);

async function measure(browser: Browser, baseUrl: string, slowdown: boolean, into: Runs): Promise<void> {
  const context = await openPhone(browser);
  await context.addInitScript(installCanvasProbe as () => void);
  const page = await context.newPage();
  await signIn(page, baseUrl, 'admin');
  if (slowdown) await throttle(context, page, false);
  await topPage(page, 'pages/home/home').getByText('综合报表', { exact: true }).click();
  await topPage(page, 'pages/Statistics/Statistics').locator('canvas').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const before = await timing(page);
  into.displayRate.push(await displayRate(page, WINDOW_MS));
  const after = await timing(page);
  for (const id of ['yuan', 'boll'] as const) {
    const [from, to] = [before[id], after[id]];
    into.pictureRate[id].push(from && to ? rate(to.count - from.count, to.last - from.last) : 0);
    // The sweep ends with the last text that was new; a figure of 0 shows no sweep to time.
    const [text, end] = Object.entries(to?.written ?? {}).sort(([, a], [, b]) => b - a)[0] ?? ['', NaN];
    if (!to || parseFloat(text) === 0) continue;
    into.sweepMs[id].push(end - to.first);
    into.nominalMs[id].push(SWEEPS[id].nominalMs(parseFloat(text)));
  }
  // The ring draws its sweep and stops: from its first picture to its last.
  const ring = after.huan;
  into.pictureRate.huan.push(ring ? rate(ring.count - 1, ring.last - ring.first) : 0);
  into.sweepMs.huan.push(ring ? ring.last - ring.first : NaN);
  into.nominalMs.huan.push(SWEEPS.huan.nominalMs());
  await context.close();
}

if ((clientIsStale as () => boolean)()) {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('client build failed');
}

const [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
const slow = runs();
const fast = runs();
try {
  for (let run = 0; run < RUNS; run++) {
    await measure(browser, system.baseUrl, false, fast);
    await measure(browser, system.baseUrl, true, slow);
  }
} finally {
  await browser.close();
  await system.stop();
}

console.log(`Statistics page animations, median of ${RUNS} runs, spread of the runs in brackets`);
for (const [label, seen] of [
  ['4× CPU slowdown', slow],
  ['no slowdown', fast],
] as const) {
  const display = median(seen.displayRate);
  report(`display frames, ${label} (reference)`, display, '/s');
  for (const id of ANIMATED) {
    const { chart } = SWEEPS[id];
    const sweep = seen.sweepMs[id];
    if (sweep.length === 0) console.log(`${chart} sweep, ${label}: the figure is 0, no sweep to time`);
    else
      report(
        `${chart} sweep, ${label}`,
        median(sweep),
        'ms',
        median(seen.nominalMs[id]),
        '0.95–1.05× nominal',
        spreadOf(sweep),
      );
    report(`${chart} pictures, ${label}`, median(seen.pictureRate[id]), '/s', display, '≥ 0.95× display');
  }
}
