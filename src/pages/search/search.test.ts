import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { showToast } from '@/platform/ui';
import { order } from '@/common/api';
import type { Ebill, UserInfo } from '@domain/wire';
import type { OrderListBody } from '@/common/ebill/orderListQuery';
import search from './search.vue';

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const getOrderList = vi.spyOn(order, 'getOrderList');
const bodies = () => getOrderList.mock.calls.map(([body]) => body as OrderListBody);

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  getOrderList.mockReset();
  getOrderList.mockResolvedValue({
    Tag: 1,
    Message: '',
    Data: [{ Id: 8, driver_name: '张师傅', vehicle_no: '湘L12345' } as Ebill],
    Total: 1,
  });
});

function openSearch(user: Partial<UserInfo>, clockinfo = {}) {
  const mounted = mountPage(search, { user: { UserId: 5, BaseOrgId: 100, ...user } });
  mounted.store.setClockinfo(clockinfo);
  return { ...mounted, field: mounted.wrapper.find('input') };
}

describe('the waybill search', () => {
  it.each([
    ['司机', {}, { driver_id: '5', baseOrgId: '100', query_str: '湘' }],
    ['签卡员', { Id: 3, project_sys_id: 7 }, { project_sys_id: '7', baseOrgId: '100', query_str: '湘' }],
    ['签卡员', {}, { baseOrgId: '100', query_str: '湘' }],
  ])('searches as %s at once, over every state', async (RoleNames, clockinfo, filter) => {
    const { field } = openSearch({ RoleNames }, clockinfo);
    await flushPromises();
    expect(getOrderList).not.toHaveBeenCalled();
    await field.setValue('湘');
    await flushPromises();
    const body = bodies()[0];
    expect(body && 'businessparam' in body ? body.businessparam : body).toEqual(filter);
  });

  it('sends an empty body for other roles', async () => {
    const { field } = openSearch({ RoleNames: '消纳确认' });
    await field.setValue('湘');
    await flushPromises();
    expect(bodies()).toEqual([{}]);
  });

  it('asks for a text when the field is emptied and leaves the last results', async () => {
    const { wrapper, field } = openSearch({ RoleNames: '司机' });
    await field.setValue('湘');
    await flushPromises();
    expect(wrapper.find('.search__entry').text()).toContain('运单号：8');
    await field.setValue('');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索内容', icon: 'none' });
    expect(getOrderList).toHaveBeenCalledTimes(1);
    expect(wrapper.findAll('.search__entry')).toHaveLength(1);
  });
});
