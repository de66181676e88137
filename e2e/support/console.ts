import type { Browser, Page } from 'playwright-core';
import { watchCsp } from './csp';
import type { RunningSystem } from './system';

/** The office's desktop: 1366 × 768, zh-CN, Shanghai time, downloads kept. */
export async function openConsole(
  browser: Browser,
  system: RunningSystem,
  username = 'admin',
  /** The menu entry that shows the console is ready: the regulator's menu is his own. */
  landing = '运单',
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1366, height: 768 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  });
  await watchCsp(context);
  const page = await context.newPage();
  await page.goto(`${system.baseUrl}/console/`);
  await page.getByPlaceholder('用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill('pemo2026');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('menuitem', { name: landing }).waitFor();
  return page;
}

/** Opens one of the console's pages from its top menu. */
export async function openSection(
  page: Page,
  name: '运单' | '结算' | '运价' | '异议' | '基础数据' | '导出',
): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
}

/** The board's or settlement's table row of a waybill. */
export const waybillRow = (page: Page, id: number) =>
  page.locator('.el-table__body-wrapper tr:visible', {
    has: page.getByRole('button', { name: String(id), exact: true }),
  });

/** The dialog of a form with this title. */
export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Picks an option of an Element Plus select, found by its form label inside `scope`. */
export async function choose(page: Page, scope: ReturnType<Page['locator']>, label: string, option: string) {
  const select = scope.locator('.el-form-item', { hasText: label }).locator('.el-select');
  await select.click();
  // The select names its own list: another select's list may still be fading out when this one opens.
  const input = select.locator('input[aria-controls]');
  const list = await input.getAttribute('aria-controls');
  // A searchable select is narrowed to the option as a person would, so a list whose options were
  // just read again shows it whatever it filtered before.
  if ((await input.getAttribute('readonly')) === null) await input.fill(option);
  await page.locator(`[id="${list}"]`).getByText(option, { exact: true }).click();
}

/** The console's API as its pages call it, with the office's bearer token once signed in. */
export async function consoleCall<T>(baseUrl: string, path: string, body: object, token = ''): Promise<T> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { Tag: number; Message: string; Data: T };
  if (reply.Tag !== 1) throw new Error(`${path}: ${reply.Message}`);
  return reply.Data;
}
