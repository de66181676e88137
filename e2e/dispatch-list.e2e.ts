/*
 * Checks the captain's dispatch list against what the office and the drivers did before he opened
 * it. The office first saves a phone number in the console, then two drivers clock in through the
 * API, one of them twice, and only then does the captain sign in and open the list. His cards and
 * the links for ringing are compared in order, and the two filters are opened to read what they
 * offer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSystemAndBrowser, type SystemAndBrowser } from './support/journeys';
import { topPage } from './support/phone';
import { HOME, signedInPhone, toast } from './support/road';
import { openConsole, openSection } from './support/console';
import { clockInByApi } from './support/waybills';

const LIST = 'pages/WorksDemand/WorksDemand';
let s: SystemAndBrowser;
useSystemAndBrowser((started) => (s = started));

/** The options a filter of the dispatch list offers, opened from its menu bar and closed by "完成". */
async function offered(captain: Page, filter: string): Promise<string[]> {
  const list = topPage(captain, LIST);
  await list.locator('.van-dropdown-menu__item', { hasText: filter }).click();
  const panel = captain.getByRole('dialog', { name: filter });
  const options = panel.locator('.search-content__option');
  // allTextContents does not wait, so the names are read only after the first option has appeared.
  await options.first().waitFor();
  const names = (await options.allTextContents()).map((name) => name.trim());
  // Closes the panel again so that the next call can reach the menu bar.
  await panel.getByRole('button', { name: '完成' }).click();
  return names;
}

describe('the captain’s dispatch list', () => {
  it('shows each driver once per truck with a number to ring, its filters offering the company’s own people and trucks', async () => {
    // The office records 李师傅's number, refused until it is one.
    const office = await openConsole(s.browser, s.system);
    await openSection(office, '基础数据');
    const row = office.locator('.el-table__body-wrapper tr', { hasText: 'driver2' });
    await row.getByRole('button', { name: '手机号码' }).click();
    const box = office.getByRole('dialog', { name: '手机号码' });
    // Seven digits are too few: the dialog has to stay open with its message, and the next entry
    // is typed into the same box.
    await box.getByRole('textbox').fill('1397355');
    await box.getByRole('button', { name: '保存' }).click();
    await box.getByText('请填写11位手机号码').waitFor();
    // Typed in groups with spaces; the row below must show the eleven digits without them.
    await box.getByRole('textbox').fill('139 7355 0001');
    await box.getByRole('button', { name: '保存' }).click();
    await office.locator('.el-message').getByText('手机号码已保存').waitFor();
    await row.getByText('13973550001').waitFor();

    // 张师傅 goes out twice with his truck, a break between; 李师傅 once with his.
    const own = { site: 1, field: 1, vehicle: 1 };
    // The first shift is closed before the second starts with the same truck. Together with the
    // other driver's that makes three shifts, but only two cards are expected.
    await (await clockInByApi(s.system.baseUrl, 'driver', own)).clockOut();
    await clockInByApi(s.system.baseUrl, 'driver', own);
    await clockInByApi(s.system.baseUrl, 'driver2', { site: 2, field: 2, vehicle: 2 });

    const captain = await signedInPhone(s.browser, s.system, 'captain');
    await topPage(captain, HOME).getByText('点击查看更多....').click();
    const list = topPage(captain, LIST);
    const cards = list.locator('.work-card');
    // Waits for both cards, because reading their lines below does not wait.
    await expect.poll(() => cards.count()).toBe(2);
    // Removing all whitespace also joins date and time, so "2026-01-05 08:30" becomes
    // "2026-01-0508:30", the form the pattern expects. The driver who clocked in last is expected
    // on the first card.
    const lines = async (index: number) =>
      (await cards.nth(index).locator('dl > div').allTextContents()).map((line) => line.replace(/\s+/g, ''));
    expect([await lines(0), await lines(1)]).toEqual([
      [
        '司机姓名：李师傅',
        '联系电话：13973550001',
        '车牌号码：湘LB7359',
        '派往工地：苏仙高铁新城工地',
        expect.stringMatching(/^派工时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/),
      ],
      [
        '司机姓名：张师傅',
        '联系电话：13807351234',
        '车牌号码：湘LA2861',
        '派往工地：北湖万达广场工地',
        expect.stringMatching(/^派工时间：/),
      ],
    ]);
    await expect
      .poll(() => cards.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href'))))
      .toEqual(['tel:13973550001', 'tel:13807351234']);

    expect(await offered(captain, '司机姓名')).toEqual(['张师傅', '李师傅']);
    await toast(captain, '重新获取司机数据').waitFor();
    // Five plates are expected although only two trucks went out, so the options cannot have been
    // gathered from the cards.
    expect(await offered(captain, '车牌号码')).toEqual([
      '湘LA2861',
      '湘LB7359',
      '湘LC0412',
      '湘LD5586',
      '湘LE3307',
    ]);
    await toast(captain, '重新获取车牌数据').waitFor();
  });
});
