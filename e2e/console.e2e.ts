/*
 * Follows work between the office console and the phones in both directions. All tests share the
 * one office page, and the first also uses the three phones opened in beforeAll: a waybill passes
 * from driver to checker to confirmer, is settled in the office and is read again on the driver's
 * phone. The second test sets up an account, a schedule and a manual site in the console and tries
 * them on a fresh phone. The third compares the filtered waybill list with the Excel file exported
 * under the same filter.
 */
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { openPhone, signIn, topPage } from './support/phone';
import { choose, dialog, openConsole, openSection, waybillRow } from './support/console';
import {
  HOME,
  actOnDetail,
  confirm,
  findInList,
  panel,
  phonesOn,
  waybillAtExit,
  ON_DETAIL,
} from './support/road';

let system: RunningSystem;
let browser: Browser;
let office: Page;
let phones: Record<'driver' | 'checker' | 'confirmer', Page>;

useSystemAndBrowser((started) => ({ system, browser } = started));

beforeAll(async () => {
  // The board is open before the phones go on the road, so that it hears of their waybills.
  office = await openConsole(browser, system);
  phones = await phonesOn({ system, browser }, ['driver', 'checker', 'confirmer']);
});

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/console-${name}.png` });

describe('the office console', () => {
  it('sees a waybill the checker passed without a reload, settles it, and the driver finds the amount', async () => {
    const { driver, checker, confirmer } = phones;
    const id = await waybillAtExit(driver);
    // The board hears of the new waybill on the company's topic.
    await waybillRow(office, id).getByText('离场确认').waitFor();

    await actOnDetail(checker, await findInList(checker, '离场确认', id), ON_DETAIL.letOut);
    // The driver did nothing for this change, so his panel has to pick up the checker's move by
    // itself. Only then does he press the delivery button below.
    await expect.poll(() => panel(driver).textContent(), { timeout: 6000 }).toContain('运输中');
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    await actOnDetail(confirmer, await findInList(confirmer, '消纳审核', id), ON_DETAIL.acceptAtField);
    await actOnDetail(checker, await findInList(checker, '工地审核', id), ON_DETAIL.signOff);
    await waybillRow(office, id).getByText('待结算').waitFor();
    await shot(office, 'board');

    await openSection(office, '结算');
    const row = waybillRow(office, id);
    // The amount is typed as 420.5. The office shows it with two decimals, 420.50, in the total
    // and in the question, while the driver's card further down shows 420.5 again.
    await row.getByRole('spinbutton', { name: `运单${id}结算金额` }).fill('420.5');
    // Ticks this row alone, so the count of one and the total of 420.50 below also prove that no
    // other waybill is selected.
    await row.locator('.el-checkbox').click();
    await office.getByText('已选 1 张，金额合计 420.50 元').waitFor();
    await office.getByRole('button', { name: '结算所选', exact: true }).click();
    await office.getByText('确认结算 1 笔，共 420.50 元？').waitFor();
    await office.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('已结算 1 张运单').waitFor();
    await shot(office, 'settlement');

    await topPage(driver, HOME).locator('.nav-strip__entry', { hasText: '结算详情' }).click();
    const card = topPage(driver, 'pages/closingPage/closingPage').locator('article', {
      hasText: `运单编号：${id}`,
    });
    // Polled because the settlement page fills its cards after it opens. The dot is escaped so
    // that it matches only a real decimal point.
    await expect.poll(() => card.textContent()).toMatch(/结算费用：420\.5元/);

    await openSection(office, '运单');
    await waybillRow(office, id)
      .getByRole('button', { name: String(id), exact: true })
      .click();
    const history = office.locator('.el-drawer .el-timeline');
    // The settlement is the last move, so once it is shown the history has loaded; allTextContents
    // below would not wait for it.
    await history.getByText('已结算').waitFor();
    const moves = await history.locator('.move').allTextContents();
    // Whitespace is stripped so that layout does not matter, and the patterns are anchored at the
    // start only, leaving whatever follows the name open. The array must match in length and
    // order, so a missing, repeated or swapped move fails.
    expect(moves.map((move) => move.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/^生成（司机确认）操作人：张师傅/),
      expect.stringMatching(/^司机确认→离场确认操作人：张师傅/),
      expect.stringMatching(/^离场确认→运输中操作人：王签卡/),
      expect.stringMatching(/^运输中→消纳审核操作人：张师傅/),
      expect.stringMatching(/^消纳审核→签卡确认操作人：赵消纳/),
      expect.stringMatching(/^签卡确认→待结算操作人：王签卡/),
      expect.stringMatching(/^待结算→已结算操作人：陈经理/),
    ]);
    await shot(office, 'drawer');
    // The following tests go on with this same page, so the drawer is dismissed first.
    await office.keyboard.press('Escape');
  });

  it('makes a driver who clocks in on his phone with the schedule it gave him, at a site it switched to manual', async () => {
    await openSection(office, '基础数据');
    await office.getByRole('button', { name: '新建账号' }).click();
    const form = dialog(office, '新建账号');
    // The user name and password entered here are the ones the new phone signs in with further
    // down; change them together.
    await form.getByPlaceholder('登录用的用户名').fill('driver9');
    await form.getByPlaceholder('真实姓名').fill('孙师傅');
    await form.getByPlaceholder('至少8位').fill('Truck2026');
    await form.getByRole('button', { name: '创建' }).click();
    await office.locator('.el-message').getByText('账号已创建').waitFor();

    await office.getByRole('tab', { name: '排班' }).click();
    await office.getByRole('button', { name: '新增排班' }).click();
    const schedule = dialog(office, '新增排班');
    // The option's label is the real name from the account form with the role in brackets, so the
    // account must exist before this dialog is opened.
    await choose(office, schedule, '人员', '孙师傅（司机）');
    await choose(office, schedule, '工地', '郴州大道东延工地');
    await choose(office, schedule, '消纳场', '华塘消纳场');
    await choose(office, schedule, '车辆', '湘LC0412');
    await schedule.getByRole('button', { name: '保存' }).click();
    await office.locator('.el-message').getByText('排班已保存').waitFor();

    // The site is switched before the phone creates its waybill, which is then expected to stay at
    // the exit.
    await office.getByRole('tab', { name: '工地' }).click();
    await office.locator('tr', { hasText: '郴州大道东延工地' }).getByRole('button', { name: '修改' }).click();
    const site = dialog(office, '修改工地');
    await site.getByText('人工确认').click();
    await site.getByRole('button', { name: '保存' }).click();
    // The row showing the new mode proves that the change was saved, not merely picked in the
    // dialog.
    await office.locator('tr', { hasText: '郴州大道东延工地' }).getByText('人工确认').waitFor();
    await shot(office, 'master-data');

    // A separate phone, because the three opened in beforeAll belong to other accounts.
    const phone = await (await openPhone(browser)).newPage();
    await signIn(phone, system.baseUrl, 'driver9', 'Truck2026');
    await topPage(phone, HOME).locator('.nav-strip__entry', { hasText: '上班打卡' }).click();
    const clock = phone.locator('.clock-in:visible');
    // The text of an input is not part of textContent, so the values are read from the elements
    // themselves. They are polled until the dialog holds the site, field and truck of the schedule
    // saved above, in that order.
    await expect
      .poll(() =>
        clock
          .locator('input')
          .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
      )
      .toEqual(['郴州大道东延工地', '华塘消纳场', '湘LC0412']);
    await clock.getByRole('button', { name: '打卡', exact: true }).click();
    await phone
      .locator('.result-message')
      .getByText(/^打卡成功/)
      .waitFor();

    // At a manual site the waybill waits for the checker: no countdown, still at the exit on the board.
    const id = await waybillAtExit(phone);
    await openSection(office, '运单');
    await waybillRow(office, id).getByText('离场确认').waitFor();
    // The panel reads the waybill's own modes as soon as it holds it; a countdown would show at once.
    await phone.waitForTimeout(1500);
    // count reads once and 0 is also what an unloaded panel gives, so this check means something
    // only after the pause above.
    expect(await panel(phone).getByRole('timer').count()).toBe(0);
    await expect.poll(() => panel(phone).textContent()).toContain('离场确认');
  });

  it('exports the filtered list as an Excel file holding the same rows', async () => {
    await openSection(office, '运单');
    const filters = office.locator('.filters:visible');
    await choose(office, filters, '司机', '张师傅');
    await filters.getByRole('button', { name: '查询' }).click();
    // The unfiltered page stays until the answer comes: wait until every row shown is his.
    const body = office.locator('.el-table__body-wrapper:visible');
    // The set reduces the driver column to its distinct names: five rows of his give one name. An
    // empty table gives an empty list, which does not match either, so the poll goes on.
    await expect
      .poll(async () => [...new Set(await body.locator('tr td:nth-child(3)').allTextContents())])
      .toEqual(['张师傅']);
    // The first column holds the waybill numbers, kept in the order shown for the comparison with
    // the file.
    const shown = (await body.locator('tr td:nth-child(1)').allTextContents()).map(Number);
    expect(shown.length).toBeGreaterThan(3);

    await openSection(office, '导出');
    // Sections opened earlier may still be in the document, so only the visible filter bar is
    // used. The driver is chosen again here for the export.
    const exportFilters = office.locator('.filters:visible');
    await choose(office, exportFilters, '司机', '张师傅');
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.getByRole('button', { name: '导出 Excel' }).click(),
    ]);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(await download.path());
    const sheet = workbook.worksheets[0]!;
    expect(sheet.getRow(1).getCell(1).value).toBe('运单号');
    const ids: number[] = [];
    // Rows count from 1 and the first is the header, so reading starts at row 2.
    sheet.eachRow((row, n) => n > 1 && ids.push(Number(row.getCell(1).value)));
    // Compares length and order as well as content: the file has to list the waybills as the
    // console does, and the list has to show all of them at once.
    expect(ids).toEqual(shown);
    const drivers = new Set<unknown>();
    sheet.eachRow((row, n) => n > 1 && drivers.add(row.getCell(3).value));
    expect([...drivers]).toEqual(['张师傅']);
  });
});
