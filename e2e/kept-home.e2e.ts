/*
 * Checks the picture of the home page that a signed-in start shows before the app itself runs. A
 * first visit stores the picture in the browser's storage; a reload then lets the document draw it
 * under `#home-snapshot`, and the app removes that element when it takes over. Some tests hold
 * back the app's entry to keep the page in the state between, and block service workers so that
 * the hold works. The others compare screenshots across the take-over or read the served document.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import pixelmatch from 'pixelmatch';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { holdEntry } from './support/heldEntry';
import { openPhone, signIn } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const KEPT = '#home-snapshot';
const clockInDialog = (page: Page) => page.locator('.clock-in:visible');

/** A driver's phone that has shown its home page once and kept the picture of it. */
async function phoneThatShowedHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signIn(page, system.baseUrl, 'driver');
  // The picture is stored some time after the home page appears; a reload before that would have
  // nothing to draw.
  await page.waitForFunction(() => localStorage.getItem('homeSnapshot') !== null, null, { timeout: 10000 });
  return page;
}

/**
 * The function runs in the page and cannot see this module's constants, so the selector is passed
 * in.
 */
const takenOver = (page: Page) =>
  page.waitForFunction((kept) => !document.querySelector(kept), KEPT, { timeout: 10000 });

function changedPixels(first: Buffer, second: Buffer): number {
  // `pixelmatch` throws when the two sizes differ, so a changed screen size fails as well. No
  // picture of the differences is wanted, hence `undefined`.
  const [a, b] = [PNG.sync.read(first), PNG.sync.read(second)];
  return pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0.1 });
}

describe('a signed-in start paints the home page from the document', () => {
  it('makes a tap on the painted page before the app came, 上班打卡 opening the clock-in dialog', async () => {
    // Without the offline shell, whose copy of the entry no route of the page could hold back.
    const context = await openPhone(browser, { serviceWorkers: 'block' });
    const page = await phoneThatShowedHome(context);
    // The hold must be in place before the reload asks for the entry.
    const release = await holdEntry(page, system.baseUrl);
    // Waiting for the load event would never end while the entry is held, so the reload returns as
    // soon as the document starts to arrive.
    await page.reload({ waitUntil: 'commit' });
    const entry = page.locator(KEPT).getByText('上班打卡');
    await entry.tap();
    // Shows that the tap fell on the picture: the app's own home page does not exist yet.
    await expect(page.locator('[data-page="pages/home/home"]').count()).resolves.toBe(0);
    release();
    await takenOver(page);
    // Nothing is tapped after the release, so the dialog can only come from the earlier tap.
    await clockInDialog(page).getByText('打卡人员：').waitFor();
    await clockInDialog(page).getByText('张师傅').waitFor();
    await context.close();
  });

  it('shows no other layout on a reload: the same picture before, during and after the take-over', async () => {
    const context = await openPhone(browser);
    const page = await phoneThatShowedHome(context);
    const before = await page.screenshot();
    await page.reload({ waitUntil: 'commit' });
    await page.locator(KEPT).waitFor({ state: 'attached' });
    const painted = await page.screenshot();
    await page.waitForTimeout(100);
    const later = await page.screenshot();
    await takenOver(page);
    const after = await page.screenshot();
    // All three are measured against the live page from before the reload, and a single differing
    // pixel fails.
    expect([painted, later, after].map((picture) => changedPixels(before, picture))).toEqual([0, 0, 0]);
    await context.close();
  });

  it('is not drawn for another account', async () => {
    const context = await openPhone(browser, { serviceWorkers: 'block' });
    const page = await phoneThatShowedHome(context);
    // Another account signed in on this browser since: its home is not the driver's.
    await page.evaluate(() => {
      const info = JSON.parse(localStorage.getItem('userinfo')!) as { UserId: number };
      localStorage.setItem('userinfo', JSON.stringify({ ...info, UserId: info.UserId + 1000 }));
    });
    // The hold is not released, so a missing picture cannot be explained by the app having removed
    // it.
    await holdEntry(page, system.baseUrl);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#app').waitFor({ state: 'attached' });
    // Absence can only be checked after a pause; asked at once, a picture about to be drawn would
    // be missed.
    await page.waitForTimeout(200);
    await expect(page.locator(KEPT).count()).resolves.toBe(0);
    await context.close();
  });
  it("has the document ask for the kept page's style sheets, so its paint waits on no later request", async () => {
    const context = await openPhone(browser, { serviceWorkers: 'block' });
    const page = await phoneThatShowedHome(context);
    const kept = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('homeSnapshot')!) as { styles: string[] }).styles,
    );
    // This is the text as served, not the live document, so links added later by scripts do not
    // count.
    const document = await (await page.request.get(system.baseUrl + '/')).text();
    const asked = [...document.matchAll(/<link rel="(?:stylesheet|preload)"[^>]* href="([^"]+)"/g)].map(
      (found) => new URL(found[1]!, system.baseUrl).pathname,
    );
    // An empty list would satisfy the next check without proving anything.
    expect(kept.length).toBeGreaterThan(0);
    // Both sides are cut to their paths, so "/a.css" and the same sheet with the host in front
    // compare equal.
    expect(asked).toEqual(expect.arrayContaining(kept.map((href) => new URL(href, system.baseUrl).pathname)));
    await context.close();
  });
});
