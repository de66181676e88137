/*
 * Walks a single waybill over three phones, one per role, and through the back office to its
 * settlement and a search hit. The steps form a chain: what one role does brings up the list entry
 * or text that the next step waits for, so they cannot be reordered. The id taken at the start
 * ties the later lookups to this waybill among the demo's rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { topPage } from './support/phone';
import {
  HOME,
  actOnDetail,
  backoffice,
  confirm,
  findInList,
  panel,
  phonesOnTheRoad,
  waybillAtExit,
  type PhonesOnTheRoad,
  ON_DETAIL,
} from './support/road';

let road: PhonesOnTheRoad<'driver' | 'checker' | 'confirmer'>;
let system: RunningSystem;

beforeAll(async () => {
  road = await phonesOnTheRoad(['driver', 'checker', 'confirmer']);
  ({ system } = road);
});

// If the setup threw, road is still undefined; the optional call keeps the teardown from adding an
// error of its own.
afterAll(() => road?.stop());

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/road-${name}.png` });

describe('the road of one waybill through the manual site and disposal field', () => {
  it('runs from the driver through the checker, the confirmer and the back office to the settlement list', async () => {
    const { driver, checker, confirmer } = road.phones;

    const id = await waybillAtExit(driver);
    expect(id).toBeGreaterThan(0);

    // The site lets the truck out; the driver's panel follows within one poll.
    const atExit = await findInList(checker, '离场确认', id);
    await shot(checker, 'checker-exit-list');
    await actOnDetail(checker, atExit, ON_DETAIL.letOut);
    // The change was made on another phone, so the text is read again every 250 ms for up to 5.5 s
    // instead of once.
    await expect
      .poll(() => panel(driver).textContent(), { timeout: 5500, interval: 250 })
      .toContain('运输中');

    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    await driver.getByText('确认送达，待消纳审核').first().waitFor();

    const delivered = await findInList(confirmer, '消纳审核', id);
    await actOnDetail(confirmer, delivered, ON_DETAIL.acceptAtField);
    await driver.getByText(`运单${id}运输完成，待结算`).waitFor({ timeout: 8000 });

    const accepted = await findInList(checker, '工地审核', id);
    await expect(accepted.textContent()).resolves.toContain('签卡确认');
    await actOnDetail(checker, accepted, ON_DETAIL.signOff);

    // The amount comes back twice below: as the fee on the card and inside the total, 1323.5 +
    // 388.5 = 1712. Change it here and both expectations must change with it.
    backoffice(system, 'settle', String(id), '--amount', '388.5');

    await topPage(driver, HOME).locator('.nav-strip__entry', { hasText: '结算详情' }).click();
    const closing = topPage(driver, 'pages/closingPage/closingPage');
    const card = closing.locator('article', { hasText: `运单编号：${id}` });
    await card.waitFor();
    await expect(card.textContent()).resolves.toMatch(/已结算.*结算费用：388\.5元/);
    // The demo's three settled waybills and its paid one (1323.5 yuan), and this one.
    await closing.getByText('结算总费用:1712元').waitFor();
    await shot(driver, 'settlement');

    await closing.getByText('返回').click();
    await topPage(driver, HOME).getByText('车牌，渣土类型，工地，司机').click();
    const search = topPage(driver, 'pages/search/search');
    await search.getByPlaceholder('输入车牌，渣土类型，工地，司机').fill('湘LA2861');
    // The plate may belong to several waybills, so the hit is picked out by this waybill's id.
    await search.locator('button', { hasText: `运单号：${id}` }).waitFor();
    await shot(driver, 'search');
  });
});
