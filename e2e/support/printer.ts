import type { Page } from 'playwright-core';
import { topPage } from './phone';
import { DETAIL } from './road';

/** Prints the detail on top on the simulated printer; the lines of the first copy, before its footer. */
export async function printedCopy(page: Page): Promise<string[]> {
  await topPage(page, DETAIL).getByRole('button', { name: '打印' }).click();
  const print = topPage(page, 'pages/BlePrint/BlePrint');
  await print.getByRole('radio', { name: 'Pemo 模拟打印机' }).click({ timeout: 10000 });
  await page.getByText('蓝牙打印机连接成功').waitFor({ timeout: 10000 });
  await print.getByRole('button', { name: '确认打印' }).click();
  const paper = print.locator('.printed__paper');
  await paper.getByText('----------泥尾联----------').waitFor({ timeout: 20000 });
  const lines = (await paper.textContent())!.split('\n');
  await print.getByRole('button', { name: '断开连接' }).click();
  return lines.slice(0, lines.indexOf('----------签卡联----------'));
}
