/*
 * Runs axe over the office console in a browser: signed out, then on each entry of VISITS as the
 * office, then on the regulator's pages. One system and one browser serve the whole run. An
 * entry's `reach` starts from the board and leads to its screen, so the test goes back to the
 * board before each one. Faults gather in one list that is compared with an empty one at the very
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/phone';
import { startSystem, type RunningSystem } from './support/system';
import { openConsole, openSection } from './support/console';
import { FIXED_NOW } from './support/screens';
import { accessibilityFaults, describeFaults } from './support/accessibility';

/** A screen of the console: how to reach it from the board. */
const VISITS: { name: string; reach: (page: Page) => Promise<void> }[] = [
  { name: 'board', reach: async () => undefined },
  { name: 'settlement', reach: (page) => openSection(page, '结算') },
  ...['账号', '车辆', '工地', '消纳场', '排班', '核准'].map((tab) => ({
    name: `master-data-${tab}`,
    reach: async (page: Page) => {
      await openSection(page, '基础数据');
      await page.getByRole('tab', { name: tab }).click();
    },
  })),
  { name: 'export', reach: (page) => openSection(page, '导出') },
  { name: 'regulator-reads', reach: (page) => page.getByRole('menuitem', { name: '监管查阅' }).click() },
  // Last: the drawer stays open over the board.
  {
    name: 'board-drawer',
    reach: async (page) => {
      await page.locator('.el-table__body-wrapper tr').first().getByRole('button').first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
];

describe('the screens of the office console', { timeout: 120000 }, () => {
  let system: RunningSystem;
  let browser: Browser;
  beforeAll(async () => {
    [system, browser] = await Promise.all([
      startSystem({ PEMO_E2E_CLOCK_FROM: FIXED_NOW.toISOString() }),
      launchBrowser(),
    ]);
  });
  afterAll(async () => {
    // Both variables are assigned together, once the system and the browser have both started.
    // After a failed start they are still undefined, and `?.` keeps the clean-up from throwing an
    // error of its own over the real one.
    await browser?.close();
    await system?.stop();
  });

  it('hold no barrier axe finds, signed out and on every page', async () => {
    // Collected rather than asserted page by page, so that one failing run lists the faults of all
    // the pages, each labelled with the page it was found on.
    const barriers: string[] = [];
    const signedOut = await (
      await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'zh-CN' })
    ).newPage();
    await signedOut.goto(`${system.baseUrl}/console/`);
    await signedOut.getByPlaceholder('用户名').waitFor();
    barriers.push(...describeFaults('console/sign-in', await accessibilityFaults(signedOut)));

    const page = await openConsole(browser, system);
    for (const visit of VISITS) {
      // When only the fragment of the address changes, the browser keeps the document instead of
      // loading it again. Whatever a visit leaves open can therefore outlast this step, which is
      // why the order of VISITS matters.
      await page.goto(`${system.baseUrl}/console/#board`);
      await page.getByRole('menuitem', { name: '运单' }).waitFor();
      await visit.reach(page);
      // The page's first answers and Element Plus's transitions.
      await page.waitForTimeout(600);
      barriers.push(...describeFaults(`console/${visit.name}`, await accessibilityFaults(page)));
    }

    // The city's regulator has pages of his own, and a waybill's record over them.
    const city = await openConsole(browser, system, 'regulator', '监管地图');
    for (const name of ['监管地图', '联单统计', '方量统计', '联单登记表']) {
      await city.getByRole('menuitem', { name }).click();
      await city.waitForTimeout(600);
      barriers.push(...describeFaults(`console/city-${name}`, await accessibilityFaults(city)));
    }
    // Waybill 12 is opened by its address, not by a click. The wait for 存证链 inside the dialog
    // makes sure that axe judges the record and not only the page beneath it.
    await city.goto(`${system.baseUrl}/console/#waybill/12`);
    await city.getByRole('dialog').getByText('存证链').waitFor();
    await city.waitForTimeout(600);
    barriers.push(...describeFaults('console/city-waybill', await accessibilityFaults(city)));
    expect(barriers).toEqual([]);
  });
});
