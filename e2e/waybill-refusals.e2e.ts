/*
 * Plays refusals across the phones of a driver, a checker and a confirmer, and checks that what
 * one does shows up on the others. Each test takes a new waybill to the exit and finds it by its
 * number in every list. The phones stay signed in and keep their pages from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { topPage } from './support/phone';
import {
  DETAIL,
  HOME,
  LIST,
  actOnDetail,
  confirm,
  findInList,
  panel,
  panelNumber,
  phonesOnTheRoad,
  type PhonesOnTheRoad,
  waybillAtExit,
  ON_DETAIL,
} from './support/road';

let road: PhonesOnTheRoad<'driver' | 'checker' | 'confirmer'>;
let driver: Page;
let checker: Page;
let confirmer: Page;

beforeAll(async () => {
  road = await phonesOnTheRoad(['driver', 'checker', 'confirmer']);
  ({ driver, checker, confirmer } = road.phones);
});

afterAll(() => road?.stop());

describe('refusals along the road', () => {
  it('"拒绝离场" asks the checker why, empties the driver’s panel and tells him the reason', async () => {
    const id = await waybillAtExit(driver);
    const entry = await findInList(checker, '离场确认', id);
    await actOnDetail(checker, entry, {
      button: '拒绝离场',
      question: '确认要拒绝离场?',
      success: '拒绝离场',
      reason: '车辆超载',
    });
    // Nobody touches the driver's phone: it has to learn of the refusal by itself, so the panel is
    // polled for up to six seconds.
    await expect.poll(() => panelNumber(driver), { timeout: 6000 }).toBe('--');
    await expect(panel(driver).textContent()).resolves.toContain('待生成');
    // The pattern covers the whole text, ending in the reason the checker gave; the checker's name
    // may be present or absent.
    await expect(topPage(driver, HOME).getByRole('alert').textContent()).resolves.toMatch(
      new RegExp(`^运单${id}未能离场：签卡员(王签卡)?拒绝离场：车辆超载$`),
    );

    await checker.getByRole('tab', { name: '运单', exact: true }).first().click();
    // A refused waybill does not vanish; 全部 still lists it with its state.
    const all = await findInList(checker, '全部', id);
    await expect(all.textContent()).resolves.toContain('离场拒绝');
  });

  it('the confirmer cannot cancel a delivery, and "签卡取消" fails the accepted waybill (61)', async () => {
    const id = await waybillAtExit(driver);
    const entry = await findInList(checker, '离场确认', id);
    await actOnDetail(checker, entry, ON_DETAIL.letOut);
    await expect.poll(() => panel(driver).textContent(), { timeout: 6000 }).toContain('运输中');
    await topPage(driver, HOME).getByRole('button', { name: '确认送达' }).click();
    await confirm(driver, '是否确认送达');
    // This change follows the driver's own tap, so it gets no longer limit, unlike the wait for
    // the checker's act above.
    await expect.poll(() => panel(driver).textContent()).toContain('消纳确认');

    const delivered = await findInList(confirmer, '消纳审核', id);
    await delivered.getByRole('button', { name: '运单详情' }).click();
    await topPage(confirmer, DETAIL).getByRole('button', { name: '消纳取消', exact: true }).click();
    await confirmer.getByText('运单正在运输中，不允许取消', { exact: true }).waitFor();
    await confirmer.screenshot({ path: 'e2e/.artifacts/refusals-confirmer-cancel.png' });
    // Confirming still succeeds after the cancel was turned down, so that attempt left the waybill
    // as it was.
    await topPage(confirmer, DETAIL).getByRole('button', { name: '消纳确认', exact: true }).click();
    await confirm(confirmer, '确认要审核通过?');
    await confirmer.getByText('消纳员审核确认成功', { exact: true }).waitFor();

    const accepted = await findInList(checker, '工地审核', id);
    await actOnDetail(checker, accepted, {
      button: '签卡取消',
      question: '确认要审核不通过?',
      success: '签卡员审核不通过',
    });
    // The list has to be back on top before it is searched again.
    await topPage(checker, LIST).waitFor();
    const failed = await findInList(checker, '全部', id);
    await expect(failed.textContent()).resolves.toContain('签卡审核未通过');
  });
});
