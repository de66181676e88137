// Takes the before-and-after pictures of the accessibility and dead-end mends in
// docs/screens/fixes from a running system with fresh demo data:
//   npx tsx scripts/access-pictures.ts http://127.0.0.1:5173 after [folder] [view,...]
// "before" pictures come the same way from a build of the version before the mends.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhone, signIn, topPage as top } from '../e2e/support/phone';
import { clockIn, confirm } from '../e2e/support/road';
import { clockInByApi } from '../e2e/support/waybills';

/**
 * The fourth argument narrows the run to named views, such as "toast,scan"; left out, it is empty
 * and all views run. A missing address stops the script before a folder is made or a browser
 * started.
 */
const [base = '', side = 'after', dir = 'docs/screens/fixes', only = ''] = process.argv.slice(2);
if (!base)
  throw new Error(
    'usage: npx tsx scripts/access-pictures.ts <address of the system> [before|after] [folder]',
  );
mkdirSync(dir, { recursive: true });

const browser = await launchBrowser();
const WIDTH = 390;

async function phone(username: string): Promise<Page> {
  const page = await (await openPhone(browser, { scale: 1 })).newPage();
  await signIn(page, base, username);
  // The greeting toast and the panel's first reading.
  await page.waitForTimeout(2600);
  return page;
}

/**
 * Loads an address and returns the locator of its page. The query is cut off for the lookup:
 * 'pages/OrderInfo/OrderInfo?id=11' is awaited as 'pages/OrderInfo/OrderInfo'. The settle time
 * then lets content arrive that the page shows after it first appears.
 */
async function open(page: Page, address: string, settle = 1500) {
  await page.goto(`${base}/${address}`);
  const shown = top(page, address.replace(/\?.*/, ''));
  await shown.waitFor({ timeout: 15000 });
  await page.waitForTimeout(settle);
  return shown;
}

/**
 * Saves a strip of the full phone width; the caller gives only its top and height, so y 300 and
 * height 260 make a 390 by 260 picture. The side in the file name keeps both sets apart in one
 * folder.
 */
async function picture(page: Page, name: string, clip: { y: number; height: number }) {
  const file = join(dir, `${name}-${side}.png`);
  await page.screenshot({ path: file, clip: { x: 0, width: WIDTH, ...clip }, animations: 'disabled' });
  console.log(file);
}

const HOME = 'pages/home/home';
type Phones = Record<'driver' | 'checker' | 'captain' | 'admin', Page>;

/**
 * The views run in the order written and share the phones and the system's data, so one view's
 * changes are there for the next: dispatch clocks the driver in before toast taps the clock-out
 * entry.
 */
const views: Record<string, (phones: Phones) => Promise<void>> = {
  async dispatch({ captain }) {
    // 张师傅 out twice with his truck, a break between; 李师傅 once.
    const own = { site: 1, field: 1, vehicle: 1 };
    // The first shift is closed before the second opens, which leaves the driver with one ended
    // shift and one still running.
    await (await clockInByApi(base, 'driver', own)).clockOut();
    await clockInByApi(base, 'driver', own);
    await clockInByApi(base, 'driver2', { site: 2, field: 2, vehicle: 2 });
    const list = await open(captain, 'pages/WorksDemand/WorksDemand');
    await picture(captain, '17-dispatch-cards', { y: 0, height: 700 });
    await list.locator('.van-dropdown-menu__item', { hasText: '司机姓名' }).click();
    await captain.waitForTimeout(600);
    await picture(captain, '17-dispatch-drivers', { y: 0, height: 300 });
  },
  async contrast({ driver }) {
    await open(driver, HOME);
    await picture(driver, '12-text-contrast', { y: 0, height: 440 });
  },
  async toast({ driver }) {
    const home = await open(driver, HOME);
    await home.locator('.nav-strip__entry', { hasText: '下班打卡' }).click();
    // A toast goes away by itself, so this wait has to stay short.
    await driver.waitForTimeout(300);
    await picture(driver, '13-short-toast', { y: 300, height: 260 });
  },
  async prompt({ captain }) {
    await open(captain, 'pages/OrderList/OrderList');
    await picture(captain, '14-clock-in-prompt', { y: 0, height: 560 });
  },
  async scan({ checker }) {
    await clockIn(checker);
    await open(checker, HOME);
    await top(checker, HOME).getByRole('button', { name: '扫码' }).click();
    await checker.waitForTimeout(600);
    await picture(checker, '15-no-camera', { y: 250, height: 400 });
    await checker.keyboard.press('Escape');
  },
  async refusal({ checker }) {
    // The demo's truck waiting at the first site's exit.
    const detail = await open(checker, 'pages/OrderInfo/OrderInfo?id=11');
    await detail.getByRole('button', { name: '拒绝离场', exact: true }).click();
    await confirm(checker, '确认要拒绝离场?');
    await checker.waitForTimeout(600);
    await picture(checker, '16-refusal-reason', { y: 250, height: 420 });
  },
};

/**
 * The sign-ins run one after another and outside the try below: if one fails, the script ends
 * without taking a picture.
 */
const phones: Phones = {
  driver: await phone('driver'),
  checker: await phone('checker'),
  captain: await phone('captain'),
  admin: await phone('admin'),
};
let failed = 0;
for (const [name, take] of Object.entries(views)) {
  // Names must match exactly, and the order stays that of the views, not that of the argument.
  if (only && !only.split(',').includes(name)) continue;
  try {
    await take(phones);
  } catch (error) {
    // A failed view is counted and reported by the first line of its error, and the rest still
    // run; the count decides the exit code.
    failed += 1;
    console.error(`${name}: ${String(error).split('\n')[0]}`);
  }
}
await browser.close();
process.exitCode = failed ? 1 : 0;
