/*
 * Checks the driver panel's moves on a waybill: creation, the clock-in guards, cancelling and the
 * hand-over to the detail page. A test first arranges the mocked server and the shift, then mounts
 * the panel with openPanel and presses a button or calls the composable through shift.waybill. If
 * a question opens, answer settles it and lets the pending promises run. The outcome is read from
 * the recorded requests, toasts, notices and navigation calls, which are emptied before each test.
 */
import './driverMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { createBody } from '@/common/ebill/bodies';
import { ebillFixture } from '@/common/ebill/testing';
import { navigateTo } from '@/platform/navigation';
import {
  resetAroundEachTest,
  api,
  ok,
  refused,
  toasts,
  notices,
  BIND,
  latitude,
  longitude,
  mounted,
  openPanel,
  serve,
  answer,
  dialogTexts,
  moves,
  panelText,
  buttonNamed,
  shift,
} from './driverTesting';
import { hear } from '@/test/listen';

resetAroundEachTest();

describe("the driver's moves", () => {
  it('creates a waybill after "是否确认收货", tells the phone and opens it in the detail page', async () => {
    latitude.value = 28.23;
    longitude.value = 112.94;
    // A point left from an earlier road: without it the empty list expected below would prove
    // nothing about creation clearing the route.
    globalData.mapData.polylines.push({ lng: 1, lat: 2 });
    api.createOrder.mockResolvedValue(ok(42));
    const page = await openPanel();
    await buttonNamed(page, '确认收货').trigger('click');
    expect(dialogTexts()).toEqual(['是否确认收货']);
    await answer(true);
    // The expected body comes from the same createBody, so this checks which binding, user and
    // position are handed over, not the form of the body.
    expect(api.createOrder.mock.calls[0]![0]).toEqual(
      createBody(BIND, page.store.userinfo!, { latitude: 28.23, longitude: 112.94 }),
    );
    expect(globalData.mapData.polylines).toEqual([]);
    expect(notices).toEqual(['运单42生成']);
    expect(globalData.ebillID).toBe('42');
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo?id=42');
  });

  it('creates nothing, quietly, when the reply brings no number', async () => {
    // This reply has no Data, so createWaybill returns before the notice, the stored id and the
    // navigation.
    api.createOrder.mockResolvedValue(refused);
    const page = await openPanel();
    await buttonNamed(page, '确认收货').trigger('click');
    await answer(true);
    expect([notices, toasts(), vi.mocked(navigateTo).mock.calls]).toEqual([[], [], []]);
    expect(panelText(page)).toContain('待生成');
  });

  // The last column holds functions because the table is built before beforeEach puts new spies
  // into shift; a direct reference would still point at the old spy.
  it.each([
    [{ clockedIn: false }, '未打卡绑定数据，是否去打卡', () => shift.startClockIn],
    [{ bind: {} }, '未获取到绑定数据，重新打卡', () => shift.openClockIn],
  ])(
    'guards "确认收货" (%j) with "%s", whose confirm leads to the clock-in',
    async (setup, question, leadsTo) => {
      const page = await openPanel(setup);
      await buttonNamed(page, '确认收货').trigger('click');
      expect(dialogTexts()).toEqual([question]);
      await answer(true);
      expect(leadsTo()).toHaveBeenCalledOnce();
      expect(api.createOrder).not.toHaveBeenCalled();
    },
  );

  it('cancels at state 10 without a question and empties the panel', async () => {
    const server = serve(ebillFixture({ order_status: 10 }));
    // The record changes as the move is answered, so a read after it finds 12 instead of the 10
    // the panel opened with.
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 12 });
      return ok(42);
    });
    const page = await openPanel();
    await buttonNamed(page, '司机取消').trigger('click');
    await flushPromises();
    expect(dialogTexts()).toEqual([]);
    expect(moves()[0]!.operator_status).toBe(12);
    expect(toasts()).toEqual(['运单取消成功']);
    expect(notices).toEqual(['运单取消成功']);
    expect(panelText(page)).toContain('待生成');
  });

  it('refuses to cancel once the waybill has left, and asks for the clock-in when not clocked in', async () => {
    serve(ebillFixture({ order_status: 30 }));
    await openPanel();
    shift.waybill.driverCancel();
    expect(toasts()).toEqual(['运单已在运输中，无法取消']);
    // Splicing empties the shared list too, so afterEach does not unload the same page a second
    // time.
    for (const page of mounted.splice(0)) page.unload();
    await openPanel({ clockedIn: false });
    shift.waybill.driverCancel();
    expect(dialogTexts()).toEqual(['未打卡，请打卡']);
  });

  it('hands the current waybill to the detail page 500 ms after opening it', async () => {
    const bill = ebillFixture({ order_status: 10 });
    serve(bill);
    const page = await openPanel();
    const heard = vi.fn();
    hear('changeOrderInfo', heard);
    await page.wrapper.find('.waybill-card').trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo', {
      event: 'changeOrderInfo',
      payload: expect.anything(),
    });
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith(bill);
  });
});
