/*
 * Checks how the home page keeps up with the driver's current waybill: by reads when it is shown,
 * by the 5 s poll and by notices from the back office. A test serves a waybill, opens the panel,
 * changes server.bill, then advances the clock or delivers a notice and looks at the panel text,
 * the toasts and the number of reads. The modes passed to openPanel decide whether polling runs,
 * and so which of these ways can bring the change.
 */
import { deliverNotice } from './driverMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { ebillFixture } from '@/common/ebill/testing';
import { showToast } from '@/platform/ui';

import {
  resetAroundEachTest,
  api,
  toasts,
  notices,
  serveModes,
  openPanel,
  serve,
  reads,
  panelText,
} from './driverTesting';

resetAroundEachTest();

describe('following the current waybill', () => {
  it("asks for the driver's active waybills when it knows no number, then by the number it found", async () => {
    serve(ebillFixture({ Id: 42, order_status: 10 }));
    const page = await openPanel();
    // The first call is checked because no number is known yet; the status range 9 to 49 leaves
    // out a waybill at 50, which is already complete.
    expect(api.getOrderList.mock.calls[0]![0]).toEqual({
      businessparam: { driver_id: '1', order_status_min: 9, order_status_max: 49 },
      pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
      token: 'token-1',
    });
    // The fixture's Id is the number 42, but it is kept as text, and the later read by number
    // sends that text.
    expect(globalData.ebillID).toBe('42');
    expect(panelText(page)).toContain('司机确定');
    // Hiding and showing makes the page read again, now with a number to ask by.
    page.hide();
    page.show();
    await flushPromises();
    expect(api.getOrderById).toHaveBeenLastCalledWith({ id: '42', token: 'token-1' });
  });

  // One manual mode, 2, at either place is enough to poll: 15 s at 5 s each make 3 reads. Only
  // with both places automatic is there none.
  it.each([
    [[1, 1], 0],
    [[2, 1], 3],
    [[1, 2], 3],
    [[2, 2], 3],
  ] as const)('with the modes %j polls %i times in 15 s', async (modes, polls) => {
    serve(ebillFixture({ order_status: 10 }));
    await openPanel({ modes: [...modes] });
    // Reads made by the opening itself are subtracted, leaving those of the timer.
    const before = reads();
    await vi.advanceTimersByTimeAsync(15000);
    expect(reads() - before).toBe(polls);
  });

  it('stops polling while the page is hidden and starts again when it is shown', async () => {
    serve(ebillFixture({ order_status: 11 }));
    const page = await openPanel({ modes: [2, 2] });
    page.hide();
    const hiddenAt = reads();
    await vi.advanceTimersByTimeAsync(20000);
    expect(reads()).toBe(hiddenAt);
    page.show();
    await vi.advanceTimersByTimeAsync(10000);
    // One read at once on showing, then polls at 5 s and 10 s: 3 in all.
    expect(reads() - hiddenAt).toBe(3);
  });

  it('follows the site checker through the poll, without a countdown in manual mode', async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    const page = await openPanel({ modes: [2, 2] });
    expect(page.wrapper.find('[role="timer"]').exists()).toBe(false);
    server.bill = ebillFixture({ order_status: 30 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(panelText(page)).toContain('运输中');
  });

  it('empties the panel without a word when the waybill is cancelled', async () => {
    const server = serve(ebillFixture({ order_status: 10 }));
    const page = await openPanel({ modes: [2, 2] });
    // A cancelled waybill takes the same path as a refused exit, except that no notice is raised.
    server.bill = ebillFixture({ order_status: 12 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(panelText(page)).toContain('待生成');
    expect(globalData.ebillID).toBe('');
    expect(toasts()).toEqual([]);
    const after = reads();
    // Long enough for three polls, so an unchanged count proves that the timer was stopped with
    // the waybill.
    await vi.advanceTimersByTimeAsync(15000);
    expect(reads()).toBe(after);
  });

  it.each([
    ['the reason the back office gave', { message: '签卡员王签卡拒绝离场' }, '签卡员王签卡拒绝离场'],
    ['its own words without one', undefined, '签卡员拒绝离场'],
  ])('tells the driver why his exit was refused, with %s', async (_case, extra, reason) => {
    const server = serve(ebillFixture({ Id: 42, order_status: 11 }));
    const page = await openPanel({ modes: [2, 2] });
    server.bill = ebillFixture({ Id: 42, order_status: 31 });
    // The notice does two things: its message is noted as the reason for 42, and it starts the
    // read that finds 31. Without a notice the poll finds 31 and the page falls back on its own
    // words.
    if (extra) deliverNotice({ type: 'ebill', Id: 42, order_status: 31, ...extra });
    else await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    const text = `运单42未能离场：${reason}`;
    expect(panelText(page)).toContain('待生成');
    expect(page.wrapper.find('[role="alert"]').text()).toBe(text);
    // Exactly one toast, while the alert stays in the emptied panel and the same text also goes
    // out as a notification.
    expect(toasts()).toEqual([text]);
    expect(notices).toContain(text);
  });

  // No number is held at a start, so the refusal is found by the search for active waybills and
  // takes another path than one met while following. The served refusal_reason is appended to the
  // page's own words.
  it('tells a refusal it finds at a start, signed out when it came, with its reason and only once', async () => {
    serve(ebillFixture({ Id: 42, order_status: 31, refusal_reason: '车辆超载' }));
    const page = await openPanel({ modes: [2, 2] });
    const text = '运单42未能离场：签卡员拒绝离场：车辆超载';
    expect(panelText(page)).toContain('待生成');
    expect(page.wrapper.find('[role="alert"]').text()).toBe(text);
    page.wrapper.unmount();
    // The server still answers with the refused waybill, so the silence of the second page shows
    // that what has been told outlasts the page.
    const next = await openPanel({ modes: [2, 2] });
    expect(next.wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(toasts()).toEqual([text]);
  });

  it('counts down by the modes of the waybill’s own site, not by the binding’s', async () => {
    serve(ebillFixture({ order_status: 11, project_name: '苏仙高铁新城工地' }));
    const page = await openPanel({ modes: [2, 2] });
    // Changed only after the opening, so the countdown must come from modes asked for again under
    // the waybill's own project name.
    serveModes([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getAutoConfig).toHaveBeenLastCalledWith(
      expect.objectContaining({ project_name: '苏仙高铁新城工地' }),
    );
    // The countdown starts at its full length of 10 seconds.
    expect(page.wrapper.find('[role="timer"]').text()).toBe('自动离场 00:10');

    // Switched back to a person while the truck waits: the countdown goes at the notice.
    serveModes([2, 2]);
    // A mode notice starts a read just as a waybill notice does, and the modes are looked up anew
    // for the waybill it returns.
    deliverNotice({ type: 'mode', place: 'site', Id: 1, mode: 2 });
    await flushPromises();
    expect(page.wrapper.find('[role="timer"]').exists()).toBe(false);
  });

  it('says that the waybill awaits settlement for one second at 50, then empties the panel', async () => {
    const server = serve(ebillFixture({ Id: 42, order_status: 40 }));
    const page = await openPanel({ modes: [1, 2] });
    server.bill = ebillFixture({ Id: 42, order_status: 50 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '运单42运输完成，待结算', icon: 'success', duration: 1000 }),
    );
    // For the length of the toast the panel still shows the state at 40; it is cleared only in the
    // callback that follows the message.
    expect(panelText(page)).toContain('消纳确认');
    await vi.advanceTimersByTimeAsync(1000);
    expect(panelText(page)).toContain('待生成');
    expect(toasts().filter((t) => t.includes('运输完成'))).toHaveLength(1);
  });

  it("refreshes at once when the back office announces a change of the driver's waybill", async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    // With both modes automatic nothing polls, so only the notice can bring the change to 30.
    const page = await openPanel({ modes: [1, 1] });
    server.bill = ebillFixture({ order_status: 30 });
    deliverNotice({ type: 'ebill', Id: 42, order_status: 30 });
    await flushPromises();
    expect(panelText(page)).toContain('运输中');
    page.hide();
    const hiddenAt = reads();
    // The page is hidden, so the notice handler returns before it reads; showing the page again
    // would fetch the state.
    deliverNotice({ type: 'ebill', Id: 42, order_status: 40 });
    await flushPromises();
    expect(reads()).toBe(hiddenAt);
  });
});
