import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { navigateTo } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { reports } from '@/common/api';
import WorksDemand from './WorksDemand.vue';
import { sampleWorks } from '@/common/market/works';
import { hear } from '@/test/listen';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return { ...real, reports: { ...real.reports, getDispatchedToday: vi.fn(), getFleet: vi.fn() } };
});

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const FLEET = {
  drivers: ['张师傅', '李师傅', '孙建国', '钱立群', '吴永红'],
  plates: ['湘LA2861', '湘LB7359', '湘LC0412'],
};

beforeEach(() => {
  // Today's drivers and trucks as the back office lists them; the last driver has no number yet.
  const works = sampleWorks().map((work, index) => (index === 4 ? { ...work, mobile: '' } : work));
  vi.mocked(reports.getDispatchedToday).mockResolvedValue({ Tag: 1, Message: '', Data: works });
  vi.mocked(reports.getFleet).mockResolvedValue({ Tag: 1, Message: '', Data: FLEET });
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

async function openList() {
  const page = mountPage(WorksDemand, { user: { RoleNames: '车队队长' } });
  await vi.waitFor(() => expect(page.wrapper.findAll('.work-card').length).toBeGreaterThan(0));
  const cards = () => page.wrapper.findAll('.work-card');
  const chosen = () => page.wrapper.findAll('.search-content__option--chosen').map((o) => o.text());
  const openMenu = (index: number) =>
    page.wrapper.findAll('.van-dropdown-menu__item')[index]!.trigger('click');
  const panelButton = (text: string) =>
    page.wrapper
      .findAll('.panel-buttons .van-button')
      .find((b) => b.isVisible() && b.text() === text)!
      .trigger('click');
  return { ...page, cards, chosen, openMenu, panelButton };
}

describe('the dispatch list', () => {
  it('offers the company’s drivers and trucks, and "完成" says what is fetched', async () => {
    const list = await openList();
    const offered = () =>
      list.wrapper
        .findAll('.search-content__option')
        .filter((option) => option.isVisible())
        .map((option) => option.text());
    await list.openMenu(0);
    expect(offered()).toEqual(FLEET.drivers);
    await list.panelButton('完成');
    await list.openMenu(2);
    expect(offered()).toEqual(FLEET.plates);
    await list.panelButton('完成');
    expect(vi.mocked(showToast).mock.calls.map(([toast]) => toast.title)).toEqual([
      '重新获取司机数据',
      '重新获取车牌数据',
    ]);
  });

  it('resets the driver filter to the first driver alone', async () => {
    const list = await openList();
    await list.openMenu(0);
    await list.wrapper.findAll('.search-content__option')[2]!.trigger('click');
    expect(list.chosen()).toEqual(['张师傅', '孙建国']);
    await list.panelButton('重置');
    expect(list.chosen()).toEqual(['张师傅']);
  });

  it('rings a driver from his card, and says when no number is recorded', async () => {
    const list = await openList();
    const phoneOf = (index: number) => list.cards()[index]!.findAll('dd')[1]!;
    expect(phoneOf(0).find('a').attributes('href')).toBe('tel:13807351234');
    expect(phoneOf(0).text()).toBe('13807351234');
    expect(phoneOf(4).find('a').exists()).toBe(false);
    expect(phoneOf(4).text()).toBe('未登记');
  });

  it('marks a tapped tab and still shows all five dispatches', async () => {
    const list = await openList();
    await list.wrapper.findAll('.van-tab')[2]!.trigger('click');
    expect(list.wrapper.find('.van-tab--active').text()).toBe('已取消');
    expect(list.cards()).toHaveLength(5);
    expect(list.cards().every((card) => card.find('.van-tag').text() === '已派工')).toBe(true);
    expect(list.wrapper.find('.van-badge:not(:empty)').exists()).toBe(false);
  });

  it('"取消派工" says the service is not open and cancels nothing, as often as tapped', async () => {
    const list = await openList();
    const cancel = list.cards()[1]!.findAll('.van-button')[0]!;
    await cancel.trigger('click');
    await cancel.trigger('click');
    expect(vi.mocked(showToast).mock.calls.map(([toast]) => [toast.title, toast.icon])).toEqual([
      ['该功能暂未开放', 'none'],
      ['该功能暂未开放', 'none'],
    ]);
    expect(list.cards()).toHaveLength(5);
  });

  it('hands a dispatch to the dispatch form 500 ms after opening it', async () => {
    const list = await openList();
    const heard = vi.fn();
    hear('sendWork', heard);
    await list.cards()[3]!.findAll('.van-button')[1]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/WorkOrder/WorkOrder?id=4', {
      event: 'sendWork',
      payload: expect.objectContaining({ id: 4 }),
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
  });

  it('marks the "运单" entry of the tab bar', async () => {
    const list = await openList();
    expect(list.wrapper.find('.tab-bar__item--active').text()).toBe('运单');
  });
});
