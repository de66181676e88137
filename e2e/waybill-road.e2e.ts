/*
 * Takes one waybill from the driver's phone to the settlement list, against a started system and a
 * launched browser, with each role acting on its own phone. It is a single long test because every
 * step needs the state the previous one left: the exit approval allows the delivery, the delivery
 * opens the confirmer's review, and that review opens the checker's. The id from waybillAtExit
 * ties the steps together across phones. Settlement is the one step made by a back-office command
 * instead of a screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSystem, type RunningSystem } from './support/system';
import { launchBrowser, topPage } from './support/phone';
import {
  HOME,
  actOnDetail,
  backoffice,
  clockIn,
  confirm,
  findInList,
  panel,
  signedInPhone,
  waybillAtExit,
} from './support/road';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
});

afterAll(async () => {
  // The browser closes first, so no page is still calling the system while it stops.
  await browser?.close();
  await system?.stop();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/road-${name}.png` });

describe('the road of one waybill through the manual site and disposal field', () => {
  it('runs from the driver through the checker, the confirmer and the back office to the settlement list', async () => {
    const [driver, checker, confirmer] = await Promise.all([
      signedInPhone(browser, system, 'driver'),
      signedInPhone(browser, system, 'checker'),
      signedInPhone(browser, system, 'confirmer'),
    ]);
    for (const phone of [driver, checker, confirmer]) await clockIn(phone);

    const id = await waybillAtExit(driver);
    expect(id).toBeGreaterThan(0);

    // The site lets the truck out; the driver's panel follows within one poll.
    const atExit = await findInList(checker, '离场确认', id);
    await shot(checker, 'checker-exit-list');
    await actOnDetail(checker, atExit, {
      button: '离场确认',
      question: '确认要离场?',
      success: '离场审核通过',
    });
    await expect
      .poll(() => panel(driver).textContent(), { timeout: 5500, interval: 250 })
      .toContain('运输中');

    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    await driver.getByText('确认送达，待消纳审核').first().waitFor();

    const delivered = await findInList(confirmer, '消纳审核', id);
    await actOnDetail(confirmer, delivered, {
      button: '消纳确认',
      question: '确认要审核通过?',
      success: '消纳员审核确认成功',
    });
    // The driver does nothing at this point: the notice follows from the confirmer's approval on
    // another phone, hence the long wait.
    await driver.getByText(`运单${id}运输完成，待结算`).waitFor({ timeout: 8000 });

    const accepted = await findInList(checker, '工地审核', id);
    await expect(accepted.textContent()).resolves.toContain('签卡确认');
    await actOnDetail(checker, accepted, {
      button: '签卡确认',
      question: '确认要审核通过?',
      success: '签卡员审核通过',
    });

    // This amount is checked twice below: on the waybill's card, and in the total, where 963.5 +
    // 388.5 = 1352.
    backoffice(system, 'settle', String(id), '--amount', '388.5');

    await topPage(driver, HOME).locator('.nav-strip__entry', { hasText: '结算详情' }).click();
    const closing = topPage(driver, 'pages/closingPage/closingPage');
    const card = closing.locator('article', { hasText: `运单编号：${id}` });
    await card.waitFor();
    // The dot does not match a line break, so the state and the fee must stand in that order on
    // one line of the card's text.
    await expect(card.textContent()).resolves.toMatch(/已结算.*结算费用：388\.5元/);
    // The demo's three settled waybills (963.5 yuan) and this one.
    await closing.getByText('结算总费用:1352元').waitFor();
    await shot(driver, 'settlement');

    // The search is opened from the home page, so the settlement page has to be left first.
    await closing.getByText('返回').click();
    await topPage(driver, HOME).getByText('车牌，渣土类型，工地，司机').click();
    const search = topPage(driver, 'pages/search/search');
    // Searching by plate shows that the waybill can be found through its truck; its number then
    // picks it out of the results.
    await search.getByPlaceholder('输入车牌，渣土类型，工地，司机').fill('湘LA2861');
    await search.locator('button', { hasText: `运单号：${id}` }).waitFor();
    await shot(driver, 'search');
  });
});
