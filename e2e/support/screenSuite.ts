import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, signIn } from './phone';
import { startSystem, type RunningSystem } from './system';
import { accessibilityFaults, describeFaults } from './accessibility';
import {
  FIXED_NOW,
  SCREEN_SIZES,
  changedTooMuch,
  compareScreen,
  layoutFaults,
  openScreenPhone,
  referencesFitBrowser,
  takeScreen,
} from './screens';

/** A screen as a role reaches it: the page's path and, where one is needed, how to get there from it. */
export interface ScreenVisit {
  path: string;
  /** The query of a page that shows what its address names (a waybill, a web address). */
  query?: (baseUrl: string) => string;
  /** Steps from the opened address to the page on top, such as leaving the sign-in page laid over it. */
  reach?: (page: Page) => Promise<void>;
  /** Steps on the opened page before the picture, such as opening a filter. */
  then?: (page: Page) => Promise<void>;
  /** A second picture of the same page. */
  name?: string;
}

/** Pages every signed-in role reaches from 我的 and the tab bar. */
export const EVERY_ROLE: ScreenVisit[] = [
  { path: 'pages/home/home' },
  { path: 'pages/OrderList/OrderList' },
  { path: 'pages/my/my' },
  { path: 'pages/search/search' },
  { path: 'pages/AccountSecurity/AccountSecurity' },
  { path: 'pages/ChangePassword/ChangePassword' },
  { path: 'pages/SettingCommon/SettingCommon' },
  { path: 'pages/AboutUs/AboutUs' },
  { path: 'pages/Feedback/Feedback' },
  // A waybill every role may read: the driver's, at the first site's checker and the first field.
  { path: 'pages/OrderInfo/OrderInfo', query: () => '?id=10' },
];

/** A signed-out visitor reaches a page of the sign-in by its address, from under the sign-in page. */
export const fromUnderSignIn = async (page: Page) => {
  await page.locator('[data-page="pages/login/login"]:visible').waitFor();
  await page.goBack();
};

/** Room for one screen on a busy machine: its address, the hand-over, the picture and its comparison. */
const SCREEN_TIMEOUT_MS = 5000;

/** References taken with another Chromium hold its screens to their layout, not to their pixels. */
function pixelsComparable(browser: Browser): boolean {
  const fits = referencesFitBrowser(browser.version());
  if (!fits)
    console.warn(
      `The screen references were taken with another Chromium than ${browser.version()}: ` +
        'layout is checked, pixels are not compared (renew with npm run screens:update).',
    );
  return fits;
}

/**
 * Takes every screen of one role at both phone sizes in one browser context, compares each
 * with its reference and reads its layout faults; the faults of all screens are reported
 * together, by screen and element.
 */
export function describeScreens(
  role: string,
  username: string | null,
  visits: ScreenVisit[],
  /** What the demo data lacks for these screens, made on the back office before the first. */
  prepare?: (baseUrl: string) => Promise<void>,
): void {
  const timeout = 60000 + SCREEN_TIMEOUT_MS * SCREEN_SIZES.length * visits.length;
  describe(`the screens of ${role}`, { timeout }, () => {
    let system: RunningSystem;
    let browser: Browser;
    let page: Page;
    let comparePixels = true;

    beforeAll(async () => {
      system = await startSystem({ PEMO_E2E_CLOCK_FROM: FIXED_NOW.toISOString() });
      await prepare?.(system.baseUrl);
      browser = await launchBrowser();
      comparePixels = pixelsComparable(browser);
      page = await (await openScreenPhone(browser)).newPage();
      if (username) await signIn(page, system.baseUrl, username);
    });
    afterAll(async () => {
      await browser?.close();
      await system?.stop();
    });

    it('look as their references, with no text out of its box, no small target, nothing off screen and no barrier axe finds', async () => {
      const changed: string[] = [];
      const faults: string[] = [];
      const barriers: string[] = [];
      for (const size of SCREEN_SIZES) {
        await page.setViewportSize(size);
        for (const visit of visits) {
          await page.goto(`${system.baseUrl}/${visit.path}${visit.query?.(system.baseUrl) ?? ''}`);
          await visit.reach?.(page);
          await page.locator(`[data-page="${visit.path}"]:visible`).waitFor({ timeout: 15000 });
          // The hand-over of a record (500 ms) and the first answers of the back office.
          await page.waitForTimeout(900);
          await visit.then?.(page);
          const name = `${role}/${visit.name ?? visit.path.split('/').pop()}`;
          const at = `${name} @${size.width}×${size.height}`;
          for (const fault of await layoutFaults(page))
            faults.push(`${at}: ${fault.kind} ${fault.selector} (${fault.detail})`);
          barriers.push(...describeFaults(at, await accessibilityFaults(page)));
          if (!comparePixels) continue;
          const diff = compareScreen(name, size, await takeScreen(page));
          if (changedTooMuch(diff))
            changed.push(
              diff.changed === undefined
                ? `${at}: no reference (npm run screens:update)`
                : `${at}: ${(diff.changed * 100).toFixed(2)} % of the pixels changed`,
            );
        }
      }
      expect({ changed, faults, barriers }).toEqual({ changed: [], faults: [], barriers: [] });
    });
  });
}
