import './driverMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import {
  resetAroundEachTest,
  api,
  ok,
  toasts,
  notices,
  serveModes,
  openPanel,
  serve,
  dialogTexts,
  moves,
  reads,
  panelText,
  buttonNamed,
} from './driverTesting';

resetAroundEachTest();

describe("the driver's moves", () => {
  it("moves the waybill to 30 at the end of the site countdown, with the home page's members", async () => {
    const server = serve(ebillFixture({ order_status: 11, images: '{"constructionImg":"a.jpg"}' }));
    // The served waybill changes before the reply comes back, so the read that follows the
    // accepted move already finds state 30 and the panel can show it as under way.
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 30 });
      return ok(42);
    });
    const page = await openPanel();
    expect(page.wrapper.find('[role="timer"]').text()).toBe('自动离场 00:10');
    await vi.advanceTimersByTimeAsync(10000);
    expect(dialogTexts()).toEqual([]);
    const [move] = moves();
    expect(move!.operator_status).toBe(30);
    // Object.keys keeps insertion order, so this pins the order of the members as well as their
    // names.
    expect(Object.keys(move!)).toEqual(['ebillOperationlist', 'operator_status', 'token']);
    expect(Object.keys(move!.ebillOperationlist)).toEqual([
      'construction_waste_type',
      'ebill_id',
      'project_id',
      'project_sys_id',
      'project_name',
      'disposal_field_name',
      'disposal_field_sys_id',
      'vehicle_id',
      'vehicle_no',
      'load_amount',
      'load_weight',
      'load_weight_unit',
      'load_volume',
      'load_volume_unit',
      'rematk',
      'blockchain_identification',
    ]);
    expect(toasts()).toContain('工地确认成功');
    expect(notices).toEqual(['工地确认成功']);
    expect(panelText(page)).toContain('运输中');
  });

  it('shows the server’s reason for a refused automatic confirmation and follows the waybill as it is', async () => {
    serve(ebillFixture({ order_status: 11 }));
    api.createOrder.mockResolvedValue({ Tag: 0, Message: '该工地为人工离场确认，请等待签卡员确认' });
    const page = await openPanel({ modes: [1, 1] });
    // Four of the ten seconds pass, leaving 00:06; the six seconds advanced further down end the
    // countdown.
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.wrapper.find('[role="timer"]').text()).toBe('自动离场 00:06');
    // The office made the site manual meanwhile.
    serveModes([2, 1]);
    // Reads are counted from here, so the refusal's own reload shows up as exactly one more.
    const before = reads();
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts()).toEqual(['该工地为人工离场确认，请等待签卡员确认']);
    expect(reads()).toBe(before + 1);
    // The reload also brought the manual mode, so no new countdown starts on the unchanged
    // waybill.
    expect(page.wrapper.find('[role="timer"]').exists()).toBe(false);
    // Now the poll follows the checker.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(before + 2);
  });

  it('says "运单修改失败" for a refusal without a reason', async () => {
    serve(ebillFixture({ order_status: 10 }));
    // An empty Message makes the refusal fall back to the fixed text.
    api.createOrder.mockResolvedValue({ Tag: 0, Message: '' });
    const page = await openPanel();
    await buttonNamed(page, '司机取消').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['运单修改失败']);
  });

  it('moves the waybill to 50 at the end of the disposal countdown', async () => {
    serve(ebillFixture({ order_status: 40 }));
    await openPanel();
    await vi.advanceTimersByTimeAsync(10000);
    // Comparing the whole list also proves that the countdown sent a single move.
    expect(moves().map((m) => m.operator_status)).toEqual([50]);
    expect(toasts()).toContain('消纳确认成功');
  });
});
