/*
 * Walks through the demand market as a driver and opens the dispatch form as a fleet captain, each
 * on a freshly signed-in phone. The long test follows one demand from the filtered hall to its
 * detail page, back to the hall and on to taking it, using the site name to recognise it. The
 * second test opens the hall without the clock-in flag and expects to be refused and sent home.
 * The last one submits an empty form and reads the messages.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { signedInPhone as signedInPhoneOf } from './support/road';
import { topPage } from './support/phone';

const HALL = 'pages/DemandTheHall/DemandTheHall';
const DETAIL = 'pages/DemandInfo/DemandInfo';
const HOME = 'pages/home/home';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

/**
 * Browser and system are read when this is called, not when it is defined, so it can stand here
 * before either has been started.
 */
const signedInPhone = (username: string) => signedInPhoneOf(browser, system, username);

/**
 * The query carries the clock-in flag: the first test passes isClockIn=true and can take a demand,
 * the second passes nothing and is turned away. Waiting for a card means the list has loaded
 * before a caller reads it.
 */
async function openHall(page: Page, query = '') {
  await page.goto(`${system.baseUrl}/${HALL}${query}`);
  const hall = topPage(page, HALL);
  await hall.locator('.demand-card').first().waitFor();
  return hall;
}

/**
 * The first dd of a card holds the site name, the same text the detail page shows after "工地：".
 */
const firstSite = (page: Page) =>
  topPage(page, HALL).locator('.demand-card').first().locator('dd').first().innerText();

describe('the demand market for a driver', () => {
  it('filters, picks a region, opens a demand, pins it and takes it', async () => {
    const page = await signedInPhone('driver');
    const hall = await openHall(page, '?isClockIn=true');

    await hall.getByText('结算方式').click();
    // The locator is evaluated anew at each use. Once the panel closes it matches nothing, which
    // is what the wait for "hidden" below accepts.
    const panel = page.locator('.van-dropdown-item__content:visible');
    await panel.getByRole('button', { name: '现结' }).click();
    await expect(panel.locator('.search-content__option--chosen').allInnerTexts()).resolves.toEqual([
      '全部',
      '现结',
    ]);
    await panel.getByRole('button', { name: '完成' }).click();
    await page.getByText('重新获取结算数据').waitFor();
    await panel.waitFor({ state: 'hidden' });

    await hall.getByText('区域选择').click();
    // Province, city and district are picked in this order, since each choice opens the next
    // level. The menu title then shows only the last one.
    for (const name of ['湖南省', '郴州市', '北湖区']) {
      await page.locator('.area-box__item:visible', { hasText: name }).first().click();
    }
    await page.locator('.area-box:visible').getByRole('button', { name: '完成' }).click();
    await hall.locator('.van-dropdown-menu__title', { hasText: '北湖区' }).waitFor();
    await page.locator('.area-box').waitFor({ state: 'hidden' });
    await page.screenshot({ path: 'e2e/.artifacts/market-hall.png' });

    // Index 2 is the third card. Starting away from the top is what gives the later check its
    // meaning: after pinning, the same site must have moved from third to first.
    const third = hall.locator('.demand-card').nth(2);
    const site = await third.locator('dd').first().innerText();
    await third.click();
    const detail = topPage(page, DETAIL);
    await detail.getByText(`工地：${site}`).waitFor();
    await detail.getByText('置顶').click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/.artifacts/market-detail.png' });

    await page.goBack();
    await hall.waitFor();
    // The name is read once without retrying, so the hall must be back on top before this.
    await expect(firstSite(page)).resolves.toBe(site);

    await hall.locator('.demand-card').first().click();
    await detail.getByText(`工地：${site}`).waitFor();
    await detail.getByRole('button', { name: '接单' }).click();
    await page.getByText('接单成功').waitFor();
    await topPage(page, HOME).waitFor({ timeout: 5000 });
    await page.context().close();
  });

  it('sends a driver who has not clocked in to the home page to clock in', async () => {
    const page = await signedInPhone('driver');
    const hall = await openHall(page);
    await hall.locator('.demand-card').first().getByRole('button', { name: '接单' }).click();
    await page.getByText('未打卡不能接单,请去首页打卡').waitFor();
    await topPage(page, HOME).waitFor({ timeout: 5000 });
    await page.context().close();
  });
});

describe('dispatching for a fleet captain', () => {
  it('opens the dispatch form from "司机派工" and names the missing fields on "提交"', async () => {
    const page = await signedInPhone('captain');
    await topPage(page, HOME).getByText('司机派工').click();
    const form = topPage(page, 'pages/WorkOrder/WorkOrder');
    await form.getByRole('button', { name: '提交' }).click();
    // Each message is awaited in turn, so all three must appear for one tap on the submit button.
    for (const message of ['请选择司机', '请输入手机号', '请选择工地'])
      await form.getByText(message).waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/market-work-order.png' });
    await page.context().close();
  });
});
