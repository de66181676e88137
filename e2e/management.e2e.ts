/*
 * Opens the administrator's two reports on a phone and checks them by what reaches the screen.
 * Charts are judged from screenshots for their content and from a probe, installed before the
 * app's scripts run, for how many frames each canvas has drawn. Comparing two readings of the
 * probe tells which animations are running, both while the page is open and after it was left. The
 * statement is checked with a settlement made through the back office just before the phone signs
 * in.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Browser, Locator, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { backoffice, reviewedOfFirstCompany } from './support/road';
// @ts-expect-error plain ESM helper shared with the benchmark
import { installCanvasProbe } from './support/canvasProbe.mjs';

const STATISTICS = 'pages/Statistics/Statistics';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

async function adminPhone(): Promise<Page> {
  const context = await openPhone(browser);
  // Set on the context before a page exists, so that the probe is there before any script of the
  // app touches a canvas.
  await context.addInitScript(installCanvasProbe as () => void);
  const page = await context.newPage();
  await signIn(page, system.baseUrl, 'admin');
  return page;
}

/**
 * How many pixels inside each chart canvas differ from its background, as the screen shows
 * them: a canvas painted from the worker cannot be read back on the page.
 */
async function paintedPixels(page: Page, statistics: Locator): Promise<Array<[string | null, number]>> {
  const painted: Array<[string | null, number]> = [];
  for (const canvas of await statistics.locator('canvas[data-canvas-id]').all()) {
    // The box is measured after scrolling, because its position is relative to the window and the
    // screenshot is cut from there.
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    // Inside the border, whose pixels would count on a blank canvas too.
    const inset = 3;
    const clip = {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    };
    const { data } = PNG.sync.read(await page.screenshot({ clip }));
    // The first pixel of the cut stands for the background. With four bytes to a pixel, one counts
    // when red, green or blue is off by more than 8: 250 against 255 does not, 240 does.
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if ([0, 1, 2].some((channel) => Math.abs(data[i + channel]! - data[channel]!) > 8)) count += 1;
    painted.push([await canvas.getAttribute('data-canvas-id'), count]);
  }
  return painted;
}

const probe = (page: Page) =>
  page.evaluate(() => ({
    frames: (
      window as unknown as { __canvasProbe: { frames: () => Record<string, number> } }
    ).__canvasProbe.frames(),
  }));

/** The canvases that draw new pictures over a short while, in page order. */
async function animationsRunning(page: Page): Promise<string[]> {
  const before = (await probe(page)).frames;
  await page.waitForTimeout(300);
  const after = (await probe(page)).frames;
  // A canvas missing from the first reading counts as 0, so one that starts drawing in between is
  // found too. With `huan` at 30 and 30 and `yuan` at 40 and 58, the result is `yuan` alone.
  return Object.keys(after).filter((id) => (after[id] ?? 0) > (before[id] ?? 0));
}

describe('the administrator’s reports', () => {
  it('"综合报表" draws all seven charts, and leaving the page stops the animations', async () => {
    const page = await adminPhone();
    await topPage(page, 'pages/home/home').getByText('综合报表', { exact: true }).click();
    const statistics = topPage(page, STATISTICS);
    await statistics.locator('canvas').first().waitFor();
    await statistics.locator('.van-nav-bar__title').getByText('综合报表').waitFor();
    // Long enough for the ring to play to its end; a shorter wait would still find `huan` among
    // the running ones below.
    await page.waitForTimeout(2500);

    const painted = await paintedPixels(page, statistics);
    expect(painted.map(([id]) => id)).toEqual(['line', 'bar', 'pie', 'Gauge', 'huan', 'yuan', 'boll']);
    for (const [id, pixels] of painted) expect(pixels, `canvas ${id}`).toBeGreaterThan(500);
    const box = await statistics.locator('canvas').first().boundingBox();
    // Worked out, 20 × 390 / 750 is 10.4 on either side, which leaves a width of 369.2; the height
    // is 187.2. A precision of 0 digits allows less than half a pixel of difference.
    expect(box?.width).toBeCloseTo(390 - 2 * ((20 * 390) / 750), 0);
    expect(box?.height).toBeCloseTo((360 * 390) / 750, 0);
    await page.screenshot({ path: 'e2e/.artifacts/statistics-top.png' });
    await statistics.evaluate((section) => section.scrollTo(0, section.scrollHeight));
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/.artifacts/statistics-bottom.png' });

    // More than one frame shows that the ring was animated and not just drawn once.
    expect((await probe(page)).frames.huan).toBeGreaterThan(1);
    expect(await animationsRunning(page)).toEqual(['yuan', 'boll']); // the ring has stopped by itself

    await page.locator(`[data-page="${STATISTICS}"] .van-nav-bar__left`).click();
    await topPage(page, 'pages/home/home').waitFor();
    const left = await probe(page);
    expect(await animationsRunning(page)).toEqual([]);
    // Stricter than the line before: it also covers frames drawn between the two calls, and any
    // canvas whose count changed at all.
    expect((await probe(page)).frames).toEqual(left.frames);

    // Opened again, the ring plays from the start.
    await topPage(page, 'pages/home/home').getByText('综合报表', { exact: true }).click();
    await topPage(page, STATISTICS).locator('canvas').first().waitFor();
    await page.waitForTimeout(1500);
    // The counts run on from the first visit, so the new ones must exceed the old by more than one
    // frame to show a second play.
    expect((await probe(page)).frames.huan).toBeGreaterThan(left.frames.huan! + 1);
    expect(await animationsRunning(page)).toEqual(['yuan', 'boll']);
    await page.context().close();
  });

  it('"查看收支明细" opens the statement of the settlements made, whose months expand one at a time', async () => {
    // A waybill the site checker has reviewed, settled by the office now.
    const reviewed = reviewedOfFirstCompany(system);
    // The amount is an unusual one, so that it can be recognised in the day's line later.
    backoffice(system, 'settle', reviewed, '--amount', '123.45');
    const page = await adminPhone();
    await topPage(page, 'pages/home/home').getByRole('button', { name: '查看收支明细' }).click();
    const statement = topPage(page, 'pages/Statement/Statement');
    // The demo's own settlements and payment are in the statement too, on the days they were made.
    const month = new Date().getMonth() + 1;
    const row = statement.locator('.month__row', { hasText: `${month}月` });
    await row.waitFor();
    // Kept for the end of the test, where the filtered statement must show as many months.
    const shownMonths = await statement.locator('.month__row').count();
    expect(await row.innerText()).toMatch(new RegExp(`${month}月\\s+\\+[\\d.]+\\s+-[\\d.]+`));

    await row.click();
    const today = statement.locator('.month__day').first();
    await today.waitFor();
    expect(await today.innerText()).toMatch(/运单结算（1单）\s+\+123\.45/);
    await page.screenshot({ path: 'e2e/.artifacts/statement-month.png' });
    // A second tap on the same row folds its days away again.
    await row.click();
    await expect.poll(() => statement.locator('.month__day').count()).toBe(0);

    await statement.getByText('司机', { exact: true }).click();
    await statement.getByText('李师傅', { exact: true }).click();
    await page.screenshot({ path: 'e2e/.artifacts/statement-filter.png' });
    await statement.getByRole('button', { name: '完成' }).click();
    // Narrowing to one driver must not make months disappear from the statement.
    await expect.poll(() => statement.locator('.month__row').count()).toBe(shownMonths);
    await page.context().close();
  });
});
