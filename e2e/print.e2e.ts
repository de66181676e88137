/*
 * Prints one waybill on a simulated Bluetooth printer and compares the paper with the waybill the
 * back office returned. The order of steps is that of a user: open the waybill, choose the
 * printer, connect, print, disconnect. The receipt is read as plain lines and cut into copies at
 * its repeated heading, and the code on the first copy is decoded from a screenshot.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { newestWaybill } from './support/waybills';
import { readCode } from './support/fakeCamera';

let system: RunningSystem;
let browser: Browser;

useSystemAndBrowser((started) => ({ system, browser } = started));

describe('printing a waybill on the Bluetooth printer', () => {
  it('connects to the printer, prints three copies of the waybill, each with its code, and disconnects', async () => {
    const bill = await newestWaybill(system.baseUrl);
    const page = await (await openPhone(browser)).newPage();
    await signIn(page, system.baseUrl, 'driver');
    await page.goto(`${system.baseUrl}/pages/OrderInfo/OrderInfo?id=${bill.Id}`);
    const detail = topPage(page, 'pages/OrderInfo/OrderInfo');
    // Printing starts from this page, so the test first waits until it shows the waybill fetched
    // above.
    await expect.poll(() => detail.getByPlaceholder('请选择工地').inputValue()).toBe(bill.project_name);

    await detail.getByRole('button', { name: '打印' }).click();
    const print = topPage(page, 'pages/BlePrint/BlePrint');
    await print.getByText('运单打印').waitFor();
    await print.getByText('选择打印机', { exact: true }).waitFor();
    const printer = print.getByRole('radio', { name: 'Pemo 模拟打印机' });
    await printer.waitFor({ timeout: 10000 });
    await expect(print.getByRole('radio').count()).resolves.toBe(1);

    await printer.click();
    await page.getByText('蓝牙打印机连接成功').waitFor({ timeout: 10000 });
    // The radio's checked state stands for the connection: true after connecting, false again
    // after disconnecting.
    await expect(printer.getAttribute('aria-checked')).resolves.toBe('true');

    await print.getByRole('button', { name: '确认打印' }).click();
    const paper = print.locator('.printed__paper');
    // This footer closes the last of the three copies, so once it is on the paper the whole text
    // can be read in one go.
    await paper.getByText('----------泥尾联----------').waitFor({ timeout: 20000 });
    const lines = (await paper.textContent())!.split('\n');
    const starts = lines.flatMap((line, i) => (line === '----------运单详情----------' ? [i] : []));
    expect(starts).toHaveLength(3);
    for (const start of starts) {
      // Each copy is checked in its own window of 16 lines, so a field missing from one copy is
      // not hidden by another. Within the window the order is free and further lines are allowed.
      expect(lines.slice(start, start + 16)).toEqual(
        expect.arrayContaining([
          '公司：湘江渣土运输有限公司',
          `运单号：${bill.Id}`,
          `工地：${bill.project_name}`,
          `消纳场：${bill.disposal_field_name}`,
          `车牌号：${bill.vehicle_no}`,
        ]),
      );
    }
    // Takes lines of ten hyphens, a text ending in 联 and ten hyphens. The heading has the same
    // hyphens but ends in 情, so it is left out, and the comparison fixes both the names and their
    // order.
    const footers = lines.filter((line) => /^-{10}.+联-{10}$/.test(line));
    expect(footers).toEqual([
      '----------签卡联----------',
      '----------司机联----------',
      '----------泥尾联----------',
    ]);
    const codes = paper.getByRole('img', { name: '运单二维码' });
    // The images are polled apart from the text, as they are not covered by the wait for the last
    // footer.
    await expect.poll(() => codes.count()).toBe(3);
    // Only the start of the decoded address is compared, up to and including "?s=". The value
    // after it is left open.
    await expect(readCode(await codes.first().screenshot())).resolves.toMatch(
      new RegExp(`^${system.baseUrl}/v/${bill.Id}\\?s=`),
    );
    await page.screenshot({ path: 'e2e/.artifacts/print-page.png' });
    await paper.screenshot({ path: 'e2e/.artifacts/print-receipt.png' });

    await print.getByRole('button', { name: '断开连接' }).click();
    await page.getByText('断开打印机成功').waitFor();
    await expect(printer.getAttribute('aria-checked')).resolves.toBe('false');
    await page.context().close();
  });
});
