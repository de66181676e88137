/*
 * Follows a driver through two shifts in one day and checks what he sees on his calendar and what
 * the administrator sees in the report. The two work in separate signed-in pages against the same
 * system. Punches are made through the app, then their times are rewritten directly in its SQLite
 * database, so the expected hours are fixed whatever the time of the run. The order matters: both
 * shifts must be closed in the data before their times are moved.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { signedInPhone as signedInPhoneOf } from './support/road';
import { topPage } from './support/phone';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

const signedInPhone = (username: string) => signedInPhoneOf(browser, system, username);

const HOME = 'pages/home/home';
const CALENDAR = 'pages/ClockIn/ClockIn';
const REPORT = 'pages/AttendanceReport/AttendanceReport';
const entry = (page: Page, name: string) =>
  topPage(page, HOME).locator('.nav-strip__entry', { hasText: name });

/**
 * Waits for the vehicle to be filled in before confirming, since an earlier click could send the
 * form without it. `:visible` passes over a dialog that is in the page but hidden.
 */
async function clockIn(page: Page) {
  await entry(page, '上班打卡').click();
  const dialog = page.locator('.clock-in:visible');
  await expect.poll(() => dialog.getByPlaceholder('请选择车辆').inputValue()).toBe('湘LA2861');
  await dialog.getByRole('button', { name: '打卡', exact: true }).click();
  await page
    .locator('.result-message')
    .getByText(/^打卡成功/)
    .waitFor();
}

async function clockOut(page: Page) {
  await entry(page, '下班打卡').click();
  await page.getByText('您确定要打卡下班？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  // The clock-out waits for a fix of its own first; the toast of the one before may still show.
  const done = page.getByText('下班打卡成功');
  await done.waitFor();
  // Waiting for the toast to go keeps it from being taken for the next clock-out's message.
  await done.waitFor({ state: 'hidden' });
}

/** The driver's shifts with a clock-out. */
function closedShifts(): number {
  // A connection of the test's own to the database file the running system uses; it is closed
  // after each call, as polling opens a new one every time.
  const db = new Database(join(system.dataDir, 'pemo.db'));
  const { n } = db
    .prepare("SELECT count(*) AS n FROM punches WHERE account_id = 1 AND attendance_off_time <> ''")
    .get() as { n: number };
  db.close();
  return n;
}

/** The shifts' times moved to known hours of today, so that the hours can be counted by hand. */
function setShiftTimes(times: [string, string][]) {
  const db = new Database(join(system.dataDir, 'pemo.db'));
  // Ordered by id, so the first pair of times goes to the first shift. There must be at least as
  // many shifts as pairs, or `ids[i]` is undefined and the lookup throws.
  const ids = db
    .prepare('SELECT id, attendance_time FROM punches WHERE account_id = 1 ORDER BY id')
    .all() as {
    id: number;
    attendance_time: string;
  }[];
  const update = db.prepare('UPDATE punches SET attendance_time = ?, attendance_off_time = ? WHERE id = ?');
  times.forEach(([on, off], i) => {
    // Keeps each shift's own date and replaces just the hours, so the shifts still belong to the
    // day of the run.
    const day = ids[i]!.attendance_time.slice(0, 10);
    update.run(`${day} ${on}`, `${day} ${off}`, ids[i]!.id);
  });
  db.close();
}

async function openReport(admin: Page) {
  await entry(admin, '考勤报表').click();
  return topPage(admin, REPORT);
}

describe('attendance', () => {
  it('a driver’s two shifts of a day: his calendar and the administrator’s report', async () => {
    const [driver, admin] = await Promise.all([signedInPhone('driver'), signedInPhone('admin')]);

    await clockIn(driver);
    let report = await openReport(admin);
    await report.locator('[data-test="on-shift"]', { hasText: '张师傅' }).getByText('司机').waitFor();
    await admin.screenshot({ path: 'e2e/.artifacts/attendance-report-on-shift.png' });
    // Back to the home page, where `openReport` looks for its entry when it is called again.
    await admin.goBack();

    await clockOut(driver);
    await clockIn(driver);
    await clockOut(driver);
    // The toast of the first clock-out may still be showing: the second is awaited in the data.
    await expect.poll(closedShifts).toBe(2);
    // 08:00 to 12:00 is 4 hours and 13:00 to 17:30 is 4.5, which gives the 8.5 hours expected in
    // the report.
    setShiftTimes([
      ['08:00:00', '12:00:00'],
      ['13:00:00', '17:30:00'],
    ]);

    await entry(driver, '当日考勤').click();
    const calendar = topPage(driver, CALENDAR);
    const shiftsShown = async () => {
      // Two shifts with a clock-in and a clock-out each make 4 punches. Waiting for this count
      // first matters, because `allTextContents` reads the rows at once without waiting for them.
      await calendar.getByText('今天日打卡4次').waitFor();
      await expect(calendar.locator('[data-test="shift"]').allTextContents()).resolves.toEqual([
        expect.stringMatching(/上班 08:00.*下班 12:00.*4小时/),
        expect.stringMatching(/上班 13:00.*下班 17:30.*4.5小时/),
      ]);
    };
    await shiftsShown();
    await driver.screenshot({ path: 'e2e/.artifacts/attendance-calendar.png' });
    // The same rows must come back after a reload, so they cannot depend on what the page held in
    // memory.
    await driver.reload();
    await shiftsShown();

    report = await openReport(admin);
    await report.getByText('今日在岗 0人').waitFor();
    // `textContent` joins the row's cells without spaces: the name, 1 day, 8.5 hours and a last
    // column of 0. Both shifts fall on one date, hence one day.
    await expect(report.locator('[data-test="person"]', { hasText: '张师傅' }).textContent()).resolves.toBe(
      '张师傅1天8.5小时0',
    );
    await admin.screenshot({ path: 'e2e/.artifacts/attendance-report-month.png' });
    await report.locator('[data-test="person"]', { hasText: '张师傅' }).click();
    await topPage(admin, CALENDAR).getByText('今天日打卡4次').waitFor();
    await driver.context().close();
    await admin.context().close();
  });
});
