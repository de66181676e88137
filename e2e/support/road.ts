import { spawnSync } from 'node:child_process';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startSystemAndBrowser, type SystemAndBrowser } from './journeys';
import { openPhone, signIn, topPage } from './phone';
import type { RunningSystem } from './system';

/**
 * The steps of a waybill's road as the people along it take them on their phones: clocking
 * in, answering the app's questions, finding a waybill in the list and acting on its detail.
 */

export const HOME = 'pages/home/home';
export const LIST = 'pages/OrderList/OrderList';
export const DETAIL = 'pages/OrderInfo/OrderInfo';

export async function signedInPhone(
  browser: Browser,
  system: RunningSystem,
  username: string,
): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, system.baseUrl, username);
  return page;
}

const clockInDialog = (page: Page) => page.locator('.clock-in:visible');

/** Opens a picker from the clock-in dialog and takes the row named. */
async function pick(page: Page, placeholder: string, picker: string, row: string): Promise<void> {
  await clockInDialog(page).getByPlaceholder(placeholder).click();
  const list = topPage(page, picker);
  await list.locator('input').fill(row);
  await list.locator('.picker__row', { hasText: row }).click();
  await expect.poll(() => clockInDialog(page).getByPlaceholder(placeholder).inputValue()).toBe(row);
}

/** Clocks in with the binding the user's schedule gives, or at the site (and field) picked. */
export async function clockIn(page: Page, place?: { site: string; field?: string }): Promise<void> {
  await topPage(page, HOME).locator('.nav-strip__entry', { hasText: '上班打卡' }).click();
  if (place) await pick(page, '请选择工地', 'pages/Site/Site', place.site);
  if (place?.field) await pick(page, '请选择消纳场', 'pages/GivenSelect/GivenSelect', place.field);
  await clockInDialog(page).getByRole('button', { name: '打卡', exact: true }).click();
  await page
    .locator('.result-message')
    .getByText(/^打卡成功/)
    .waitFor();
}

/** Clocks out from the home page: the next phone of the same person then starts off shift. */
export async function clockOut(page: Page): Promise<void> {
  await topPage(page, HOME).locator('.nav-strip__entry', { hasText: '下班打卡' }).click();
  await confirm(page, '您确定要打卡下班？');
  await page.getByText('下班打卡成功').waitFor();
}

/** Confirms the app's question with "确定". */
export async function confirm(page: Page, question: string): Promise<void> {
  await page.getByRole('dialog').filter({ hasText: question }).getByRole('button', { name: '确定' }).click();
}

/** The driver's waybill panel on the home page. */
export const panel = (page: Page) => topPage(page, HOME).locator('.waybill-card');
export const panelNumber = (page: Page) =>
  panel(page).locator('.waybill-card__line', { hasText: '运单号码：' }).locator('dd').textContent();

/** The driver picks the kind of waste on the detail page, which he must before he confirms. */
export async function pickWasteType(driver: Page, name = '渣土'): Promise<void> {
  await topPage(driver, DETAIL).getByPlaceholder('请选择类型').click();
  await driver.locator('.van-picker-column__item', { hasText: name }).first().click();
  await driver.locator('.van-picker__confirm').click();
  await expect.poll(() => topPage(driver, DETAIL).getByPlaceholder('请选择类型').inputValue()).toBe(name);
}

/** The driver creates a waybill and confirms it on its detail page; it then waits at the site's exit. */
export async function waybillAtExit(driver: Page): Promise<number> {
  await topPage(driver, HOME).getByRole('button', { name: '确认收货' }).click();
  await confirm(driver, '是否确认收货');
  await pickWasteType(driver);
  await topPage(driver, DETAIL).getByRole('button', { name: '司机确认', exact: true }).click();
  await confirm(driver, '确认要提交运单确认?');
  await toast(driver, '司机确认运单成功').waitFor();
  await topPage(driver, HOME).waitFor();
  await expect.poll(() => panel(driver).textContent()).toContain('离场确认');
  return Number(await panelNumber(driver));
}

/** A toast with exactly this text. */
export const toast = (page: Page, text: string) =>
  page.locator('.van-toast').getByText(text, { exact: true });

/** Switches to the waybill tab, picks a state tab and waits for the waybill's entry. */
export async function findInList(page: Page, tab: string, id: number) {
  await page.getByRole('tab', { name: '运单', exact: true }).first().click();
  const list = topPage(page, LIST);
  await list.getByRole('tab', { name: tab, exact: true }).click();
  await list.locator('.van-tab--active', { hasText: tab }).waitFor();
  const entry = list.locator('article', { hasText: `运单编号：${id}` }).first();
  await entry.waitFor();
  return entry;
}

/** The footer actions of the detail page that move a waybill on, each with its question and its toast. */
export const ON_DETAIL = {
  letOut: { button: '离场确认', question: '确认要离场?', success: '离场审核通过' },
  acceptAtField: { button: '消纳确认', question: '确认要审核通过?', success: '消纳员审核确认成功' },
  signOff: { button: '签卡确认', question: '确认要审核通过?', success: '签卡员审核通过' },
} as const;

/** Opens the waybill's detail from its list entry and takes a footer action to its success toast. */
export async function actOnDetail(
  page: Page,
  entry: ReturnType<Page['locator']>,
  /** `reason`: the one a refusal asks for, picked among those offered. */
  action: { button: string; question: string; success: string; reason?: string },
): Promise<void> {
  await entry.getByRole('button', { name: '运单详情' }).click();
  const detail = topPage(page, DETAIL);
  await detail.getByRole('button', { name: action.button, exact: true }).click();
  await confirm(page, action.question);
  if (action.reason) {
    const asked = page.getByRole('dialog', { name: '拒绝离场原因' });
    await asked.getByRole('button', { name: action.reason }).click();
    await asked.getByRole('button', { name: '确定' }).click();
  }
  await toast(page, action.success).waitFor();
}

/** The back office's own command, against the running system's data. */
export function backoffice(system: RunningSystem, ...args: string[]): string {
  const run = spawnSync('npm', ['run', '--silent', 'backoffice', '--', ...args], {
    env: system.env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`backoffice ${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
}

/**
 * The newest waybill of the first demo company that its site checker has reviewed: the command
 * lists every company's, and the second company's are no concern of the first's office.
 */
export function reviewedOfFirstCompany(system: RunningSystem): string {
  const line = /^\s*(\d+)\s+60\s.*(?:张师傅|李师傅)/m.exec(backoffice(system, 'list', '--status', '60'));
  if (!line?.[1]) throw new Error('the first company has no reviewed waybill');
  return line[1];
}

/** In an open picker page, narrows the rows by a search and takes the named one. */
export async function pickRow(page: Page, picker: string, search: string, row: string): Promise<void> {
  const list = topPage(page, picker);
  await list.locator('input').fill(search);
  await list.locator('.picker__row', { hasText: row }).click();
  await list.waitFor({ state: 'detached' });
}

/** The count on the "运单" tab of the bottom bar, or null when it shows none. */
export async function waybillTabCount(page: Page): Promise<string | null> {
  const badge = page.locator('.tab-bar__badge:visible').first();
  return (await badge.count()) === 0 ? null : badge.textContent();
}

/** One signed-in phone per user name, those named in `clockedIn` on shift with their schedule's binding. */
export async function phonesOn<const U extends string>(
  { system, browser }: Pick<SystemAndBrowser, 'system' | 'browser'>,
  usernames: readonly U[],
  clockedIn: readonly U[] = usernames,
): Promise<Record<U, Page>> {
  const pages = await Promise.all(usernames.map((name) => signedInPhone(browser, system, name)));
  const phones = Object.fromEntries(usernames.map((name, i) => [name, pages[i]])) as Record<U, Page>;
  await Promise.all(clockedIn.map((name) => clockIn(phones[name])));
  return phones;
}

/** A running system with `phonesOn` it; `stop` closes the browser and the system. */
export async function phonesOnTheRoad<const U extends string>(
  usernames: readonly U[],
  clockedIn: readonly U[] = usernames,
) {
  const started = await startSystemAndBrowser();
  return { ...started, phones: await phonesOn(started, usernames, clockedIn) };
}

export type PhonesOnTheRoad<U extends string> = Awaited<ReturnType<typeof phonesOnTheRoad<U>>>;
