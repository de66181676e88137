import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mountPage';
import { events, navigateTo, switchTab } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import type { UserInfo } from '@domain/wire';
import DemandTheHall from './DemandTheHall.vue';
import { hear } from '@/test/listen';

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));

const toasts = () => vi.mocked(showToast).mock.calls.map(([toast]) => [toast.title, toast.icon]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(switchTab).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

async function openHall(
  user: Partial<UserInfo> | null = { type: 'driver' },
  query: Record<string, string> = {},
) {
  const page = mountPage(DemandTheHall, { query, user: user ?? undefined, def: { title: '需求大厅' } });
  await page.wrapper.vm.$nextTick();
  const sites = () =>
    page.wrapper
      .findAll('.demand-card dd')
      .filter((_, i) => i % 9 === 0)
      .map((dd) => dd.text());
  const button = (index: number) => page.wrapper.findAll('.demand-card .van-button')[index]!;
  const menuTitles = () => page.wrapper.findAll('.van-dropdown-menu__title').map((title) => title.text());
  return { ...page, sites, button, menuTitles };
}

describe('the demand hall', () => {
  it('moves the demand named by sort to the front and leaves the others in order', async () => {
    const hall = await openHall();
    const start = hall.sites();
    events.emit('sort', { id: 3 });
    await hall.wrapper.vm.$nextTick();
    expect(hall.sites()).toEqual([start[2], start[0], start[1], start[3], start[4]]);

    events.emit('sort', { id: 99 });
    events.emit('sort', { id: 3 });
    await hall.wrapper.vm.$nextTick();
    expect(hall.sites()).toEqual([start[2], start[0], start[1], start[3], start[4]]);

    // Closing the hall ends its own listening only: another page still hears the name.
    const other = hear('sort');
    hall.unload();
    events.emit('sort', { id: 3 });
    expect(other).toHaveBeenCalledOnce();
  });

  it.each([
    ['driver', ['区域选择', '结算方式', '货物类型'], '接单', '需求大厅'],
    ['admin', ['区域选择', '结算方式', '货物类型', '支付状态', '完成状态'], '修改', '我的需求'],
    ['', ['区域选择', '结算方式', '货物类型', '支付状态', '完成状态'], '修改', '需求大厅'],
  ])('an account of type "%s" sees its own menu, button and title', async (type, titles, label, title) => {
    const hall = await openHall({ type }, {});
    expect(hall.menuTitles()).toEqual(titles);
    expect(hall.button(0).text()).toBe(label);
    expect(hall.wrapper.text().includes('发布需求')).toBe(type !== 'driver');
    expect(hall.context.title.value).toBe(title);
  });

  it('sends a stale sign-in to the sign-in page after its toast', async () => {
    window.localStorage.clear();
    const hall = await openHall(null);
    const [[toast]] = vi.mocked(showToast).mock.calls as [[Parameters<typeof showToast>[0]]];
    expect([toast.title, toast.icon]).toEqual(['登录失效，请重新登录', 'error']);
    toast.onClose?.();
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login');
    expect(hall.menuTitles()).toHaveLength(5);
  });

  it('closes a filter panel by "完成" with the filter\'s toast, and resets it to "全部" alone', async () => {
    const hall = await openHall();
    await hall.wrapper.findAll('.van-dropdown-menu__item')[2]!.trigger('click');
    const options = () => hall.wrapper.findAll('.search-content__option');
    await options()[3]!.trigger('click');
    await options()[5]!.trigger('click');
    const chosen = () => hall.wrapper.findAll('.search-content__option--chosen').map((o) => o.text());
    expect(chosen()).toEqual(['全部', '烂泥', '杂土']);
    const panelButton = (text: string) =>
      hall.wrapper.findAll('.panel-buttons .van-button').find((b) => b.isVisible() && b.text() === text)!;
    await panelButton('重置').trigger('click');
    expect(chosen()).toEqual(['全部']);
    await panelButton('完成').trigger('click');
    expect(toasts()).toEqual([['重新获取货物数据', 'none']]);
  });

  it('names the region item after the chosen area and closes its panel', async () => {
    const hall = await openHall();
    await hall.wrapper.findAll('.van-dropdown-menu__item')[0]!.trigger('click');
    await hall.wrapper.findAll('.area-box .panel-buttons .van-button')[1]!.trigger('click');
    expect(hall.menuTitles()[0]).toBe('请选择');
  });

  it('opens the detail of a tapped card and announces the demand 500 ms later', async () => {
    const hall = await openHall({ type: 'driver' }, { isClockIn: 'true' });
    const heard = vi.fn();
    hear('changeDamand', heard);
    await hall.wrapper.find('.demand-card').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/DemandInfo/DemandInfo?isClockIn=true', {
      event: 'changeDamand',
      payload: expect.objectContaining({ id: 1 }),
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it('hands a publisher\'s demand to the posting form, from the card and from "修改"', async () => {
    const hall = await openHall({ type: 'admin' });
    const heard = vi.fn();
    hear('updateDemand', heard);
    await hall.wrapper.findAll('.demand-card')[1]!.trigger('click');
    await hall.button(2).trigger('click');
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/PostDemand/PostDemand',
      '/pages/PostDemand/PostDemand',
    ]);
    expect(heard.mock.calls.map(([demand]) => (demand as { id: number }).id)).toEqual([2, 3]);
  });

  it('lets a clocked-in driver take one demand, then goes home', async () => {
    const hall = await openHall({ type: 'driver' }, { isClockIn: 'true' });
    const taken = vi.fn();
    hear('changeClockIn', taken);
    await hall.button(0).trigger('click');
    await hall.button(1).trigger('click');
    expect(toasts()).toEqual([
      ['接单成功', 'success'],
      ['您现在订单未完成，请选完成当前订单才能继续接单', 'error'],
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(taken).toHaveBeenCalledWith({
      demandData: expect.objectContaining({ id: 1 }),
      orderInfo: { id: 1, orderSn: 'DD2021020513444', status: 1 },
    });
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

  it.each([[{}], [{ isClockIn: 'false' }], [{ isClockIn: '' }]])(
    'sends a driver who has not clocked in (%o) to the home tab',
    async (query) => {
      const hall = await openHall({ type: 'driver' }, query);
      await hall.button(0).trigger('click');
      expect(toasts()).toEqual([['未打卡不能接单,请去首页打卡', 'warning']]);
      expect(switchTab).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1500);
      expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
    },
  );
});
