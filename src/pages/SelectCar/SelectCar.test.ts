import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { order } from '@/common/api';
import { navigateBack } from '@/platform/navigation';
import { mountPage } from '@/test/mountPage';
import { openPicker, pickRow, shown } from '@/components/PickerPage/pickerFixture';
import SelectCar from './SelectCar.vue';
import { hear } from '@/test/listen';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, order: { ...real.order, getVehicleList: vi.fn() } };
});
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(order.getVehicleList).mockResolvedValue({
    Tag: 1,
    Message: '',
    Data: [{ Id: 4, vehicle_no: '湘LD5586' }],
    Total: 1,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the vehicle picker', () => {
  it.each(['home', 'orderinfo'])(
    'opened with type %s lists plates and announces "selectCar"',
    async (type) => {
      const heard = vi.fn();
      hear('selectCar', heard);
      const page = await openPicker(() => mountPage(SelectCar, { query: { type }, user: {} }));
      expect(shown(page)).toEqual(['湘LD5586']);
      expect(page.wrapper.find('input').attributes('placeholder')).toBe('输入车牌号码');
      await pickRow(page, 0);
      expect(navigateBack).toHaveBeenCalledWith(1);
      expect(heard).toHaveBeenCalledWith({ Id: 4, vehicle_no: '湘LD5586' });
    },
  );
});
