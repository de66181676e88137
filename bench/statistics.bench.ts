// The statistics page's animations on a slow phone: pictures drawn per second by each animated
// chart with 4× CPU slowdown, as a ratio of the rate its timer asks for; the same page without
// slowdown, measured in the same run, for reference.
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { startSystem } from '../e2e/support/system';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
// @ts-expect-error plain ESM helper shared with the journeys
import { installCanvasProbe } from '../e2e/support/canvasProbe.mjs';
// @ts-expect-error plain ESM helper shared with npm start
import { clientIsStale } from '../scripts/freshness.mjs';
import { throttle } from './support/throttle';
import { median, report } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The steady animations are watched this long, once the page has settled. */
const SETTLE_MS = 1500;
const WINDOW_MS = 4000;
const NOMINAL = { yuan: 70, boll: 65, huan: 600 } as const;
const CHARTS = { yuan: 'liquid cylinder', boll: 'wave ball', huan: 'progress ring' } as const;
type Animated = keyof typeof NOMINAL;
type Rates = Record<Animated, number[]>;

interface Seen {
  count: number;
  first: number;
  last: number;
}

const timing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __canvasProbe: { timing: () => Record<string, Seen> } }).__canvasProbe.timing(),
  );

/** Pictures per second between two looks at a canvas. */
const rate = (pictures: number, ms: number) => (ms > 0 ? (pictures * 1000) / ms : 0);

async function measure(browser: Browser, baseUrl: string, slowdown: boolean, rates: Rates): Promise<void> {
  const context = await openPhone(browser);
  await context.addInitScript(installCanvasProbe as () => void);
  const page = await context.newPage();
  await signIn(page, baseUrl, 'admin');
  if (slowdown) await throttle(context, page, false);
  await topPage(page, 'pages/home/home').getByText('综合报表', { exact: true }).click();
  await topPage(page, 'pages/Statistics/Statistics').locator('canvas').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const before = await timing(page);
  await page.waitForTimeout(WINDOW_MS);
  const after = await timing(page);
  for (const id of ['yuan', 'boll'] as const) {
    const [from, to] = [before[id], after[id]];
    rates[id].push(from && to ? rate(to.count - from.count, to.last - from.last) : 0);
  }
  // The ring draws its hundred pictures and stops: from its first picture to its last.
  const ring = after.huan;
  rates.huan.push(ring ? rate(ring.count - 1, ring.last - ring.first) : 0);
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
const slow: Rates = { yuan: [], boll: [], huan: [] };
const fast: Rates = { yuan: [], boll: [], huan: [] };
try {
  for (let run = 0; run < RUNS; run++) {
    await measure(browser, system.baseUrl, false, fast);
    await measure(browser, system.baseUrl, true, slow);
  }
} finally {
  await browser.close();
  await system.stop();
}

console.log(
  `Statistics page animations, median of ${RUNS} runs; ratio: pictures drawn per second / nominal rate`,
);
for (const id of Object.keys(NOMINAL) as Animated[]) {
  report(`${CHARTS[id]}, 4× CPU slowdown`, median(slow[id]), '/s', NOMINAL[id]);
  report(`${CHARTS[id]}, no slowdown (reference)`, median(fast[id]), '/s', NOMINAL[id]);
}
