import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { order } from '@/common/api';
import type { Ebill } from '@domain/wire';
import type { OrderListBody } from '@/common/ebill/orderListQuery';
import { getTotalAmount } from './settlement';
import closingPage from './closingPage.vue';

const bill = (Id: number, order_status: number, Amount?: number | null) =>
  ({ Id, order_status, Amount, construction_waste_type: '渣土', vehicle_no: '湘L00001' }) as Ebill;

const getOrderList = vi.spyOn(order, 'getOrderList');
const filters = () =>
  getOrderList.mock.calls.map(([body]) => {
    const sent = body as OrderListBody;
    return 'businessparam' in sent ? [sent.businessparam, sent.pagination?.pageIndex] : sent;
  });

beforeEach(() => {
  getOrderList.mockReset();
});

describe('the settlement total', () => {
  it('sums only settled waybills with an amount, to the fen', () => {
    expect(getTotalAmount([])).toBe(0);
    expect(
      getTotalAmount([bill(1, 70, 0.1), bill(2, 70, 0.2), bill(3, 60, 500), bill(4, 70, null), bill(5, 70)]),
    ).toBe(0.3);
  });
});

describe('the settlement list', () => {
  it('shows the settled waybills of the driver with their amounts and the total', async () => {
    getOrderList.mockResolvedValue({
      Tag: 1,
      Message: '',
      Data: [bill(1, 70, 120), bill(2, 60, 80), { ...bill(3, 70, null), construction_waste_type: '' }],
      Total: 3,
    });
    const { wrapper } = mountPage(closingPage, { user: { UserId: 5, RoleNames: '司机' } });
    await flushPromises();
    expect(filters()[0]).toEqual([{ driver_id: '5', order_status_min: 70, order_status_max: 70 }, 1]);
    const cards = wrapper.findAll('.settlement-card');
    expect(cards.map((card) => card.attributes('data-ebill'))).toEqual(['1', '3']);
    expect(cards[0]?.text()).toContain('结算费用：120元');
    expect(cards[0]?.text()).toContain('货物名称：渣土');
    expect(cards[1]?.text()).toContain('结算费用：0元');
    // Moved on from the home page only, it never had its goods picked.
    expect(cards[1]?.text()).toContain('货物名称：--');
    expect(wrapper.find('.closing__total').text()).toBe('结算总费用:120元');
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
    expect(filters().slice(1)).toEqual([
      [{ driver_id: '5', order_status_min: 70, order_status_max: 70, query_str: '湘' }, 1],
      [{ driver_id: '5', order_status_min: 70, order_status_max: 70, query_str: '湘L' }, 1],
      [{ driver_id: '5', order_status_min: 70, order_status_max: 70 }, 1],
    ]);
    expect(wrapper.text()).toContain('暂无数据');
  });
});
