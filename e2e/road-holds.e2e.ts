/*
 * Follows loads through their states on three phones at once and checks that each change made by
 * one person or by the back office reaches the others in time. The phones and the system are
 * started once and shared, and the tests build on each other: they must run in the order written,
 * because each takes up the waybill state and the id that earlier ones left. State is mostly read
 * from the driver's panel by polling, since updates arrive without any action on that phone. The
 * last test spoils the administrator's stored token, so nothing needing that sign-in can follow
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { topPage } from './support/phone';
import {
  DETAIL,
  HOME,
  LIST,
  actOnDetail,
  backoffice,
  confirm,
  findInList,
  panel,
  panelNumber,
  phonesOnTheRoad,
  type PhonesOnTheRoad,
  pickRow,
  pickWasteType,
  toast,
  waybillTabCount,
  ON_DETAIL,
} from './support/road';

const MANUAL_SITE = '北湖万达广场工地';
const AUTO_SITE = '苏仙高铁新城工地';
const PLATE = '湘LA2861';

let road: PhonesOnTheRoad<'driver' | 'checker' | 'admin'>;
let system: RunningSystem;
let driver: Page;
let checker: Page;
let admin: Page;

beforeAll(async () => {
  road = await phonesOnTheRoad(['driver', 'checker', 'admin'], ['driver', 'checker']);
  ({ system } = road);
  ({ driver, checker, admin } = road.phones);
});

// If the start-up failed, road is still undefined. The optional call keeps the teardown from
// adding a second error to the first.
afterAll(() => road?.stop());

/**
 * Returns a locator, not a value: a count of 0 means no countdown is showing at that moment, and
 * waitFor waits for one to begin.
 */
const countdown = (page: Page) => panel(page).getByRole('timer');

/** The driver confirms his waybill of state 10 on its detail page, opened from the panel. */
async function confirmOnDetail(page: Page): Promise<void> {
  await topPage(page, HOME).getByRole('button', { name: '运单修改' }).click();
  await pickWasteType(page);
  await topPage(page, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
  await confirm(page, '确认要提交运单确认?');
  // The success message is awaited before the home page, so a refused confirmation fails here and
  // not later in an unrelated check.
  await toast(page, '司机确认运单成功').waitFor();
  await topPage(page, HOME).waitFor();
}

describe('the road holds, and everyone on it hears of it', () => {
  // Set by the first test and again by the third, which starts a second load. The second and
  // fourth tests read it.
  let id: number;

  it('refuses the driver at a manual site the automatic site he picks on the detail page, with the reason', async () => {
    await topPage(driver, HOME).getByRole('button', { name: '确认收货' }).click();
    await confirm(driver, '是否确认收货');
    const detail = topPage(driver, DETAIL);
    await detail.getByPlaceholder('请选择工地').click();
    await pickRow(driver, 'pages/Site/Site', '高铁', AUTO_SITE);
    // The picked site must stand in the form before it is submitted, otherwise the refusal below
    // would concern the wrong site.
    await expect.poll(() => detail.getByPlaceholder('请选择工地').inputValue()).toBe(AUTO_SITE);
    await pickWasteType(driver);
    await detail.getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(driver, '确认要提交运单确认?');
    await toast(driver, '运单工地不可更改，以上班打卡的工地为准').waitFor();
    await detail.getByText('返回').click();
    // The refusal leaves the waybill as it was: still at the manual site and still waiting for the
    // driver, which is where the next test takes it up.
    await expect.poll(() => panel(driver).textContent()).toContain(MANUAL_SITE);
    await expect(panel(driver).textContent()).resolves.toContain('司机确定');
    id = Number(await panelNumber(driver));
  });

  it('tells the checker on shift of the truck that now waits for him, and he lets it out', async () => {
    // The tab may already count other trucks, so the test works from the number it finds. A tab
    // without a number reads as null and counts as 0.
    const waiting = Number((await waybillTabCount(checker)) ?? 0);
    // Turns a count into what the tab shows, where zero is no number at all. Starting from none,
    // the tab goes from null to "1" and back to null.
    const shown = (count: number) => (count === 0 ? null : String(count));
    await confirmOnDetail(driver);
    await expect.poll(() => panel(driver).textContent()).toContain('离场确认');
    // A manual site: no countdown on the driver's panel.
    await expect(countdown(driver).count()).resolves.toBe(0);

    await toast(checker, `${PLATE} 等待离场确认`).waitFor({ timeout: 10000 });
    // The number is expected to rise by itself: the checker's phone has not been touched since it
    // was first read.
    await expect.poll(() => waybillTabCount(checker), { timeout: 5000 }).toBe(shown(waiting + 1));
    const entry = await findInList(checker, '离场确认', id);
    await actOnDetail(checker, entry, ON_DETAIL.letOut);
    await expect.poll(() => panel(driver).textContent(), { timeout: 6000 }).toContain('运输中');
    await expect.poll(() => waybillTabCount(checker), { timeout: 5000 }).toBe(shown(waiting));
  });

  it('starts the driver’s countdown within five seconds of the office switching the site to automatic', async () => {
    // The first load ends at the field, accepted automatically once the office switches it.
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    await expect.poll(() => panel(driver).textContent()).toContain('消纳确认');
    backoffice(system, 'mode', 'field', '王仙岭消纳场', 'auto');
    // The countdown must start within five seconds, while the next line allows 20 for it to run
    // out and for the load to be accepted.
    await countdown(driver).waitFor({ timeout: 5000 });
    await expect.poll(() => panel(driver).textContent(), { timeout: 20000 }).toContain('待生成');

    await topPage(driver, HOME).getByRole('button', { name: '确认收货' }).click();
    await confirm(driver, '是否确认收货');
    await pickWasteType(driver);
    await topPage(driver, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(driver, '确认要提交运单确认?');
    await topPage(driver, HOME).waitFor();
    await expect.poll(() => panel(driver).textContent()).toContain('离场确认');
    id = Number(await panelNumber(driver));
    // No countdown may be showing yet. This makes sure that the one awaited below was started by
    // switching the site.
    await expect(countdown(driver).count()).resolves.toBe(0);

    // Five seconds from the moment the command has switched it, however long the command took to start.
    backoffice(system, 'mode', 'site', MANUAL_SITE, 'auto');
    await countdown(driver).waitFor({ timeout: 5000 });
    await expect.poll(() => panel(driver).textContent(), { timeout: 15000 }).toContain('运输中');
  });

  it('lists for the administrator, who is never asked to clock in, only waybills in transit under "运输中"', async () => {
    await admin.getByRole('tab', { name: '运单', exact: true }).first().click();
    const list = topPage(admin, LIST);
    await list.locator('.van-tab--active', { hasText: '运输中' }).waitFor();
    // This is the second load, which the previous test left in transit.
    const entry = list.locator('article', { hasText: `运单编号：${id}` }).first();
    await entry.waitFor();
    const states = await list.locator('.order-entry__state').allTextContents();
    expect(states.length).toBeGreaterThan(0);
    // A set drops repeats, so any number of entries passes as long as "运输中" is the one state among
    // them.
    expect(new Set(states)).toEqual(new Set(['运输中']));
    // The prompt to clock in could come late, so its absence is checked after a short pause.
    await admin.waitForTimeout(500);
    await expect(admin.getByText('未打卡获取运单数据不完整，请打卡').count()).resolves.toBe(0);
  });

  it('opens one notice and one sign-in page for a start-up with a token that is no longer valid', async () => {
    // This function runs inside the page, so the token has to be defined in it. It is replaced in
    // both places that hold it, the separate entry and the user record, so that they agree.
    await admin.evaluate(() => {
      const stale = 'a-token-the-server-no-longer-knows';
      localStorage.setItem('token', JSON.stringify(stale));
      const info = JSON.parse(localStorage.getItem('userinfo') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('userinfo', JSON.stringify({ ...info, ApiToken: stale }));
    });
    await admin.goto(system.baseUrl + '/');
    const notice = admin.getByRole('dialog').filter({ hasText: '温馨提示' });
    // With two notices open, waiting on the bare locator would fail as ambiguous. Taking the first
    // one lets the count after the pause tell whether there is exactly one.
    await notice.first().waitFor();
    await admin.waitForTimeout(1500);
    await expect(notice.count()).resolves.toBe(1);
    await notice.getByRole('button').first().click();
    await admin.locator('[data-page="pages/login/login"]').first().waitFor();
    await admin.waitForTimeout(500);
    await expect(admin.locator('[data-page="pages/login/login"]').count()).resolves.toBe(1);
  });
});
