/*
 * Takes one waybill from the site's exit to the printed receipt on two phones and photographs four
 * moments of it into docs/screens. The steps build on one another: the checker has to let the
 * truck out before the driver is in transit, and the receipt and the board are taken after that.
 * `phonesOnTheRoad` supplies the system and both phones for the single test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { openConsole } from './support/console';
import { topPage } from './support/phone';
import { actOnDetail, DETAIL, findInList, panel, phonesOnTheRoad, waybillAtExit } from './support/road';
import { RENEWING } from './support/screens';

/** The main screens at the head of the README, taken along one waybill's road whenever the references are renewed. */
const DOCS = 'docs/screens';
const picture = (page: Page, name: string) =>
  page.screenshot({ path: `${DOCS}/${name}.png`, animations: 'disabled' });

// Without RENEWING the suite is skipped together with its hooks, so an ordinary run starts no
// system here and leaves the pictures as they are.
describe.skipIf(!RENEWING)('the pictures of the README', () => {
  let road: Awaited<ReturnType<typeof phonesOnTheRoad<'driver' | 'checker'>>>;

  beforeAll(async () => {
    mkdirSync(DOCS, { recursive: true });
    road = await phonesOnTheRoad(['driver', 'checker'] as const);
  });
  afterAll(async () => road?.stop());

  it('show the driver in transit, the checker’s list, the printed receipt and the office’s board', async () => {
    const { driver, checker } = road.phones;
    const id = await waybillAtExit(driver);
    await findInList(checker, '离场确认', id);
    // The notice of the truck at the exit, come while the driver confirmed, would cover the first entry.
    await checker.locator('.van-toast', { hasText: '等待离场确认' }).waitFor({ state: 'hidden' });
    await picture(checker, 'checker-list');
    await actOnDetail(checker, await findInList(checker, '离场确认', id), {
      button: '离场确认',
      question: '确认要离场?',
      success: '离场审核通过',
    });
    // Nothing is clicked on the driver's phone after the checker's act: the panel has to change by
    // itself, and the picture waits for that.
    await expect.poll(() => panel(driver).textContent(), { timeout: 15000 }).toContain('运输中');
    await picture(driver, 'driver-in-transit');

    await driver.goto(`${road.system.baseUrl}/${DETAIL}?id=${id}`);
    await topPage(driver, DETAIL).getByRole('button', { name: '打印' }).click();
    const print = topPage(driver, 'pages/BlePrint/BlePrint');
    await print.getByRole('radio', { name: 'Pemo 模拟打印机' }).click({ timeout: 15000 });
    await driver.getByText('蓝牙打印机连接成功').waitFor({ timeout: 10000 });
    await print.getByRole('button', { name: '确认打印' }).click();
    await print
      .locator('.printed__paper')
      .getByText('----------泥尾联----------')
      .waitFor({ timeout: 20000 });
    // The notice of the connected printer is waited for twice, first to appear, as proof of the
    // connection, and here to go, so that it does not lie over the receipt.
    await driver.getByText('蓝牙打印机连接成功').waitFor({ state: 'hidden', timeout: 10000 });
    await picture(driver, 'receipt');

    const office = await openConsole(driver.context().browser()!, road.system);
    await office.getByText('运输中').first().waitFor();
    await picture(office, 'console-board');
  });
});
