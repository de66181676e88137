import type { Browser, Page } from 'playwright-core';
import { openPhone, signIn, topPage } from '../../e2e/support/phone';
import { clockIn } from './shift';

/** The style rules and one entry's markup, copied from the app's list. */
export interface Rows {
  css: string;
  row: string;
}

/** Work the page starts on its own after showing (the broker connection, say) is left to end first. */
const SETTLE_MS = 3000;

/** The driver's waybill list on "全部" with its first page shown. */
export async function openWaybillList(browser: Browser, baseUrl: string, list: string): Promise<Page> {
  const page = await (await openPhone(browser)).newPage();
  await signIn(page, baseUrl, 'driver');
  await clockIn(page);
  // Tapped, not clicked: a mouse click leaves a caret in the page, which a phone's tap does
  // not, and the engine then places that caret anew in every frame of the scroll. The clicks
  // of the sign-in and the clock-in leave theirs too: dropped as a thumb would never set them.
  await page.getByRole('tab', { name: '运单', exact: true }).first().tap();
  const shown = topPage(page, list);
  await shown.getByRole('tab', { name: '全部', exact: true }).tap();
  await shown.locator('article').first().waitFor();
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** `count` copies of the entry in one scroller the size of the screen, with no code at all. */
export function plainRowsPage({ css, row }: Rows, count: number): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>' +
    `<style>${css}</style></head><body>` +
    '<main id="rows" style="position:fixed;inset:0;overflow-y:auto;background:#f5f6f8">' +
    row.repeat(count) +
    '</main></body></html>'
  );
}
