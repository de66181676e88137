// Scrolling the waybill list to its end on a slow phone: the driver's "全部" tab over 1,000
// waybills from the back office, paged in 10 at a time as it scrolls, with 4× CPU slowdown.
// Frames over 50 ms and the longest main-thread task, against the same scroll over a static
// page of 1,000 copies of the list's own entry markup and styles, served in the same run.
// Run: npx tsx bench/scroll.bench.ts (BENCH_RUNS=1 for a quick run)
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, signIn, topPage } from '../e2e/support/phone';
import { buildApp } from './support/appBuild';
import { withLongestTask } from './support/mainThread';
// @ts-expect-error plain ESM helper that runs in the page
import { SCROLL_MARKS, copyOfRow, scrollToEnd } from './support/scrollProbe.mjs';
import { load, seededSystem } from './support/seededSystem';
import { clockIn } from './support/shift';
import { serveHtml } from './support/staticPage';
import { throttle } from './support/throttle';
import { median, report } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WAYBILLS = 1000;
const LIST = 'pages/OrderList/OrderList';
/** A fast flick, held: 6,000 px a second. */
const PX_PER_MS = 6;
/** Work the page starts on its own after showing (the broker connection, say) is left to end first. */
const SETTLE_MS = 3000;
const SCROLL_TIMEOUT_MS = 15 * 60_000;
const STATES = [50, 60, 70, 90];
const WASTES = ['渣土', '好土', '烂泥', '砖渣', '石渣'];

interface Scrolled {
  durationMs: number;
  frames: number;
  /** Long animation frames: over 50 ms of work between two pictures. */
  longFrames: number;
  /** Pictures that stood over 50 ms before the next one. */
  gapsOver50: number;
  longestGap: number;
}

interface Measured extends Scrolled {
  longestTask: number;
  rows: number;
}

async function scroll(
  browser: Browser,
  page: Page,
  selector: string,
  endSelector?: string,
): Promise<Measured> {
  await page.waitForTimeout(SETTLE_MS);
  await throttle(page.context(), page, false);
  const { result, longestTask } = await withLongestTask(browser, page, SCROLL_MARKS, () =>
    page.evaluate(scrollToEnd as (options: object) => Promise<Scrolled>, {
      selector,
      pxPerMs: PX_PER_MS,
      endSelector,
      timeoutMs: SCROLL_TIMEOUT_MS,
    }),
  );
  const rows = await page.locator(`${selector} article`).count();
  return { ...result, longestTask, rows };
}

/** The driver's list on "全部" with its first page shown. */
async function openList(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, baseUrl, 'driver');
  await clockIn(page);
  await page.getByRole('tab', { name: '运单', exact: true }).first().click();
  const list = topPage(page, LIST);
  await list.getByRole('tab', { name: '全部', exact: true }).click();
  await list.locator('article').first().waitFor();
  return page;
}

function plainRowsPage(css: string, row: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>' +
    `<style>${css}</style></head><body>` +
    '<main id="rows" style="position:fixed;inset:0;overflow-y:auto;background:#f5f6f8">' +
    row.repeat(WAYBILLS) +
    '</main></body></html>'
  );
}

const appDist = await buildApp();
const system = await seededSystem(
  async (repositories) => {
    const { total } = await repositories.waybills.list({ scope: { driverId: 1 }, pageIndex: 1, pageSize: 1 });
    for (let i = total; i < WAYBILLS; i++) {
      await load(repositories, {
        siteId: (i % 3) + 1,
        fieldId: ((i >> 2) % 3) + 1,
        waste: WASTES[i % WASTES.length],
        state: STATES[i % STATES.length] as number,
      });
    }
  },
  { PEMO_STATIC_DIR: appDist },
);
const browser = await launchBrowser();
const apps: Measured[] = [];
const plains: Measured[] = [];
try {
  let copy: { css: string; row: string } | undefined;
  for (let run = 0; run < RUNS; run++) {
    const page = await openList(browser, system.baseUrl);
    apps.push(await scroll(browser, page, `[data-page="${LIST}"]`, '.van-list__finished-text'));
    copy ??= (await page.evaluate(copyOfRow as (selector: string) => unknown, 'article')) as typeof copy;
    await page.context().close();
  }
  const served = await serveHtml(plainRowsPage(copy!.css, copy!.row));
  try {
    for (let run = 0; run < RUNS; run++) {
      const reference = await (await openPhone(browser)).newPage();
      await reference.goto(served.url);
      plains.push(await scroll(browser, reference, '#rows'));
      await reference.context().close();
    }
  } finally {
    await served.close();
  }
} finally {
  await browser.close();
  await system.stop();
}

/** The median of each figure over the runs. */
function medianOf(runs: Measured[]): Measured {
  const of = (key: keyof Measured) => median(runs.map((run) => run[key]));
  return {
    durationMs: of('durationMs'),
    frames: of('frames'),
    longFrames: of('longFrames'),
    gapsOver50: of('gapsOver50'),
    longestGap: of('longestGap'),
    longestTask: of('longestTask'),
    rows: of('rows'),
  };
}
const app = medianOf(apps);
const plain = medianOf(plains);

console.log(
  `Waybill list scrolled to the end at ${PX_PER_MS * 1000} px/s with 4× CPU slowdown, median of ${RUNS} runs: ` +
    `the app's ${app.rows} waybills paged in as it scrolls (${app.frames} frames), ` +
    `against ${plain.rows} static rows of the same markup (${plain.frames} frames)`,
);
console.log(
  `long frames in each run: the app ${apps.map((run) => run.longFrames).join(', ')}; the static rows ${plains.map((run) => run.longFrames).join(', ')}`,
);
report('static rows: long frames (over 50 ms)', plain.longFrames, 'frames');
report('waybill list: long frames (over 50 ms)', app.longFrames, 'frames', plain.longFrames, '0');
report('static rows: longest task', plain.longestTask, 'ms');
report('waybill list: longest task', app.longestTask, 'ms', plain.longestTask);
report('static rows: pictures shown over 50 ms', plain.gapsOver50, 'frames');
report('waybill list: pictures shown over 50 ms', app.gapsOver50, 'frames', plain.gapsOver50);
report('static rows: longest picture', plain.longestGap, 'ms');
report('waybill list: longest picture', app.longestGap, 'ms', plain.longestGap);
report('static rows: time to the end', plain.durationMs, 'ms');
report('waybill list: time to the end', app.durationMs, 'ms', plain.durationMs);
