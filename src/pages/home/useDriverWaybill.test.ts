import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, shallowRef } from 'vue';
import { globalData, resetGlobalData } from '@/app/globalData';
import { order } from '@/common/api';
import { createBody } from '@/common/ebill/bodies';
import { buildRoute } from '@/common/ebill/route';
import { ebillFixture } from '@/common/ebill/testing';
import type { ApiResult, BindData, Ebill, MoveEbillBody, RouteRecord } from '@domain/wire';
import DriverManage from '@/components/DriverManage/DriverManage.vue';
import type { LocationFix } from '@/platform/location';
import { events, navigateTo } from '@/platform/navigation';
import { installNotifications } from '@/platform/notification';
import { openDialogs, showToast } from '@/platform/ui';
import { useAppStore } from '@/store';
import { mountPage, type MountedPage } from '@/test/mountPage';
import { useDriverWaybill, type DriverWaybill } from './useDriverWaybill';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: {
      ...real.order,
      getOrderList: vi.fn(),
      getOrderById: vi.fn(),
      createOrder: vi.fn(),
      getAutoConfig: vi.fn(),
    },
  };
});
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
const broker = vi.hoisted(() => ({ hear: new Set<(notice: Record<string, unknown>) => void>() }));
vi.mock('@/common/broker/broker', () => ({
  onUserNotice: (handler: (notice: Record<string, unknown>) => void) => {
    broker.hear.add(handler);
    return () => broker.hear.delete(handler);
  },
}));
const deliverNotice = (notice: Record<string, unknown>) => broker.hear.forEach((handler) => handler(notice));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(order);
const ok = <T>(Data?: T): ApiResult<T> => ({ Tag: 1, Message: '', Data });
const refused: ApiResult<never> = { Tag: 0, Message: '运单状态已变更' };
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
const notices: string[] = [];

const BIND: BindData = {
  project_sys_id: 2,
  project_name: '梅溪湖二期工地',
  disposal_field_sys_id: 6,
  disposal_field_name: '黑麋峰消纳场',
  vehicle_id: 3,
  vehicle_no: '湘LA1234',
};

const fixAt = (lng: number, lat: number, poiName: string): LocationFix => ({
  longitude: lng,
  latitude: lat,
  address: { city: '长沙市', poiName, formatted: poiName },
});

/** The position the next fixes report; a test may hold a fix back to change the state meanwhile. */
let nextFix: () => Promise<LocationFix | null>;
let waybill: DriverWaybill;
let startClockIn: ReturnType<typeof vi.fn<() => void>>;
let openClockIn: ReturnType<typeof vi.fn<() => void>>;

interface Setup {
  clockedIn?: boolean;
  modes?: [number, number];
  bind?: BindData;
}

const latitude = ref<number | ''>('');
const longitude = ref<number | ''>('');

/** The panel wired to the composable as the home page wires them, the shift as given. */
function driverHome({ clockedIn = true, modes = [1, 1], bind = BIND }: Setup) {
  return defineComponent({
    setup() {
      const store = useAppStore();
      store.setIsClock(clockedIn);
      store.SetAutoConfig({ isAutoSite: modes[0], isAutoGiven: modes[1] });
      // The waybill's own site and field are in the same modes unless a test says otherwise.
      serveModes(modes);
      const page = useDriverWaybill({
        store,
        bindData: shallowRef(bind),
        latitude,
        longitude,
        locate: async () => {
          const fix = await nextFix();
          if (fix) [latitude.value, longitude.value] = [fix.latitude, fix.longitude];
          return fix;
        },
        startClockIn,
        openClockIn,
      });
      waybill = page;
      return () =>
        h(DriverManage, {
          orderInfo: page.orderInfo.value,
          djsData: page.djsData,
          showSiteCountdown: page.showSiteCountdown.value,
          showGivenCountdown: page.showGivenCountdown.value,
          notice: page.panelNotice.value,
          onCreateOrder: page.createOrder,
          onSendOrder: page.sendOrder,
          onDriverCancel: page.driverCancel,
          onChangeOrder: page.changeOrder,
          onEndCountdown: page.endCountdown,
        });
    },
  });
}

const mounted: MountedPage[] = [];

/** The modes the server gives for the current waybill's site and field. */
function serveModes([site, field]: [number, number]) {
  api.getAutoConfig.mockResolvedValue(
    ok({ set_checker: site, set_disposaler: field }) as Awaited<ReturnType<typeof order.getAutoConfig>>,
  );
}

async function openPanel(setup: Setup = {}): Promise<MountedPage> {
  const page = mountPage(driverHome(setup), { user: { RoleNames: '司机', UserId: 1, ApiToken: 'token-1' } });
  mounted.push(page);
  await flushPromises();
  return page;
}

/** Serves the driver's current waybill: each read answers with the record as it stands. */
function serve(bill: Ebill | null) {
  const current = { bill };
  api.getOrderList.mockImplementation(async () => ok(current.bill ? [current.bill] : []));
  api.getOrderById.mockImplementation(
    async () => ok(current.bill ? { Ebill: current.bill } : undefined) as never,
  );
  return current;
}

const answer = async (confirm: boolean) => {
  const dialog = openDialogs[openDialogs.length - 1];
  if (!dialog) throw new Error('no dialog open');
  dialog.resolve(confirm);
  await flushPromises();
};
const dialogTexts = () => openDialogs.map((d) => d.content);
const moves = () => api.createOrder.mock.calls.map(([body]) => body as MoveEbillBody);
const reads = () => api.getOrderList.mock.calls.length + api.getOrderById.mock.calls.length;
const panelText = (page: MountedPage) => page.wrapper.text();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetGlobalData();
  openDialogs.splice(0);
  notices.splice(0);
  vi.mocked(showToast).mockClear();
  vi.mocked(navigateTo).mockClear();
  for (const fn of [api.getOrderList, api.getOrderById, api.createOrder]) fn.mockReset();
  api.createOrder.mockResolvedValue(ok(1));
  serve(null);
  latitude.value = '';
  longitude.value = '';
  nextFix = async () => fixAt(112.94, 28.23, '岳麓山');
  startClockIn = vi.fn<() => void>();
  openClockIn = vi.fn<() => void>();
  installNotifications({
    notify: async ({ body }) => {
      notices.push(body);
      return { posted: true };
    },
  });
});

afterEach(() => {
  for (const page of mounted.splice(0)) page.unload();
  vi.useRealTimers();
});

describe('following the current waybill', () => {
  it("asks for the driver's active waybills when it knows no number, then by the number it found", async () => {
    serve(ebillFixture({ Id: 42, order_status: 10 }));
    const page = await openPanel();
    expect(api.getOrderList.mock.calls[0]![0]).toEqual({
      businessparam: { driver_id: '1', order_status_min: 9, order_status_max: 49 },
      pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
      token: 'token-1',
    });
    expect(globalData.ebillID).toBe('42');
    expect(panelText(page)).toContain('司机确定');
    page.hide();
    page.show();
    await flushPromises();
    expect(api.getOrderById).toHaveBeenLastCalledWith({ id: '42', token: 'token-1' });
  });

  it.each([
    [[1, 1], 0],
    [[2, 1], 3],
    [[1, 2], 3],
    [[2, 2], 3],
  ] as const)('with the modes %j polls %i times in 15 s', async (modes, polls) => {
    serve(ebillFixture({ order_status: 10 }));
    await openPanel({ modes: [...modes] });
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
    server.bill = ebillFixture({ order_status: 12 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(panelText(page)).toContain('待生成');
    expect(globalData.ebillID).toBe('');
    expect(toasts()).toEqual([]);
    const after = reads();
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
    if (extra) deliverNotice({ type: 'ebill', Id: 42, order_status: 31, ...extra });
    else await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    const text = `运单42未能离场：${reason}`;
    expect(panelText(page)).toContain('待生成');
    expect(page.wrapper.find('[role="alert"]').text()).toBe(text);
    expect(toasts()).toEqual([text]);
    expect(notices).toContain(text);
  });

  it('says nothing of a refusal it was not following, as at a start that finds state 31', async () => {
    serve(ebillFixture({ Id: 42, order_status: 31 }));
    const page = await openPanel({ modes: [2, 2] });
    expect(panelText(page)).toContain('待生成');
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('counts down by the modes of the waybill’s own site, not by the binding’s', async () => {
    serve(ebillFixture({ order_status: 11, project_name: '苏仙高铁新城工地' }));
    const page = await openPanel({ modes: [2, 2] });
    serveModes([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getAutoConfig).toHaveBeenLastCalledWith(
      expect.objectContaining({ project_name: '苏仙高铁新城工地' }),
    );
    expect(page.wrapper.find('[role="timer"]').text()).toBe('00:10');

    // Switched back to a person while the truck waits: the countdown goes at the notice.
    serveModes([2, 2]);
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
    expect(panelText(page)).toContain('消纳确认');
    await vi.advanceTimersByTimeAsync(1000);
    expect(panelText(page)).toContain('待生成');
    expect(toasts().filter((t) => t.includes('运输完成'))).toHaveLength(1);
  });

  it("refreshes at once when the back office announces a change of the driver's waybill", async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    const page = await openPanel({ modes: [1, 1] });
    server.bill = ebillFixture({ order_status: 30 });
    deliverNotice({ type: 'ebill', Id: 42, order_status: 30 });
    await flushPromises();
    expect(panelText(page)).toContain('运输中');
    page.hide();
    const hiddenAt = reads();
    deliverNotice({ type: 'ebill', Id: 42, order_status: 40 });
    await flushPromises();
    expect(reads()).toBe(hiddenAt);
  });
});

const buttonNamed = (page: MountedPage, name: string) => {
  const button = page.wrapper.findAll('button').find((b) => b.text() === name);
  if (!button) throw new Error(`no button ${name}`);
  return button;
};

describe("the driver's moves", () => {
  it('creates a waybill after "是否确认收货", tells the phone and opens it in the detail page', async () => {
    latitude.value = 28.23;
    longitude.value = 112.94;
    globalData.mapData.polylines.push({ lng: 1, lat: 2 });
    api.createOrder.mockResolvedValue(ok(42));
    const page = await openPanel();
    await buttonNamed(page, '确认收货').trigger('click');
    expect(dialogTexts()).toEqual(['是否确认收货']);
    await answer(true);
    expect(api.createOrder.mock.calls[0]![0]).toEqual(
      createBody(BIND, page.store.userinfo!, { latitude: 28.23, longitude: 112.94 }),
    );
    expect(globalData.mapData.polylines).toEqual([]);
    expect(notices).toEqual(['运单42生成']);
    expect(globalData.ebillID).toBe('42');
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo?id=42');
  });

  it('creates nothing, quietly, when the reply brings no number', async () => {
    api.createOrder.mockResolvedValue(refused);
    const page = await openPanel();
    await buttonNamed(page, '确认收货').trigger('click');
    await answer(true);
    expect([notices, toasts(), vi.mocked(navigateTo).mock.calls]).toEqual([[], [], []]);
    expect(panelText(page)).toContain('待生成');
  });

  it.each([
    [{ clockedIn: false }, '未打卡绑定数据，是否去打卡', () => startClockIn],
    [{ bind: {} }, '未获取到绑定数据，重新打卡', () => openClockIn],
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
    waybill.driverCancel();
    expect(toasts()).toEqual(['运单已在运输中，无法取消']);
    for (const page of mounted.splice(0)) page.unload();
    await openPanel({ clockedIn: false });
    waybill.driverCancel();
    expect(dialogTexts()).toEqual(['未打卡，请打卡']);
  });

  it('hands the current waybill to the detail page 500 ms after opening it', async () => {
    const bill = ebillFixture({ order_status: 10 });
    serve(bill);
    const page = await openPanel();
    const heard = vi.fn();
    events.on('changeOrderInfo', heard);
    await page.wrapper.find('.waybill-card').trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/OrderInfo/OrderInfo', {
      event: 'changeOrderInfo',
      payload: expect.anything(),
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith(bill);
    events.off('changeOrderInfo');
  });

  it("moves the waybill to 30 at the end of the site countdown, with the home page's members", async () => {
    const server = serve(ebillFixture({ order_status: 11, images: '{"constructionImg":"a.jpg"}' }));
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 30 });
      return ok(42);
    });
    const page = await openPanel();
    expect(page.wrapper.find('[role="timer"]').text()).toBe('00:10');
    await vi.advanceTimersByTimeAsync(10000);
    expect(dialogTexts()).toEqual([]);
    const [move] = moves();
    expect(move!.operator_status).toBe(30);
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
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.wrapper.find('[role="timer"]').text()).toBe('00:06');
    // The office made the site manual meanwhile.
    serveModes([2, 1]);
    const before = reads();
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts()).toEqual(['该工地为人工离场确认，请等待签卡员确认']);
    expect(reads()).toBe(before + 1);
    expect(page.wrapper.find('[role="timer"]').exists()).toBe(false);
    // Now the poll follows the checker.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(before + 2);
  });

  it('says "运单修改失败" for a refusal without a reason', async () => {
    serve(ebillFixture({ order_status: 10 }));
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
    expect(moves().map((m) => m.operator_status)).toEqual([50]);
    expect(toasts()).toContain('消纳确认成功');
  });
});

describe('the route of a waybill in transit', () => {
  const points = () => globalData.mapData.polylines.map(({ lng, lat }) => [lng, lat]);

  it('records a point at once and every 30 s, and at each poll in manual disposal mode', async () => {
    serve(ebillFixture({ order_status: 30 }));
    await openPanel({ modes: [1, 2] });
    expect(points()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    // Six polls and one turn of the route timer.
    expect(points()).toHaveLength(8);
    expect(globalData.mapData.pointName[0]).toBe('岳麓山');
  });

  it('records a point only if the waybill is in transit when the fix arrives', async () => {
    const server = serve(ebillFixture({ order_status: 30 }));
    let release: (fix: LocationFix) => void = () => {};
    nextFix = () => new Promise((resolve) => (release = resolve));
    await openPanel({ modes: [2, 2] });
    server.bill = ebillFixture({ order_status: 40 });
    await vi.advanceTimersByTimeAsync(5000);
    release(fixAt(112.95, 28.25, '橘子洲'));
    await flushPromises();
    expect(points()).toEqual([]);
  });

  it('records the fix asked for at 11 once the waybill has reached 30 meanwhile', async () => {
    const server = serve(ebillFixture({ order_status: 11 }));
    let release: (fix: LocationFix) => void = () => {};
    nextFix = () => new Promise((resolve) => (release = resolve));
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 30 });
      return ok(42);
    });
    await openPanel();
    await waybill.commitOrder('工地确认成功', 30);
    await flushPromises();
    release(fixAt(112.95, 28.25, '橘子洲'));
    await flushPromises();
    expect(points()).toContainEqual([112.95, 28.25]);
  });

  it('adds no point when a fix fails', async () => {
    nextFix = async () => null;
    serve(ebillFixture({ order_status: 30 }));
    await openPanel();
    await vi.advanceTimersByTimeAsync(60000);
    expect(points()).toEqual([]);
  });

  it('sends the route with "确认送达", its markers on the first and last points, and stops recording', async () => {
    const fixes = [fixAt(112.9, 28.2, '岳麓山'), fixAt(112.95, 28.25, '橘子洲'), fixAt(113, 28.3, '黑麋峰')];
    let asked = 0;
    nextFix = async () => {
      asked += 1;
      return fixes.shift() ?? fixAt(113.1, 28.4, '捞刀河');
    };
    const server = serve(ebillFixture({ order_status: 30 }));
    api.createOrder.mockImplementation(async () => {
      server.bill = ebillFixture({ order_status: 40 });
      return ok(42);
    });
    const page = await openPanel();
    await vi.advanceTimersByTimeAsync(60000);
    await buttonNamed(page, '确认送达').trigger('click');
    expect(dialogTexts()).toEqual(['是否确认送达']);
    await answer(true);
    const [move] = moves();
    expect(move!.operator_status).toBe(40);
    expect(Object.keys(move!)).toEqual(['ebillOperationlist', 'locate', 'operator_status', 'token']);
    expect(move!.locate).toMatchObject({ locate_name: '运单轨迹', locate_type: 2 });
    const route = JSON.parse(move!.locate!.locate_points1) as RouteRecord;
    expect(route).toEqual(
      buildRoute({
        polylines: [
          { lng: 112.9, lat: 28.2 },
          { lng: 112.95, lat: 28.25 },
          { lng: 113, lat: 28.3 },
        ],
        pointName: ['岳麓山', '橘子洲', '黑麋峰'],
      }),
    );
    expect(route.markers.map((m) => [m.longitude, m.latitude, m.title])).toEqual([
      [112.9, 28.2, '岳麓山'],
      [113, 28.3, '黑麋峰'],
    ]);
    expect(toasts()).toContain('确认送达，待消纳审核');
    const askedBefore = asked;
    await vi.advanceTimersByTimeAsync(90000);
    expect(asked).toBe(askedBefore);
  });
});
