/*
 * Plays drivers and a checker on phone-sized pages against a running system, then asks the back
 * office's own calls what it recorded. The main journey acts without a network, reconnects 70 s
 * later and compares the stored times with the clock readings taken around the taps. The other
 * tests count the shifts that a doubled tap makes, look for an open shift from a second phone, and
 * check that a pick on one waybill leaves other pages alone. They share one driver account, so a
 * test that needs him off shift clocks him out first. The system and browser arrive through the
 * callback of `useSystemAndBrowser`, so helpers read them only when called.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Ebill, EbillDetail, PunchRecord } from '../domain/wire';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { openConsole, waybillRow } from './support/console';
import { confirm, DETAIL, findInList, HOME, phonesOn, pickRow, toast, waybillAtExit } from './support/road';
import { driverRecords } from './support/driverRecords';
import { printedCopy } from './support/printer';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/event-time-${name}.png` });
/**
 * Pages beneath the top one stay in the document, so `:visible` narrows the search to the dialog
 * on show. `exact` keeps out buttons whose longer names merely contain 打卡.
 */
const clockInButton = (page: Page) =>
  page.locator('.clock-in:visible').getByRole('button', { name: '打卡', exact: true });
const openClockIn = (page: Page) =>
  topPage(page, HOME).locator('.nav-strip__entry', { hasText: '上班打卡' }).click();

/** A back-office time text ("yyyy-mm-dd hh:MM:ss", Changsha) as an instant. */
const instantOf = (text: string | undefined) => Date.parse(`${text?.replace(' ', 'T')}+08:00`);

/**
 * A function and not a constant: `system` has no value yet while the module is being loaded.
 */
const records = () => driverRecords(system.baseUrl);
const driverApi = () => records().api();

/** A driver's phone that has opened the app once online, so that its offline shell is installed. */
async function visitedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openPhone(browser);
  const page = await context.newPage();
  await signIn(page, system.baseUrl, 'driver');
  // Registration alone is not enough. Until a worker controls this page its requests bypass the
  // shell, and the later reload without a network would find no document.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 });
  return { context, page };
}

describe('acts made offline keep the time of the tap', () => {
  it('records the clock-in and the waybill at the taps, 70 s before they reach the back office', async () => {
    // An open shift would turn the clock-in below into a refused repeat instead of a new punch.
    await records().clockOut();
    const { context, page } = await visitedPhone();
    await context.setOffline(true);

    await openClockIn(page);
    // Read before the click, so the stored time should lie at or shortly after it.
    const punchTapped = Date.now();
    await clockInButton(page).click();
    await page.locator('.result-message').getByText('打卡已保存，待同步').waitFor();
    await topPage(page, HOME).getByRole('button', { name: '确认收货' }).click();
    // The act is the answer to the dialog, not the press that opened it, so the clock is read
    // between the two.
    const createTapped = Date.now();
    await confirm(page, '是否确认收货');

    const detail = topPage(page, DETAIL);
    await detail.getByText('尚未发送，联网后自动同步').waitFor();
    await expect.poll(() => detail.textContent()).toContain('待同步');
    expect(await detail.textContent()).not.toContain('运单编号：0');
    // The two waiting acts are the clock-in and the waybill; neither has left the phone yet.
    expect(await detail.locator('.offline-bar').textContent()).toBe('离线2 条待同步');
    expect(await detail.getByPlaceholder('车牌号码').inputValue()).toBe('湘LA2861');
    await shot(page, 'queued-detail');
    // Reloading while still offline drops everything held in the page's memory, so what shows
    // afterwards must come from storage on the phone.
    await page.reload();
    await topPage(page, DETAIL).getByText('尚未发送，联网后自动同步').waitFor({ timeout: 20000 });
    expect(await topPage(page, DETAIL).textContent()).not.toContain('运单编号：0');
    expect(await topPage(page, DETAIL).textContent()).toContain('待同步');

    // Printed while still unsent: the paper names no number the back office has not given.
    expect(await printedCopy(page)).toContain('运单号：待同步');
    await page.goBack();

    // Time already spent since the tap counts towards the 70 s: after 12 s of steps this waits 58
    // s more. The receipt is cut to whole seconds, so one stored for an arrival 70.0 s after the
    // tap can read up to 999 ms early, hence the bound of 69 s further down.
    await page.waitForTimeout(70_000 - (Date.now() - createTapped));
    await context.setOffline(false);
    // The bar must be gone before the office is asked, or the calls below could run ahead of the
    // queue.
    await expect.poll(() => page.locator('.offline-bar:visible').count(), { timeout: 20000 }).toBe(0);

    const api = await driverApi();
    const punch = await api<PunchRecord | null>('/PemoEbillBusiness/GetOpenPunch');
    // The 2 s leave room for the click itself and for the dropped fraction of a second. A missing
    // punch becomes the text "undefined+08:00", which parses to NaN and fails the comparison, so
    // an absent record cannot pass.
    expect(Math.abs(instantOf(punch?.attendance_time) - punchTapped)).toBeLessThanOrEqual(2000);
    // One row sorted by falling Id is the newest waybill, which is the one just sent as long as
    // nothing else creates one meanwhile.
    const [bill] = await api<Ebill[]>('/PemoEbillBusiness/GetPageEbillList', {
      businessparam: { order_status_min: 9, order_status_max: 49 },
      pagination: { pageSize: 1, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
    });
    expect(Math.abs(instantOf(bill?.BaseCreateTime) - createTapped)).toBeLessThanOrEqual(2000);
    const { Ebill: shown } = await api<EbillDetail>('/PemoEbillBusiness/GetEbillDetailed', { id: bill!.Id });
    // Receipts are kept to the second.
    expect(instantOf(shown.act_receipts?.BaseCreateTime) - createTapped).toBeGreaterThan(69_000);

    await page.goto(`${system.baseUrl}/pages/OrderInfo/OrderInfo?id=${bill!.Id}`);
    const line = topPage(page, DETAIL).getByText(/^离线记录：发生于 \d\d:\d\d:\d\d，同步于 \d\d:\d\d:\d\d$/);
    await line.waitFor({ timeout: 20000 });
    const offline = (await line.textContent())!;
    // `slice(11)` drops the ten characters of the date and the space: "2031-04-05 08:09:10" leaves
    // "08:09:10".
    expect(offline).toContain(`发生于 ${bill!.BaseCreateTime.slice(11)}`);
    await line.scrollIntoViewIfNeeded();
    await shot(page, 'synced-detail');

    // The paper and the office's history keep the tap, and say when it reached the back office.
    const copy = await printedCopy(page);
    expect(copy).toContain(`生成时间：${bill!.BaseCreateTime}`);
    expect(copy.join('\n')).not.toContain('时间存疑');
    const office = await openConsole(browser, system);
    await waybillRow(office, bill!.Id)
      .getByRole('button', { name: String(bill!.Id), exact: true })
      .click();
    const created = office.locator('.el-drawer .el-timeline .move').first();
    // The office must show the very text read from the phone, with both times in it.
    await created.getByText(offline).waitFor();
    await created.screenshot({ path: 'e2e/.artifacts/event-time-console-history.png' });
    await office.context().close();
    await context.close();
  }, 180_000);
});

describe('one tap, one shift', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])(
    'a second tap on "打卡" 80 ms after the first makes one shift (%s)',
    async (_case, offline) => {
      await records().clockOut();
      const shiftsBefore = await records().shiftsThisMonth();
      const { context, page } = await visitedPhone();
      await context.setOffline(offline);
      await openClockIn(page);
      // Both clicks run inside the page, so the gap stays near 80 ms whatever a round trip to the
      // browser costs. They go straight to the element, without Playwright's wait for the button
      // to be ready, which could hold back the second click and hide a double punch.
      await clockInButton(page).evaluate(async (button: HTMLElement) => {
        button.click();
        await new Promise((resolve) => setTimeout(resolve, 80));
        button.click();
      });
      await page
        .locator('.result-message')
        .getByText(offline ? '打卡已保存，待同步' : /^打卡成功/)
        .waitFor();
      await context.setOffline(false);
      await expect.poll(() => page.locator('.offline-bar:visible').count(), { timeout: 20000 }).toBe(0);
      // The month may already hold shifts, so the difference is checked: 3 before must give 4, and
      // a doubled punch would give 5.
      expect(await records().shiftsThisMonth()).toBe(shiftsBefore + 1);
      await context.close();
    },
    120_000,
  );

  it('a second phone signed in as the same driver finds his open shift', async () => {
    // This test makes no shift itself. It needs one to be open already, as the cases above leave
    // it, and states that first so that a missing shift fails here and not at the toast.
    const open = await (await driverApi())<PunchRecord | null>('/PemoEbillBusiness/GetOpenPunch');
    expect(open?.status).toBe(1);
    const context = await openPhone(browser);
    const page = await context.newPage();
    await signIn(page, system.baseUrl, 'driver');
    await openClockIn(page);
    await toast(page, '已经打卡，不需要重复打卡').waitFor();
    await context.close();
  });
});

describe('a pick on a waybill’s detail', () => {
  it('leaves the checker’s home row and his list as his shift binds them', async () => {
    await records().clockOut();
    await records().cancelNewWaybills();
    const { driver, checker } = await phonesOn({ system, browser }, ['driver', 'checker']);
    const id = await waybillAtExit(driver);
    // The home page stays alive under the others: its row is read where it stands.
    const homeRow = () => checker.locator(`[data-page="${HOME}"] [data-test="bound"]`).textContent();
    // Read before the pick, to have something to compare with after it.
    const before = await homeRow();

    const entry = await findInList(checker, '离场确认', id);
    await entry.getByRole('button', { name: '运单详情' }).click();
    await topPage(checker, DETAIL).getByPlaceholder('请选择工地').click();
    await pickRow(checker, 'pages/Site/Site', '苏仙', '苏仙高铁新城工地');
    // Going back before the pick has landed would leave the home row unchanged for the wrong
    // reason.
    await expect
      .poll(() => topPage(checker, DETAIL).getByPlaceholder('请选择工地').inputValue())
      .toBe('苏仙高铁新城工地');
    await shot(checker, 'checker-picked');

    await checker.goBack();
    expect(before).toContain('北湖万达广场工地');
    expect(await homeRow()).toBe(before);
    // The list is opened anew, and the waybill's row must still name the site of the shift, not
    // the picked one.
    expect(await (await findInList(checker, '离场确认', id)).textContent()).toContain('北湖万达广场工地');
    await driver.context().close();
    await checker.context().close();
  });
});
