/*
 * Checks the settlement page against stubbed order calls: the total, the list with its search, the
 * driver's week and the questions he raises about an amount. Answers must be stubbed before
 * mounting, since the page loads as it opens, and a flush lets them reach the screen. Expected
 * amounts mix units: waybills carry yuan, while the week's figures are in fen and appear divided
 * by 100.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { order } from '@/common/api';
import type { Ebill, SettlementWeek } from '@domain/wire';
import type { OrderListBody } from '@/common/ebill/orderListQuery';
import { getTotalAmount } from './settlement';
import closingPage from './closingPage.vue';

/**
 * Builds only the fields these tests need and casts the rest away. Leaving out the amount gives
 * undefined, which the total must treat like null.
 */
const bill = (Id: number, order_status: number, Amount?: number | null) =>
  ({ Id, order_status, Amount, construction_waste_type: '渣土', vehicle_no: '湘L00001' }) as Ebill;

const getOrderList = vi.spyOn(order, 'getOrderList');
const getSettlementWeek = vi.spyOn(order, 'getSettlementWeek');
const raiseDispute = vi.spyOn(order, 'raiseDispute');
/**
 * Only Tuesday, index 1, has any work, so the totals equal that day's figures: 60050 fen reads
 * 600.50 and 36000 reads 360.00.
 */
const WEEK: SettlementWeek = {
  from: '2027-01-04',
  to: '2027-01-10',
  days: ['04', '05', '06', '07', '08', '09', '10'].map((day, i) => ({
    day: `2027-01-${day}`,
    loads: i === 1 ? 2 : 0,
    volume: i === 1 ? 22 : 0,
    settled_fen: i === 1 ? 60050 : 0,
    paid_fen: i === 1 ? 36000 : 0,
  })),
  total: { loads: 2, volume: 22, settled_fen: 60050, paid_fen: 36000 },
};
/**
 * Reduces each list request to its filter and page number, in call order, so index 0 is the load
 * on opening.
 */
const filters = () =>
  getOrderList.mock.calls.map(([body]) => {
    const sent = body as OrderListBody;
    return 'businessparam' in sent ? [sent.businessparam, sent.pagination?.pageIndex] : sent;
  });

// Clears the call history too, as the tests count requests and read them by position.
beforeEach(() => {
  getOrderList.mockReset();
  getSettlementWeek.mockReset().mockResolvedValue({ Tag: 1, Message: '', Data: WEEK });
  raiseDispute.mockReset();
});

describe('the settlement total', () => {
  it('sums only settled waybills with an amount, to the fen', () => {
    expect(getTotalAmount([])).toBe(0);
    // Adding 0.1 and 0.2 in floating point gives 0.30000000000000004, so the exact comparison
    // holds only if the sum is rounded. The 500 has status 60 and stays out, as do the null and
    // missing amounts.
    expect(
      getTotalAmount([bill(1, 70, 0.1), bill(2, 70, 0.2), bill(3, 60, 500), bill(4, 70, null), bill(5, 70)]),
    ).toBe(0.3);
  });
});

describe('the settlement list', () => {
  it('shows the settled and paid waybills of the driver with their amounts and the total', async () => {
    // The stub returns a status 60 waybill although the request asks for 70 to 90, which shows
    // that the page filters the answer as well.
    getOrderList.mockResolvedValue({
      Tag: 1,
      Message: '',
      Data: [
        bill(1, 70, 120),
        bill(2, 60, 80),
        { ...bill(3, 70, null), construction_waste_type: '' },
        bill(4, 90, 30),
      ],
      Total: 4,
    });
    const { wrapper } = mountPage(closingPage, { user: { UserId: 5, RoleNames: '司机' } });
    await flushPromises();
    expect(filters()[0]).toEqual([{ driver_id: '5', order_status_min: 70, order_status_max: 90 }, 1]);
    const cards = wrapper.findAll('.settlement-card');
    expect(cards.map((card) => card.attributes('data-ebill'))).toEqual(['1', '3', '4']);
    expect(cards[2]?.text()).toContain('已支付');
    expect(cards[0]?.text()).toContain('结算费用：120元');
    expect(cards[0]?.text()).toContain('货物名称：渣土');
    expect(cards[1]?.text()).toContain('结算费用：0元');
    // Moved on from the home page only, it never had its goods picked.
    expect(cards[1]?.text()).toContain('货物名称：--');
    // 120 + 0 + 30: the paid waybill counts, the missing amount adds nothing, and the 80 of the
    // dropped waybill is left out.
    expect(wrapper.find('.closing__total').text()).toBe('结算总费用:150元');
  });

  it('reloads from page 1 on every change of the search text', async () => {
    getOrderList.mockResolvedValue({ Tag: 1, Message: '', Data: [], Total: 0 });
    const { wrapper } = mountPage(closingPage, { user: { UserId: 5, RoleNames: '司机' } });
    await flushPromises();
    const field = wrapper.find('input');
    for (const text of ['湘', '湘L', '']) {
      await field.setValue(text);
      await flushPromises();
    }
    // The first request, made on opening, is skipped. Clearing the field must send no search text
    // at all, not an empty one.
    expect(filters().slice(1)).toEqual([
      [{ driver_id: '5', order_status_min: 70, order_status_max: 90, query_str: '湘' }, 1],
      [{ driver_id: '5', order_status_min: 70, order_status_max: 90, query_str: '湘L' }, 1],
      [{ driver_id: '5', order_status_min: 70, order_status_max: 90 }, 1],
    ]);
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('the driver’s week and his questions', () => {
  it('shows Monday to Sunday with the week’s totals', async () => {
    getOrderList.mockResolvedValue({ Tag: 1, Message: '', Data: [], Total: 0 });
    const { wrapper } = mountPage(closingPage, { user: { UserId: 5, RoleNames: '司机' } });
    await flushPromises();
    const rows = wrapper.findAll('.week__table tbody tr').map((row) => row.text());
    // Cell texts run together without separators, which is why the expected strings below look
    // like one long number.
    expect(rows).toHaveLength(7);
    // 周二 01-05 | 2 | 22 | 600.50 | 360.00
    expect(rows[1]).toBe('周二 01-05222600.50360.00');
    expect(wrapper.find('.week__total').text()).toBe('合计222600.50360.00');
  });

  it('sends a question with its reason and shows the office’s answer under the waybill', async () => {
    // This waybill already has an accepted answer, while number 6 has no dispute and is the one
    // questioned below.
    const answered = {
      ...bill(7, 70, 400),
      dispute: {
        Id: 1,
        state: 'accepted',
        reason: '两车',
        amount_before: 360,
        amount_after: 400,
        answer: '补差',
        created_at: '',
        answered_at: '',
      },
    } as Ebill;
    getOrderList.mockResolvedValue({ Tag: 1, Message: '', Data: [bill(6, 70, 360), answered], Total: 2 });
    raiseDispute.mockResolvedValue({ Tag: 1, Message: '异议已提交', Data: undefined as never });
    const { wrapper } = mountPage(closingPage, { user: { UserId: 5, RoleNames: '司机', ApiToken: 't' } });
    await flushPromises();
    expect(wrapper.find('[data-ebill="7"] [data-test="dispute"]').text()).toBe(
      '金额异议已受理，金额由360.00元改为400.00元：补差',
    );
    await wrapper.find('[data-ebill="6"] .van-button--warning').trigger('click');
    await flushPromises();
    // The dialog is looked up in the document body, not in the page's wrapper.
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement;
    const area = dialog.querySelector('textarea') as HTMLTextAreaElement;
    area.value = '实际两车';
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // page to take the text in.
    area.dispatchEvent(new Event('input'));
    (dialog.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    expect(raiseDispute).toHaveBeenCalledWith({ id: '6', reason: '实际两车', token: 't' });
    // One load on opening and one after the question was accepted for sending.
    expect(getOrderList).toHaveBeenCalledTimes(2);
  });
});
