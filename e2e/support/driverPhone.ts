import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { openPhone, signIn, topPage } from './phone';
import { confirm, DETAIL, HOME } from './road';
import type { RunningSystem } from './system';
import { post } from './waybills';

const OPERATION = '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The bodies of the waybill operations the phone sent, oldest first. */
  operations: Array<Record<string, unknown>>;
}

/** A signed-in phone that keeps what it sent of each waybill operation. */
export async function recordingPhone(
  browser: Browser,
  system: RunningSystem,
  username: string,
): Promise<Phone> {
  const context = await openPhone(browser);
  const page = await context.newPage();
  const operations: Phone['operations'] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith(OPERATION)) operations.push(JSON.parse(request.postData() ?? '{}'));
  });
  await signIn(page, system.baseUrl, username);
  return { context, page, operations };
}

/** "确认收货" to the detail page of the new waybill, whose number comes back. */
export async function createWaybill(page: Page): Promise<number> {
  await topPage(page, HOME).getByRole('button', { name: '确认收货' }).click();
  await confirm(page, '是否确认收货');
  const detail = topPage(page, DETAIL);
  await detail.locator('.order-info__state', { hasText: '司机确认' }).waitFor();
  const title = await detail.getByText(/^运单编号：\d+$/).textContent();
  return Number(title!.replace('运单编号：', ''));
}

/** What the back office holds, asked as the phone's own account. */
export async function askAsPhone<T>(
  system: RunningSystem,
  page: Page,
  path: string,
  body: object,
): Promise<T> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
  return post<T>(system.baseUrl, path, body, token);
}

export const heldWaybill = (system: RunningSystem, page: Page, id: number) =>
  askAsPhone<{ Ebill: Record<string, unknown> }>(system, page, '/PemoEbillBusiness/GetEbillDetailed', {
    id: String(id),
  }).then((data) => data.Ebill);
