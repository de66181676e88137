/*
 * Drives the footer buttons through a whole move: tap, question, answer, request, toast and return
 * to a tab. `openDetail` sets the role, status and modes that decide which buttons exist, `answer`
 * settles the open dialog, and `moves` and `toasts` read back what was sent and said. The expected
 * questions, targets and tabs are those of `confirmSteps` and `cancelStep`.
 */
import './detailMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ebillOperation } from '@/common/ebill/bodies';
import { ebillFixture } from '@/common/ebill/testing';
import { switchTab } from '@/platform/navigation';
import { openDialogs } from '@/platform/ui';
import { resetAroundEachTest, answer, api, button, field, moves, openDetail, toasts } from './detailTesting';

resetAroundEachTest();

describe("the driver's confirmation", () => {
  it('sends the typed weight and the chosen waste type with "司机确认", then returns to the home tab', async () => {
    const page = await openDetail({
      bill: ebillFixture({ Id: 42, order_status: 10, construction_waste_type: '' }),
    });
    await field(page, '载重重量：').find('input').setValue('12.5');
    await field(page, '废弃物类型：').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('水泥块');
    const picker = page.wrapper.findComponent({ name: 'van-picker' });
    // The choice is emitted on the picker component itself, with no scrolling of its columns. The
    // waybill takes the option's text 好土, not its value 3.
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '好土', value: '3' }] });
    await flushPromises();
    await button(page, '司机确认').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['确认要提交运单确认?']);
    await answer(true);
    const [move] = moves();
    // 11 is the target of the driver's confirmation, the status that follows 10.
    expect(move!.operator_status).toBe(11);
    // The edits typed on the page, and every member of the detail page's list.
    expect(move!.ebillOperationlist).toEqual(
      ebillOperation(
        { ...ebillFixture({ Id: 42 }), Load_weight: 12.5, construction_waste_type: '好土' },
        'detail',
      ),
    );
    // The field was filled with the text "12.5", but the body must carry the number 12.5, under
    // `load_weight` in lower case.
    expect(move!.ebillOperationlist).toMatchObject({ load_weight: 12.5, construction_waste_type: '好土' });
    expect(toasts()).toEqual(['司机确认运单成功']);
    // The tab changes only after the toast has had its 1500 ms, so nothing may have happened
    // before the clock is advanced.
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

  it('asks for the waste type before anything else, and sends nothing without it', async () => {
    // A single space counts as no waste type, so a check for the empty string alone would not do.
    const page = await openDetail({ bill: ebillFixture({ order_status: 10, construction_waste_type: ' ' }) });
    await button(page, '司机确认').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['请选择废弃物类型']);
    expect(openDialogs).toEqual([]);
    expect(moves()).toEqual([]);
  });

  // The first row has a reason from the server, which is shown word for word. The second has an
  // empty one, so the fallback given to `refusalText` appears.
  it.each([
    ['运单工地不可更改，以上班打卡的工地为准', '运单工地不可更改，以上班打卡的工地为准'],
    ['', '运单确认失败'],
  ])('shows the server’s reason %j for a refused move, or its own text', async (Message, shown) => {
    api.createOrder.mockResolvedValue({ Tag: 0, Message });
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await button(page, '司机确认').trigger('click');
    await answer(true);
    expect(toasts()).toEqual([shown]);
  });

  it('keeps the page and its edits when the move is refused', async () => {
    api.createOrder.mockResolvedValue({ Tag: 0, Message: '运单状态已变更' });
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await field(page, '备注：').find('textarea').setValue('北门出');
    await button(page, '司机确认').trigger('click');
    await answer(true);
    // 3000 ms is twice the wait after a successful move, so a return to the tab that was wrongly
    // scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts()).toEqual(['运单状态已变更']);
    expect(switchTab).not.toHaveBeenCalled();
    expect((field(page, '备注：').find('textarea').element as HTMLTextAreaElement).value).toBe('北门出');
  });

  it('does not touch the record the opener holds', async () => {
    // The test holds the very object that is announced; typing a remark must change the page's own
    // copy and leave this one empty.
    const bill = ebillFixture({ order_status: 10, rematk: '' });
    const page = await openDetail({ bill });
    await field(page, '备注：').find('textarea').setValue('北门出');
    expect(bill.rematk).toBe('');
  });

  it('cancels at 10 after "确认要取消运单?" with "司机取消运单"', async () => {
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await button(page, '司机取消').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['确认要取消运单?']);
    await answer(true);
    // Cancelling is a move like any other, sent through `createOrder` with 12 as its target.
    expect(moves()[0]!.operator_status).toBe(12);
    expect(toasts()).toEqual(['司机取消运单']);
  });

  it('only offers the way back to the home tab when not clocked in', async () => {
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }), clockedIn: false });
    for (const name of ['司机确认', '司机取消']) {
      await button(page, name).trigger('click');
      // Exactly one dialog is expected in both rounds, so an answered dialog must have left the
      // list before the next tap.
      expect(openDialogs.map((d) => d.content)).toEqual(['未打卡，请回首页打卡']);
      await answer(true);
    }
    // Both returns happen as soon as the dialog is answered: no toast comes first, so the clock is
    // not advanced.
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/home/home'], ['/pages/home/home']]);
    expect(api.createOrder).not.toHaveBeenCalled();
  });
});

describe('the other roles', () => {
  it('lets the site checker let the truck out in manual mode, then shows the list tab', async () => {
    const page = await openDetail({
      roles: '签卡员',
      bill: ebillFixture({ order_status: 11 }),
      modes: [2, 2],
    });
    await button(page, '离场确认').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['确认要离场?']);
    await answer(true);
    // From 11 the checker's confirmation leads to 30; the same button at 50 would approve the
    // waybill instead.
    expect(moves()[0]!.operator_status).toBe(30);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).toEqual(['离场审核通过']);
    expect(switchTab).toHaveBeenCalledWith('/pages/OrderList/OrderList');
  });

  it('answers the confirmer\'s "消纳取消" with "运单正在运输中，不允许取消"', async () => {
    const page = await openDetail({
      roles: '消纳确认',
      bill: ebillFixture({ order_status: 40 }),
      modes: [1, 2],
    });
    await button(page, '消纳取消').trigger('click');
    // `cancelStep` has no row for the confirmer, so his cancel falls through to the last answer: a
    // toast, with no question and no request.
    expect(toasts()).toEqual(['运单正在运输中，不允许取消']);
    expect(openDialogs).toHaveLength(0);
  });
});
