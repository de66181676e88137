/*
 * Plays clock-in journeys on phone pages against a running system and checks both what the screen
 * shows and what is sent. The module's system and browser are filled by useSystemAndBrowser, and
 * the helpers read them when a test calls them. A test signs in, opens the dialog from the home
 * strip and closes its phone context at the end. Requests are recorded from the moment punches is
 * called, so it has to come before the first tap that could send one.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

// The parentheses make the braces an assignment to the two variables above; without them they
// would be read as the function's body.
useSystemAndBrowser((started) => ({ system, browser } = started));

/**
 * Leaving geolocation out passes undefined on to openPhone, while null is passed for the phone
 * that refuses its location.
 */
async function signedInPhone(username: string, geolocation?: null): Promise<Page> {
  const page = await (await openPhone(browser, { geolocation })).newPage();
  await signIn(page, system.baseUrl, username);
  return page;
}

/**
 * Locators look the page up anew at each use, so these helpers keep working after a reload.
 */
const home = (page: Page) => topPage(page, 'pages/home/home');
/**
 * Only a visible dialog matches, so a count of 0 means none is on screen, even if a hidden one
 * remains in the document.
 */
const dialog = (page: Page) => page.locator('.clock-in:visible');
const entry = (page: Page, name: string) => home(page).locator('.nav-strip__entry', { hasText: name });
/**
 * The returned array keeps growing as requests leave, also across a reload, because the listener
 * belongs to the page object. A request without a body is recorded as an empty string and still
 * counts.
 */
const punches = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/PunchSaveFormJson')) sent.push(request.postData() ?? '');
  });
  return sent;
};

/** Opens a picker from the dialog, narrows it by a search and takes the one row left. */
async function pick(page: Page, placeholder: string, picker: string, search: string, row: string) {
  await dialog(page).getByPlaceholder(placeholder).click();
  const list = topPage(page, picker);
  // Rows have to be there before they are counted: a count of 0 could never be undercut by the
  // search below.
  await list.locator('.picker__row').first().waitFor();
  const before = await list.locator('.picker__row').count();
  await list.locator('input').fill(search);
  // Waits for the search to take effect, so that the click does not land on a list about to be
  // redrawn.
  await expect.poll(() => list.locator('.picker__row').count()).toBeLessThan(before);
  await list.locator('.picker__row', { hasText: row }).click();
  // The row's name in the dialog's field shows that the choice has come back, so the next picker
  // can be opened from there.
  await expect.poll(() => dialog(page).getByPlaceholder(placeholder).inputValue()).toBe(row);
}

describe('a driver’s shift', () => {
  it('clocks in with a binding picked in the pickers, survives a reload and clocks out', async () => {
    const page = await signedInPhone('driver');
    const sent = punches(page);
    await entry(page, '上班打卡').click();
    await dialog(page).getByText('打卡人员：').waitFor();
    await dialog(page).getByText('张师傅').waitFor();
    const time = dialog(page).locator('.van-cell', { hasText: '打卡时间：' }).locator('.van-cell__value');
    const first = await time.textContent();
    // The dialog's clock must run: its text has to differ from the first reading within three
    // seconds.
    await expect.poll(() => time.textContent(), { timeout: 3000 }).not.toBe(first);
    const place = dialog(page).locator('.van-cell', { hasText: '打卡地点：' }).locator('.van-cell__value');
    // The city alone is not enough; at least one more character of the address must follow it.
    await expect.poll(() => place.textContent()).toMatch(/^郴州市.+/);

    await pick(page, '请选择工地', 'pages/Site/Site', '高铁', '苏仙高铁新城工地');
    await pick(page, '请选择消纳场', 'pages/GivenSelect/GivenSelect', '良田', '良田消纳场');
    await pick(page, '请选择车辆', 'pages/SelectCar/SelectCar', 'C04', '湘LC0412');
    await page.screenshot({ path: 'e2e/.artifacts/clock-in-dialog.png' });

    // The exact name keeps a button whose name merely contains 打卡 from matching too.
    await dialog(page).getByRole('button', { name: '打卡', exact: true }).click();
    await page
      .locator('.result-message')
      .getByText(/^打卡成功 {2}\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
      .waitFor();
    await home(page).locator('[data-test="bound"]').getByText('湘LC0412').waitFor();
    await page.waitForTimeout(400); // the dialog fades out, the message slides in
    await page.screenshot({ path: 'e2e/.artifacts/clock-in-done.png' });
    expect(sent).toHaveLength(1);
    // The ids are those behind the rows picked above and travel as strings, while type is a
    // number. Fields not listed here are ignored by the comparison.
    expect(JSON.parse(sent[0]!).attendance).toMatchObject({ project_sys_id: '2', vehicle_id: '3', type: 1 });

    await entry(page, '上班打卡').click();
    await page.getByText('已经打卡，不需要重复打卡').waitFor();

    // A reload drops what the page held in memory, so the bound vehicle and the refusal of a
    // second clock-in must both be restored.
    await page.reload();
    await home(page).locator('[data-test="bound"]').getByText('湘LC0412').waitFor();
    await entry(page, '上班打卡').click();
    await page.getByText('已经打卡，不需要重复打卡').waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);

    await entry(page, '下班打卡').click();
    await page.getByText('您确定要打卡下班？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('下班打卡成功').waitFor();
    // One request for clocking in and one for clocking out: the two repeated attempts in between
    // have added none.
    expect(sent).toHaveLength(2);
    await page.context().close();
  });

  it('a driver whose binding has no vehicle is told "请选择车辆" and nothing is sent', async () => {
    // Between hauls (no waybill under way, whose vehicle would fill the binding) and scheduled without a truck.
    const db = new Database(join(system.dataDir, 'pemo.db'));
    db.prepare('UPDATE schedules SET vehicle_id = NULL WHERE account_id = 2').run();
    // BETWEEN includes both ends, so statuses 9 and 49 become 90 while 8 and 50 stay as they are.
    db.prepare(
      'UPDATE ebills SET order_status = 90 WHERE driver_id = 2 AND order_status BETWEEN 9 AND 49',
    ).run();
    db.close();
    // The phone signs in only after the database was changed, so the first binding it loads
    // already lacks the vehicle.
    const page = await signedInPhone('driver2');
    const sent = punches(page);
    await entry(page, '上班打卡').click();
    await dialog(page).getByText('李师傅').waitFor();
    // A filled site shows that the binding has arrived. Without this wait, the missing vehicle
    // could just mean that nothing was loaded yet.
    await expect.poll(() => dialog(page).getByPlaceholder('请选择工地').inputValue()).not.toBe('');
    await dialog(page).getByRole('button', { name: '打卡', exact: true }).click();
    await page.getByText('请选择车辆', { exact: true }).last().waitFor();
    // An absent request cannot be waited for, so a late one gets half a second to show up.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    await expect(dialog(page).count()).resolves.toBe(1);
    await page.context().close();
  });
});

describe('other roles', () => {
  it('the checker’s dialog picks only the site', async () => {
    const page = await signedInPhone('checker');
    // The whole list is compared, so an extra entry or another order fails as well.
    await expect(home(page).locator('.nav-strip__entry').allTextContents()).resolves.toEqual([
      '上班打卡',
      '下班打卡',
      '当日考勤',
    ]);
    await entry(page, '上班打卡').click();
    await dialog(page).getByText('王签卡').waitFor();
    await expect(dialog(page).locator('.van-field__label').allTextContents()).resolves.toEqual(['工地：']);
    await page.waitForTimeout(400); // the popup fades in
    await page.screenshot({ path: 'e2e/.artifacts/clock-in-checker.png' });
    await page.context().close();
  });

  it('the administrator’s strip leads to the reports', async () => {
    const page = await signedInPhone('admin');
    await expect(home(page).locator('.nav-strip__entry').allTextContents()).resolves.toEqual([
      '收支明细',
      '综合报表',
      '考勤报表',
    ]);
    await page.context().close();
  });
});

describe('location refused', () => {
  it('explains itself with the caller’s text, and "不允许" says "用户不允许"', async () => {
    const page = await signedInPhone('driver', null);
    // One locator serves both explanations; they are told apart by the function their text names,
    // map navigation first and clocking in second.
    const modal = page.locator('.van-dialog:visible');
    // This first question comes up without a tap and has to be answered before the strip's entry
    // is used.
    await modal.getByText('APP会在您使用运单地图导航功能时，访问您的定位权限').waitFor();
    await modal.getByRole('button', { name: '不允许' }).click();
    await page.getByText('用户不允许').waitFor();

    await entry(page, '上班打卡').click();
    await modal.getByText('App会在您使用上班打卡功能时，访问您的定位权限').waitFor();
    await page.screenshot({ path: 'e2e/.artifacts/clock-in-refused.png' });
    await modal.getByRole('button', { name: '不允许' }).click();
    await page.getByText('用户不允许').waitFor();
    // With the location refused, the clock-in dialog does not open at all.
    await expect(dialog(page).count()).resolves.toBe(0);
    await page.context().close();
  });
});
