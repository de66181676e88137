// Takes the pictures of docs/screens/fixes from a running system with fresh demo data:
//   npx tsx scripts/fix-pictures.ts http://127.0.0.1:5173 after
// "before" pictures come the same way from a build of the version before the mends.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { launchBrowser, openPhone, signIn, topPage as top } from '../e2e/support/phone';

/**
 * Only the address is required; the side ends up in each file name and the folder is created if it
 * is missing.
 */
const [base = '', side = 'after', dir = 'docs/screens/fixes'] = process.argv.slice(2);
if (!base)
  throw new Error('usage: npx tsx scripts/fix-pictures.ts <address of the system> [before|after] [folder]');
mkdirSync(dir, { recursive: true });

const browser = await launchBrowser();
const WIDTH = 390;

/**
 * A null name leaves the phone on the start page without signing in, which the password view
 * needs.
 */
async function phone(username: string | null): Promise<Page> {
  const page = await (await openPhone(browser, { scale: 1 })).newPage();
  if (!username) await page.goto(base + '/');
  else {
    await signIn(page, base, username);
    // The greeting toast and the panel's first reading.
    await page.waitForTimeout(2600);
  }
  return page;
}

/**
 * Opens an address and hands back its page for further taps. The lookup drops the query, so
 * '...OrderInfo?id=10' is found as '...OrderInfo'. Views whose content takes longer pass a larger
 * settle time than the default.
 */
async function open(page: Page, address: string, settle = 1200) {
  await page.goto(`${base}/${address}`);
  const shown = top(page, address.replace(/\?.*/, ''));
  await shown.waitFor({ timeout: 15000 });
  await page.waitForTimeout(settle);
  return shown;
}

/** Outlines the boxes a thumb hits, so a picture shows their size. */
const outline = (page: Page, selector: string) =>
  page.evaluate((css) => {
    // This function runs inside the browser page and cannot see the script's variables, so the
    // selector is passed in as an argument. An outline takes no room in the layout, so the boxes
    // keep the size and place they had.
    for (const el of document.querySelectorAll<HTMLElement>(css)) el.style.outline = '2px dashed #e53935';
  }, selector);

/**
 * The width and left edge are fixed and the caller picks the band, for example y 40 and height 80
 * for a strip from 40 to 120 px. Animations are disabled so that a transition is not caught
 * halfway.
 */
async function picture(page: Page, name: string, clip: { y: number; height: number }) {
  const file = join(dir, `${name}-${side}.png`);
  await page.screenshot({ path: file, clip: { x: 0, width: WIDTH, ...clip }, animations: 'disabled' });
  console.log(file);
}

const HALL = 'pages/DemandTheHall/DemandTheHall';
type Phones = Record<'driver' | 'driver2' | 'checker' | 'captain' | 'admin' | 'signedOut', Page>;

/**
 * Several views share the driver's phone and run in the order written. Those that begin with open
 * load their address afresh, so a panel or toast left by the view before does not stay in the
 * picture.
 */
const views: Record<string, (phones: Phones) => Promise<void>> = {
  async toast({ driver }) {
    const hall = await open(driver, HALL);
    await hall.getByRole('button', { name: '接单' }).first().click();
    await driver.waitForTimeout(400);
    await picture(driver, '01-long-toast', { y: 250, height: 300 });
  },
  async error({ admin }) {
    const form = await open(admin, 'pages/PostDemand/PostDemand');
    await form.getByRole('button', { name: '立即发布' }).click();
    await admin.waitForTimeout(1200);
    await picture(admin, '02-first-error', { y: 0, height: 200 });
  },
  async filter({ driver }) {
    const hall = await open(driver, HALL);
    await hall.getByText('货物类型').first().click();
    await driver.waitForTimeout(800);
    await picture(driver, '03-filter-panel', { y: 0, height: 380 });
  },
  async handOver({ driver }) {
    const list = await open(driver, 'pages/closingPage/closingPage', 2000);
    await list.getByRole('button', { name: '运单详情' }).first().click();
    // What the detail shows a moment after the tap, well before the half-second announcement.
    await driver.waitForTimeout(350);
    await picture(driver, '04-hand-over', { y: 0, height: 420 });
  },
  async header({ driver2 }) {
    await open(driver2, 'pages/OrderInfo/OrderInfo?id=11', 1500);
    await picture(driver2, '04-detail-header', { y: 0, height: 130 });
  },
  async endOfList({ driver }) {
    await open(driver, HALL);
    // Rows that arrive push the end of the list further down, so the scrolling is repeated with
    // pauses for loading. The three turns after the long wait bring the view back to the end.
    for (let i = 0; i < 6; i++) {
      await driver.mouse.wheel(0, 3000);
      await driver.waitForTimeout(600);
    }
    // A pull-up load of built-in rows ends after two seconds.
    await driver.waitForTimeout(2600);
    for (let i = 0; i < 3; i++) {
      await driver.mouse.wheel(0, 3000);
      await driver.waitForTimeout(400);
    }
    // Both pictures come from the same scroll position; the second band only starts 40 px higher,
    // covering 560 to 804 instead of 600 to 844.
    await picture(driver, '05-end-of-list', { y: 600, height: 244 });
    await picture(driver, '07-brand-green', { y: 560, height: 244 });
  },
  async forgotten({ signedOut }) {
    await signedOut.getByText('忘记密码').click();
    await signedOut.waitForTimeout(400);
    await picture(signedOut, '06-not-open-yet', { y: 100, height: 340 });
  },
  async identity({ captain }) {
    await open(captain, 'pages/home/home');
    await picture(captain, '08-identity-row', { y: 0, height: 108 });
  },
  async targets({ driver }) {
    const hall = await open(driver, HALL);
    await outline(driver, `[data-page="${HALL}"] .van-button`);
    await picture(driver, '09-take-button', { y: 355, height: 100 });
    // Playwright taps the centre of an element by default; the given position moves the tap near
    // the card's top left corner.
    await hall
      .locator('.demand-card, article')
      .first()
      .click({ position: { x: 60, y: 20 } });
    await top(driver, 'pages/DemandInfo/DemandInfo').waitFor();
    await driver.waitForTimeout(1200);
    await outline(driver, '[data-page="pages/DemandInfo/DemandInfo"] [role=checkbox]');
    await picture(driver, '09-pin-box', { y: 40, height: 80 });
  },
  async map({ driver }) {
    const detail = await open(driver, 'pages/OrderInfo/OrderInfo?id=10', 1500);
    await detail.getByText('地图导航').click();
    await top(driver, 'pages/LocationMap/LocationMap').waitFor({ timeout: 10000 });
    // Tiles that cannot be reached give up before the picture.
    await driver.waitForTimeout(4000);
    await picture(driver, '10-route-map', { y: 0, height: 480 });
  },
  async camera({ checker }) {
    const detail = await open(checker, 'pages/OrderInfo/OrderInfo?id=10', 1500);
    // The wait for the file chooser starts before the tap and is awaited after it. Awaited first,
    // it would block the tap; started later, it could miss the event.
    const chooser = checker.waitForEvent('filechooser');
    await detail.getByText('拍摄土质照片').click();
    await (await chooser).setFiles(photoFile());
    await checker.waitForTimeout(1500);
    await picture(checker, '11-camera-question', { y: 300, height: 544 });
  },
  // Last: the driver clocks in and puts a waybill at the site's exit, as a new driver would.
  async listTab({ driver }) {
    const home = await open(driver, 'pages/home/home', 2000);
    await home.getByText('上班打卡', { exact: true }).click();
    await driver.locator('.clock-in:visible').getByRole('button', { name: '打卡', exact: true }).click();
    await driver.getByText(/^打卡成功/).waitFor({ timeout: 15000 });
    await driver.waitForTimeout(2500);
    // A locator is resolved anew at each use, so the one taken at the start still works here, and
    // again below to tell when the panel is back after the detail is submitted.
    await home.getByRole('button', { name: '确认收货' }).click();
    await answer(driver, '是否确认收货');
    const detail = top(driver, 'pages/OrderInfo/OrderInfo');
    await detail.getByRole('button', { name: '司机确认', exact: true }).click();
    await answer(driver, '确认要提交运单确认?');
    await home.waitFor({ timeout: 15000 });
    await driver.waitForTimeout(1500);
    await driver.getByRole('tab', { name: '运单', exact: true }).first().click();
    await driver.waitForTimeout(1500);
    await picture(driver, '04-first-tab', { y: 0, height: 360 });
  },
};

/**
 * The question's text selects the dialog, so a different one is never confirmed by mistake. The
 * constant stands below the views that use it, which works because they are called only in the
 * loop further down.
 */
const answer = (page: Page, question: string) =>
  page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click();

/** A small photo for the browser's file chooser: an even grey-brown, like a load of soil. */
function photoFile() {
  const photo = new PNG({ width: 64, height: 48 });
  // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4: 64 x 48 x 4 =
  // 12288 bytes. The 255 makes it fully opaque.
  for (let i = 0; i < photo.data.length; i += 4) photo.data.set([150, 120, 90, 255], i);
  const file = join(tmpdir(), 'pemo-soil.png');
  writeFileSync(file, PNG.sync.write(photo));
  return file;
}

/**
 * Sign-ins happen one by one before the first view, and a failure here is not caught: it ends the
 * run.
 */
const phones: Phones = {
  driver: await phone('driver'),
  driver2: await phone('driver2'),
  checker: await phone('checker'),
  captain: await phone('captain'),
  admin: await phone('admin'),
  signedOut: await phone(null),
};
let failed = 0;
// Each view has its own try, so one that times out costs only its own remaining pictures.
for (const [name, take] of Object.entries(views)) {
  try {
    await take(phones);
  } catch (error) {
    failed += 1;
    console.error(`${name}: ${String(error).split('\n')[0]}`);
  }
}
await browser.close();
// Setting the exit code instead of exiting at once lets Node finish its pending output; one failed
// view is enough for a 1.
process.exitCode = failed ? 1 : 0;
