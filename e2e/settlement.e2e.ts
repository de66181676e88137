import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CONSOLE_API, type ConsoleSession } from '../domain/console';
import type { PlaceRecord } from '../domain/master-data';
import { startWeighbridge, type StandIn } from '../server/src/weighbridge/stand-in';
import type { RunningSystem } from './support/system';
import { useSystemAndBrowser } from './support/journeys';
import { topPage } from './support/phone';
import { dialog, openConsole, waybillRow } from './support/console';
import {
  DETAIL,
  HOME,
  ON_DETAIL,
  actOnDetail,
  confirm,
  findInList,
  panel,
  phonesOn,
  toast,
  waybillAtExit,
} from './support/road';

let system: RunningSystem;
let browser: Browser;
let bridge: StandIn;
let office: Page;
let phones: Record<'driver' | 'checker' | 'confirmer', Page>;
/**
 * Set by the first test and read by the other two, which therefore cannot run on their own.
 */
let id: number;

// Stands ahead of the `beforeAll` below, which already needs `system` and `browser` to be filled.
useSystemAndBrowser((started) => ({ system, browser } = started));

/** The console's API as the office's own session calls it. */
async function consoleCall<T>(path: string, body: object): Promise<T> {
  // Each call signs in again, so no token is kept between calls and the session of the open
  // console page is not involved.
  const signIn = await fetch(system.baseUrl + CONSOLE_API.signIn, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'pemo2026' }),
  });
  const { token } = ((await signIn.json()) as { Data: ConsoleSession }).Data;
  const reply = await fetch(system.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { Data: T }).Data;
}

beforeAll(async () => {
  // The first field's indicator, 32.5 t on the bridge: the demo truck's tare is 14.5 t.
  bridge = await startWeighbridge(0, 32.5);
  const fields = await consoleCall<PlaceRecord[]>(CONSOLE_API.places, { kind: 'field' });
  const first = fields.find((field) => field.id === 1)!;
  await consoleCall(CONSOLE_API.savePlace, { ...first, weighbridge: `127.0.0.1:${bridge.port}` });
  office = await openConsole(browser, system);
  phones = await phonesOn({ system, browser }, ['driver', 'checker', 'confirmer']);
});
// `bridge` stays undefined if its start failed, and there is then nothing to close.
afterAll(() => bridge?.close());

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/settlement-${name}.png` });
const CLOSING = 'pages/closingPage/closingPage';

describe('weighed at the field, priced by the rate, settled by exception', () => {
  it('has the confirmer read the weighbridge and accept the load at its net weight', async () => {
    const { driver, checker, confirmer } = phones;
    id = await waybillAtExit(driver);
    await actOnDetail(checker, await findInList(checker, '离场确认', id), ON_DETAIL.letOut);
    // The driver's phone is not touched after the checker's act; it has to show 运输中 by itself
    // within six seconds.
    await expect.poll(() => panel(driver).textContent(), { timeout: 6000 }).toContain('运输中');
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');

    const entry = await findInList(confirmer, '消纳审核', id);
    await entry.getByRole('button', { name: '运单详情' }).click();
    const detail = topPage(confirmer, DETAIL);
    await detail.getByRole('button', { name: '读取地磅' }).click();
    await detail.getByText('地磅读数：32.5吨（稳定）').waitFor();
    // The reading must also land in the gross weight field, because 确认过磅 is pressed without
    // anything being typed.
    await expect.poll(() => detail.getByPlaceholder('请输入毛重或读取地磅').inputValue()).toBe('32.5');
    await detail.getByRole('button', { name: '确认过磅' }).click();
    await toast(confirmer, '过磅成功').waitFor();
    // Gross less tare: 32.5 t − 14.5 t = 18 t.
    await expect.poll(() => detail.locator('[data-test="net"]').textContent()).toBe('18吨');
    await shot(confirmer, 'weighed');
    await detail.getByRole('button', { name: ON_DETAIL.acceptAtField.button, exact: true }).click();
    await confirm(confirmer, ON_DETAIL.acceptAtField.question);
    await toast(confirmer, ON_DETAIL.acceptAtField.success).waitFor();
    // The site's checker signs off after the field has accepted. The next test looks for the
    // waybill in the settlement list, so this step belongs to its groundwork.
    await actOnDetail(checker, await findInList(checker, '工地审核', id), ON_DETAIL.signOff);
  });

  it('proposes the amount from the rate, settles the green ones in one step and leaves the amber one', async () => {
    await office.getByRole('menuitem', { name: '运价' }).click();
    await office.locator('tr', { hasText: '北湖万达广场工地' }).getByText('360.00 元/车').waitFor();

    await office.getByRole('menuitem', { name: '结算' }).click();
    // Its trip took the journey's seconds where the pair's loads take 45 minutes: amber.
    const row = waybillRow(office, id);
    await row.getByText('运输时间不足该线路常值一半').waitFor();
    const amount = row.getByRole('spinbutton', { name: `运单${id}结算金额` });
    // The proposal equals the rate of 360.00 per truck seen above; the net weight of 18 t does not
    // enter into it.
    await expect.poll(() => amount.inputValue()).toBe('360.00');
    const green = office.locator('.el-table__body-wrapper tr:visible', { hasText: '正常' });
    // The two green rows come from the system's own data. The count is polled because the table
    // fills after the page opens, and it must match the 2 笔 in the question below.
    await expect.poll(() => green.count()).toBe(2);
    await shot(office, 'proposals');

    await office.getByRole('button', { name: '结算全部正常运单' }).click();
    await office.getByText('确认结算 2 笔，共 635.00 元？').waitFor();
    await office.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('已结算 2 张运单').waitFor();
    await expect.poll(() => green.count()).toBe(0);
    // The amber row must still be there after the green ones have gone, which shows that settling
    // in bulk passed it over.
    await row.getByText('运输时间不足该线路常值一半').waitFor();
    await shot(office, 'settled-green');

    // The amber one on its own, at the amount the office decides.
    await amount.fill('380');
    // The amount is typed before the row is ticked, and the question that follows must show
    // 380.00, not the proposed 360.00.
    await row.locator('.el-checkbox').click();
    await office.getByRole('button', { name: '结算所选' }).click();
    await office.getByText('确认结算 1 笔，共 380.00 元？').waitFor();
    await office.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('已结算 1 张运单').waitFor();
    // A settled waybill leaves the list, so the missing row confirms the settlement beyond the
    // message.
    await expect.poll(() => row.count()).toBe(0);
  });

  it('shows the driver his week, takes his question and brings him the office’s answer', async () => {
    const { driver } = phones;
    await topPage(driver, HOME).locator('.nav-strip__entry', { hasText: '结算详情' }).click();
    const closing = topPage(driver, CLOSING);
    const total = closing.locator('.week__total');
    // `textContent` runs the figures together without separators, so the pattern asks only for
    // digits after 合计 and two figures with two decimals, the second closing the text. A string
    // such as 合计118380.00380.00 would pass. The exact amount is checked on the waybill's own card
    // below.
    await expect.poll(() => total.textContent()).toMatch(/^合计\d+[\d.]+[\d.]+\.\d\d[\d.]+\.\d\d$/);
    const card = closing.locator('article', { hasText: `运单编号：${id}` });
    await card.getByText('结算费用：380元').waitFor();
    await shot(driver, 'week');

    await card.getByRole('button', { name: '对金额有异议' }).click();
    await driver.getByPlaceholder('请写明对金额有异议的原因').fill('过磅净重18吨，按合同应为400元');
    await driver.getByRole('button', { name: '提交' }).click();
    await toast(driver, '异议已提交').waitFor();
    // The card must repeat the driver's own words; the office's row is then found by part of the
    // same text.
    await card.getByText('金额异议处理中：过磅净重18吨，按合同应为400元').waitFor();

    await office.getByRole('menuitem', { name: '异议' }).click();
    const question = office.locator('tr', { hasText: '过磅净重18吨' });
    await question.getByRole('button', { name: '受理' }).click();
    const prompt = dialog(office, '受理异议');
    // The office enters the new amount itself. It grants the 400 the driver asked for, which
    // replaces the 380 settled before.
    await prompt.locator('input').fill('400');
    await prompt.getByRole('button', { name: '确定' }).click();
    await office.locator('.el-message').getByText('已受理，金额已更新').waitFor();

    // The answer has to reach the driver while his page is simply left open; he does nothing to
    // fetch it.
    await toast(driver, `运单${id}的金额异议已受理，金额改为400.00元`).waitFor();
    // He leaves the page and opens it again, so the card is checked as a newly opened list shows
    // it, with both the old and the new amount.
    await closing.getByText('返回').click();
    await topPage(driver, HOME).locator('.nav-strip__entry', { hasText: '结算详情' }).click();
    const again = topPage(driver, CLOSING).locator('article', { hasText: `运单编号：${id}` });
    await again.getByText('金额异议已受理，金额由380.00元改为400.00元').waitFor();
    await again.getByText('结算费用：400元').waitFor();
    await shot(driver, 'answered');
  });
});
