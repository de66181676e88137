/*
 * Tries the layout check on small hand-made toasts, to show that it reports a lone last character
 * and stays silent otherwise. One page serves all cases, each replacing its whole content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/phone';
import { layoutFaults } from './support/layoutFaults';

/** A toast as Vant draws it, in a box of the given width. */
const toast = (width: number, message: string, wrap = 'wrap') => `
  <div class="van-toast van-toast--middle" style="position: fixed; top: 40%; left: 20px; width: ${width}px; font: 14px sans-serif">
    <div class="van-toast__text" style="text-wrap: ${wrap}">${message}</div>
  </div>`;

describe('the layout check of a toast', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 320, height: 640 } });
  });
  afterAll(() => browser?.close());

  // Full-width characters at 14 px take 14 px each, so 84 px hold six, 126 px nine and 200 px
  // fourteen. Seven characters thus break 6 + 1 in the narrowest box unless the wrap is balanced,
  // and fit on one line in the widest.
  it.each([
    // Seven characters in room for six: the seventh alone below.
    { width: 84, message: '您还未上班打卡', wrap: 'wrap', orphan: true },
    { width: 84, message: '您还未上班打卡', wrap: 'balance', orphan: false },
    { width: 200, message: '您还未上班打卡', wrap: 'wrap', orphan: false },
    { width: 126, message: '未打卡获取运单数据不完整，请打卡', wrap: 'balance', orphan: false },
  ])('finds an orphan at $width px ($wrap): $orphan', async ({ width, message, wrap, orphan }) => {
    await page.setContent(toast(width, message, wrap));
    const kinds = (await layoutFaults(page)).map((fault) => fault.kind);
    expect(kinds.includes('orphan')).toBe(orphan);
  });
});
