/*
 * Checks that a driver's work survives the loss of the network: changes are queued on the phone,
 * kept over a reload and sent once when the connection returns. The phone is put offline through
 * its browser context, while the helpers that ask the back office run in the test process and keep
 * working. That lets the tests compare both sides at any moment. Each phone must first visit the
 * app online, because the offline reload depends on what was installed then.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AttendanceMonth, Ebill } from '../domain/wire';
import { CONSOLE_API, type WaybillDossier } from '../domain/console';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { confirm, DETAIL, HOME, panel, pickWasteType, toast } from './support/road';
import { post, signInApi } from './support/waybills';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const PICKER_LIST = '/PemoCommon/GetprojectList';
/**
 * Only a visible bar matches, so a count of 0 means that the phone is online with nothing left to
 * send.
 */
const bar = (page: Page) => page.locator('.offline-bar:visible');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/offline-${name}.png` });

/** A driver's phone that has opened the app once online, so that its offline shell is installed. */
async function visitedPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await openPhone(browser);
  const page = await context.newPage();
  await signIn(page, system.baseUrl, 'driver');
  // The controller stays null until a service worker has taken charge of the page, and an offline
  // reload needs one. The loose comparison also treats a missing serviceWorker object as not
  // ready.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20000 });
  return { context, page };
}

/** Opens the app again, as after a restart, and waits for the home page. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator(`[data-page="${HOME}"]`).waitFor({ state: 'visible', timeout: 20000 });
}

async function clockInOffline(page: Page): Promise<void> {
  await topPage(page, HOME).locator('.nav-strip__entry', { hasText: '上班打卡' }).click();
  // The exact match matters, because a plain name also matches longer ones that contain it, such
  // as "上班打卡".
  await page.locator('.clock-in:visible').getByRole('button', { name: '打卡', exact: true }).click();
  await page.locator('.result-message').getByText('打卡已保存，待同步').waitFor();
}

async function driverApi() {
  const driver = await signInApi(system.baseUrl, 'driver');
  return {
    id: driver.UserId,
    post: <T>(path: string, body: object) => post<T>(system.baseUrl, path, body, driver.ApiToken),
  };
}

/** The driver's shifts this month, as the attendance report counts them. */
async function shiftsThisMonth(): Promise<number> {
  const api = await driverApi();
  // The sv-SE locale writes year-month-day, so the first seven characters are the year and month.
  // The time zone decides the month: 17:00 UTC on the last day of a month is already 01:00 on the
  // first in Shanghai, and the next month is asked for.
  const month = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
  const reply = await api.post<AttendanceMonth>('/PemoReport/GetAttendanceList', { query: { month } });
  return reply.shifts.length;
}

/**
 * Returns at most ten waybills in states 9 to 49, highest id first, so a waybill just created is
 * on the page even when the driver has many older ones.
 */
async function driversWaybills(): Promise<Ebill[]> {
  const api = await driverApi();
  return api.post<Ebill[]>('/PemoEbillBusiness/GetPageEbillList', {
    businessparam: { driver_id: String(api.id), order_status_min: 9, order_status_max: 49 },
    pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
  });
}

/** The moves the back office kept for a waybill, as the office's console shows them. */
async function movesOf(id: number): Promise<number[]> {
  const admin = await post<{ token: string }>(system.baseUrl, CONSOLE_API.signIn, {
    username: 'admin',
    password: 'pemo2026',
  });
  const dossier = await post<WaybillDossier>(system.baseUrl, CONSOLE_API.dossier, { id }, admin.token);
  // Keeps only the state each move led to, in the order given, so a move sent twice would show up
  // as a repeated number.
  return dossier.moves.map((move) => move.to);
}

describe('a driver without a network', () => {
  it('clocks in, creates and confirms a waybill offline, keeps them over a reload, and the back office gets each once', async () => {
    const { context, page } = await visitedPhone();
    const shiftsBefore = await shiftsThisMonth();
    // The ids are noted before the phone goes offline. Later calls of newWaybills fetch the list
    // afresh and drop these, so with ten known bills and one new one only the new one is left.
    const known = new Set((await driversWaybills()).map((bill) => bill.Id));
    const newWaybills = async () => (await driversWaybills()).filter((bill) => !known.has(bill.Id));
    await context.setOffline(true);

    await clockInOffline(page);
    await topPage(page, HOME).getByRole('button', { name: '确认收货' }).click();
    await confirm(page, '是否确认收货');
    await pickWasteType(page);
    await topPage(page, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
    await confirm(page, '确认要提交运单确认?');
    await toast(page, '已离线保存，待同步').waitFor();
    await topPage(page, HOME).waitFor();
    // Three changes are waiting: the clock-in, the new waybill and the driver's confirmation.
    await expect.poll(() => bar(page).textContent()).toBe('离线3 条待同步');
    await expect.poll(() => panel(page).textContent()).toContain('离场确认');
    expect(await panel(page).textContent()).toContain('尚未发送');
    await shot(page, 'queued');

    await reload(page);
    await expect.poll(() => bar(page).textContent()).toBe('离线3 条待同步');
    await expect.poll(() => panel(page).textContent()).toContain('离场确认');
    // The back office must still know of nothing, which shows that the panel above was filled from
    // the phone alone.
    expect(await newWaybills()).toEqual([]);

    await context.setOffline(false);
    // The bar disappears only when the queue is empty, so the back office is questioned after this
    // and not before.
    await expect.poll(() => bar(page).count(), { timeout: 20000 }).toBe(0);
    const [bill, ...others] = await newWaybills();
    // A second new waybill would mean that the creation had been sent twice.
    expect(others).toEqual([]);
    expect(bill?.order_status).toBe(11);
    expect(await movesOf(bill!.Id)).toEqual([10, 11]);
    // Exactly one more shift than before: the queued clock-in arrived, and arrived once.
    expect(await shiftsThisMonth()).toBe(shiftsBefore + 1);
    await expect.poll(() => panel(page).textContent()).not.toContain('尚未发送');
    expect(await panel(page).textContent()).toContain(String(bill!.Id));
    await shot(page, 'synced');
    await context.close();
  });

  it('opens the app and the current waybill offline after a first visit, and a picker asks once per tap', async () => {
    const { context, page } = await visitedPhone();
    // The waybill has to be seen online first, since the offline panel can only repeat what the
    // phone has already read.
    await expect.poll(() => panel(page).textContent()).toContain('离场确认');
    await context.setOffline(true);
    await reload(page);
    await expect.poll(() => panel(page).textContent()).toContain('离场确认');
    await expect.poll(() => panel(page).textContent()).toContain('离线数据，读取于');
    // With nothing queued the bar shows the bare word, without a number of waiting changes.
    expect(await bar(page).textContent()).toBe('离线');
    await shot(page, 'last-known');

    let asked = 0;
    // The listener is attached before the picker opens, so its first request is counted as well.
    page.on('request', (request) => {
      if (request.url().endsWith(PICKER_LIST)) asked += 1;
    });
    await page.goto(system.baseUrl + '/pages/Site/Site?type=home');
    const picker = topPage(page, 'pages/Site/Site');
    await picker.getByText('加载失败').waitFor({ timeout: 15000 });
    // The pause leaves room for an automatic retry, which would raise the count above 1. After the
    // tap the same is done again, with 2 as the expected number.
    await page.waitForTimeout(3000);
    expect(asked).toBe(1);
    await shot(page, 'picker-failed');
    await picker.getByText('加载失败').click();
    await expect.poll(() => asked).toBe(2);
    await page.waitForTimeout(2000);
    expect(asked).toBe(2);
    await context.close();
  });
});
