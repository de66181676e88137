import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { globalData, resetGlobalData } from '@/app/globalData';
import { settings } from '@/app/settings';
import { order } from '@/common/api';
import { ebillOperation } from '@/common/ebill/bodies';
import { ebillFixture } from '@/common/ebill/testing';
import type { ConfirmModeCode } from '@domain/modes';
import type { ApiResult, Ebill, MoveEbillBody } from '@domain/wire';
import { installCamera, type CameraService } from '@/platform/camera';
import { HttpError, upload } from '@/platform/http';
import { configureClient } from '@/common/request';
import { events, navigateTo, switchTab } from '@/platform/navigation';
import { installPermissions } from '@/platform/permission';
import { createFakePermissions } from '@/platform/permission/fake';
import { openDialogs, showToast } from '@/platform/ui';
import { SysCache, useShiftStore, type AppStore } from '@/store';
import { mountPage, type MountedPage } from '@/test/mountPage';
import { RECORD_WAIT_MS } from '@/common/awaitedRecord';
import OrderInfo from './OrderInfo.vue';

vi.mock('@/common/api', async (original) => {
  const real = await original<typeof import('@/common/api')>();
  return {
    ...real,
    order: { ...real.order, getOrderById: vi.fn(), createOrder: vi.fn(), getAutoConfig: vi.fn() },
  };
});
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  upload: vi.fn(),
}));
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

const api = vi.mocked(order);
const ok = <T>(Data?: T): ApiResult<T> => ({ Tag: 1, Message: '', Data });
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);
const moves = () => api.createOrder.mock.calls.map(([body]) => body as MoveEbillBody);
const mounted: MountedPage[] = [];

interface Open {
  roles?: string;
  bill?: Ebill;
  clockedIn?: boolean;
  modes?: [ConfirmModeCode, ConfirmModeCode];
}

/** The detail page as another page opens it: first the page, 500 ms later the waybill. */
async function openDetail({
  roles = '司机',
  bill = ebillFixture(),
  clockedIn = true,
  modes = [1, 1],
}: Open = {}) {
  const page = mountPage(OrderInfo, { user: { RoleNames: roles } });
  mounted.push(page);
  prepare(page.store, clockedIn, modes);
  events.emit('changeOrderInfo', bill);
  await flushPromises();
  return page;
}

/** The modes the server gives for the waybill's own site and field. */
function prepare(
  store: AppStore,
  clockedIn: boolean,
  [isAutoSite, isAutoGiven]: [ConfirmModeCode, ConfirmModeCode],
): void {
  store.setIsClock(clockedIn);
  api.getAutoConfig.mockResolvedValue(ok({ set_checker: isAutoSite, set_disposaler: isAutoGiven }));
}

const footer = (page: MountedPage) => page.wrapper.findAll('.order-info__footer button').map((b) => b.text());
const button = (page: MountedPage, name: string) => {
  const found = page.wrapper.findAll('button').find((b) => b.text() === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
};
const field = (page: MountedPage, label: string) => {
  const cell = page.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label);
  if (!cell) throw new Error(`no field ${label}`);
  return cell;
};
const answer = async (confirm: boolean) => {
  openDialogs[openDialogs.length - 1]!.resolve(confirm);
  await flushPromises();
};

let camera: { takePhoto: ReturnType<typeof vi.fn>; readPhoto: ReturnType<typeof vi.fn> };

/** The photo upload goes through the outbox, whose store answers on later turns of the loop. */
async function settleOutbox(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  configureClient({ baseUrl: settings.BASEURL, appId: '', mpId: '' });
  resetGlobalData();
  openDialogs.splice(0);
  for (const fn of [showToast, navigateTo, switchTab, upload]) vi.mocked(fn).mockClear();
  for (const fn of [api.getOrderById, api.createOrder, api.getAutoConfig]) fn.mockReset();
  api.createOrder.mockResolvedValue(ok(42));
  api.getAutoConfig.mockResolvedValue(ok({ set_checker: 2, set_disposaler: 1 }));
  installPermissions(createFakePermissions().service);
  camera = {
    takePhoto: vi.fn(async () => ({ paths: ['blob:soil-1'] })),
    readPhoto: vi.fn(async () => ({ file: new Blob(['jpeg']), fileName: 'soil.jpg' })),
  };
  installCamera(camera as unknown as CameraService);
});

afterEach(() => {
  for (const page of mounted.splice(0)) page.unload();
  vi.useRealTimers();
});

describe('opening the detail', () => {
  it('shows a waybill it is opened with in its first picture', () => {
    const bill = ebillFixture({ Id: 43 });
    const page = mountPage(OrderInfo, {
      user: { RoleNames: '司机' },
      handed: { event: 'changeOrderInfo', payload: bill },
    });
    mounted.push(page);
    expect(page.wrapper.text()).toContain('运单编号：43');
  });

  it('reads the waybill by the number in its query and offers the driver his footer at 10', async () => {
    SysCache.put('enterpriseName', '湘江渣土运输有限公司');
    api.getOrderById.mockResolvedValue(ok({ Ebill: ebillFixture({ Id: 42, order_status: 10 }) }));
    const page = mountPage(OrderInfo, { user: { RoleNames: '司机' }, query: { id: '42' } });
    mounted.push(page);
    // Grey lines while the waybill is on its way, no labels with empty values.
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(true);
    expect(page.wrapper.text()).not.toContain('运单编号：');
    await flushPromises();
    expect(api.getOrderById).toHaveBeenCalledWith({ id: '42', token: 'token-1' });
    expect(page.wrapper.find('.order-info__state').text()).toBe('司机确认运输公司：湘江渣土运输有限公司');
    expect(page.wrapper.text()).toContain('运单编号：42');
    expect(footer(page)).toEqual(['司机取消', '司机确认']);
  });

  describe('as the settlement list opens it, with the hand-over withheld', () => {
    const skeletons = (page: MountedPage) =>
      ['record-skeleton', 'state-skeleton'].map((name) =>
        page.wrapper.find(`[data-test="${name}"]`).exists(),
      );
    const opened = () => {
      vi.useFakeTimers();
      const page = mountPage(OrderInfo, { user: { RoleNames: '司机' } });
      mounted.push(page);
      return page;
    };
    afterEach(() => vi.useRealTimers());

    it('shows grey lines in the header and the body until the settled waybill is announced', async () => {
      api.getAutoConfig.mockResolvedValue(ok({ set_checker: 1, set_disposaler: 1 }));
      const page = opened();
      expect(skeletons(page)).toEqual([true, true]);
      expect(page.wrapper.text()).not.toContain('运输公司：');
      events.emit('changeOrderInfo', ebillFixture({ Id: 7, order_status: 70 }));
      await flushPromises();
      expect(skeletons(page)).toEqual([false, false]);
      expect(page.wrapper.find('.order-info__state strong').text()).toBe('已结算');
      expect(page.wrapper.text()).toContain('运单编号：7');
    });

    it('stops waiting once the announcement is long overdue, as on a reloaded page', async () => {
      const page = opened();
      await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS - 1);
      expect(skeletons(page)).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(skeletons(page)).toEqual([false, false]);
    });
  });

  it('shows nothing and no footer when the number names no waybill', async () => {
    api.getOrderById.mockResolvedValue({ Tag: 0, Message: '运单不存在' });
    const page = mountPage(OrderInfo, { user: { RoleNames: '司机' }, query: { id: '9' } });
    mounted.push(page);
    await flushPromises();
    expect(footer(page)).toEqual([]);
    expect(page.wrapper.text()).not.toContain('基础信息');
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(false);
  });

  it.each([
    ['司机', 11, [2, 2], []],
    ['签卡员', 11, [2, 1], ['拒绝离场', '离场确认']],
    ['签卡员', 11, [1, 1], []],
    ['签卡员', 50, [1, 1], ['签卡取消', '签卡确认']],
    ['消纳确认', 40, [1, 2], ['消纳取消', '消纳确认']],
  ] as const)(
    'gives %s at %i with the modes %j the footer %j',
    async (roles, order_status, modes, expected) => {
      const page = await openDetail({ roles, bill: ebillFixture({ order_status }), modes: [...modes] });
      expect(footer(page)).toEqual(expected);
    },
  );

  it('decides the footer by the modes of the waybill’s own site and field, not the binding’s', async () => {
    const page = mountPage(OrderInfo, { user: { RoleNames: '签卡员' } });
    mounted.push(page);
    page.store.setIsClock(true);
    page.store.SetAutoConfig({ isAutoSite: 2, isAutoGiven: 2 });
    api.getAutoConfig.mockResolvedValue(ok({ set_checker: 1, set_disposaler: 2 }));
    events.emit('changeOrderInfo', ebillFixture({ order_status: 11, project_name: '苏仙高铁新城工地' }));
    await flushPromises();
    expect(api.getAutoConfig).toHaveBeenCalledWith(
      expect.objectContaining({ project_name: '苏仙高铁新城工地', token: 'token-1' }),
    );
    expect(footer(page)).toEqual([]);
  });

  it('falls back to the stored modes when the server cannot be asked', async () => {
    const page = mountPage(OrderInfo, { user: { RoleNames: '签卡员' } });
    mounted.push(page);
    page.store.setIsClock(true);
    page.store.SetAutoConfig({ isAutoSite: 2, isAutoGiven: 2 });
    api.getAutoConfig.mockRejectedValue(new Error('offline'));
    events.emit('changeOrderInfo', ebillFixture({ order_status: 11 }));
    await flushPromises();
    expect(footer(page)).toEqual(['拒绝离场', '离场确认']);
  });

  it('decides the footer once: a later change of the modes does not redraw it', async () => {
    const page = await openDetail({
      roles: '签卡员',
      bill: ebillFixture({ order_status: 11 }),
      modes: [2, 2],
    });
    page.store.SetAutoConfig({ isAutoSite: 1, isAutoGiven: 1 });
    await flushPromises();
    expect(footer(page)).toEqual(['拒绝离场', '离场确认']);
  });

  it('shows the times not yet reached as empty, the creation time as it is', async () => {
    const page = await openDetail({ bill: ebillFixture({ BaseCreateTime: '1970-01-01 00:00:00' }) });
    expect(page.wrapper.findAll('.order-info__times dd').map((d) => d.text())).toEqual([
      '1970-01-01 00:00:00',
      '',
      '',
    ]);
  });

  it('stops hearing its three events once closed, and only those', async () => {
    const page = await openDetail();
    const other = vi.fn();
    events.on('selectSiteName', other);
    page.unload();
    mounted.splice(0);
    events.emit('changeOrderInfo', ebillFixture({ Id: 77 }));
    events.emit('selectSiteName', { Id: 1, project_name: '工地' });
    expect(page.wrapper.exists()).toBe(false);
    expect(other).toHaveBeenCalledOnce();
    events.off('selectSiteName');
  });
});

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
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '好土', value: '3' }] });
    await flushPromises();
    await button(page, '司机确认').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['确认要提交运单确认?']);
    await answer(true);
    const [move] = moves();
    expect(move!.operator_status).toBe(11);
    // The edits typed on the page, and every member of the detail page's list.
    expect(move!.ebillOperationlist).toEqual(
      ebillOperation(
        { ...ebillFixture({ Id: 42 }), Load_weight: 12.5, construction_waste_type: '好土' },
        'detail',
      ),
    );
    expect(move!.ebillOperationlist).toMatchObject({ load_weight: 12.5, construction_waste_type: '好土' });
    expect(toasts()).toEqual(['司机确认运单成功']);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home');
  });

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
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts()).toEqual(['运单状态已变更']);
    expect(switchTab).not.toHaveBeenCalled();
    expect((field(page, '备注：').find('textarea').element as HTMLTextAreaElement).value).toBe('北门出');
  });

  it('does not touch the record the opener holds', async () => {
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
    expect(moves()[0]!.operator_status).toBe(12);
    expect(toasts()).toEqual(['司机取消运单']);
  });

  it('only offers the way back to the home tab when not clocked in', async () => {
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }), clockedIn: false });
    for (const name of ['司机确认', '司机取消']) {
      await button(page, name).trigger('click');
      expect(openDialogs.map((d) => d.content)).toEqual(['未打卡，请回首页打卡']);
      await answer(true);
    }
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
    expect(toasts()).toEqual(['运单正在运输中，不允许取消']);
    expect(openDialogs).toHaveLength(0);
  });
});

describe('the soil photo', () => {
  it('says "未拍土质照片" and sends nothing without a photo', async () => {
    const page = await openDetail();
    await button(page, '照片上传').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['未拍土质照片']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads the photo taken with the ApiToken header and attaches it to the next move', async () => {
    vi.mocked(upload).mockResolvedValue({ statusCode: 200, data: ok({ url: '/files/a.jpg' }) });
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    expect(camera.takePhoto).toHaveBeenCalledWith({ source: 'camera', size: 'full' });
    expect(page.wrapper.find('img.soil-photo__image').attributes('src')).toBe('blob:soil-1');
    SysCache.put('token', 'token-1');
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(upload).toHaveBeenCalledWith({
      url: settings.BASEURL + '/File/UploadPemoEbillFile',
      file: expect.any(Blob),
      fileName: 'soil.jpg',
      field: 'fileList',
      formData: { fileList: 'blob:soil-1', FileDescription: '土质照片' },
      headers: { ApiToken: 'token-1', 'Op-Id': expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(toasts()).toEqual(['照片上传成功']);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    expect(moves()[0]!.ebillOperationlist.images).toBe('{"constructionImg":{"url":"/files/a.jpg"}}');
  });

  it.each([
    [
      'a photo it cannot read',
      () => vi.mocked(upload).mockRejectedValue(new Error('unreadable')),
      '照片上传失败',
    ],
    [
      'a refusal',
      () =>
        vi
          .mocked(upload)
          .mockResolvedValue({ statusCode: 200, data: { Tag: 0, Message: '只能上传图片文件' } }),
      '只能上传图片文件',
    ],
  ])('reports %s honestly and attaches nothing', async (_case, arrange, text) => {
    arrange();
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(toasts()).toEqual([text]);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    expect('images' in moves()[0]!.ebillOperationlist).toBe(false);
  });

  it('keeps a photo that cannot be sent for the outbox, and the next move takes its stored address', async () => {
    vi.mocked(upload).mockRejectedValue(new HttpError('network'));
    const page = await openDetail({ bill: ebillFixture({ order_status: 10 }) });
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    await button(page, '照片上传').trigger('click');
    await settleOutbox();
    expect(toasts()).toEqual(['照片已保存，联网后上传']);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    expect(api.createOrder.mock.calls[0]?.[2]).toEqual([
      { from: expect.any(String), at: ['ebillOperationlist', 'images'], wrap: 'constructionImg' },
    ]);
  });

  it('keeps the camera tile when the camera is left without a photo', async () => {
    camera.takePhoto.mockRejectedValue(new Error('cancelled'));
    const page = await openDetail();
    await page.wrapper.find('.soil-photo__camera').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.soil-photo__camera').exists()).toBe(true);
  });
});

describe('the route, the map and the printer', () => {
  it('takes a picked site into the waybill and the shift binding, then looks up the modes again', async () => {
    const page = await openDetail();
    useShiftStore().bind({ project_sys_id: 2, project_name: '梅溪湖二期工地' });
    await page.wrapper.find('[placeholder="请选择工地"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/Site/Site?type=orderinfo');
    events.emit('selectSiteName1', { Id: 5, project_name: '洋湖工地' });
    events.emit('selectGivenName1', { Id: 8, field_name: '捞刀河', disposal_unit: '捞刀河消纳场' });
    await flushPromises();
    expect(globalData.bindData).toMatchObject({
      project_sys_id: 5,
      project_name: '洋湖工地',
      disposal_field_sys_id: 8,
      disposal_field_name: '捞刀河消纳场',
    });
    // Once for the waybill shown, then once for each pick.
    expect(api.getAutoConfig).toHaveBeenCalledTimes(3);
    expect(page.store.isAutoSite).toBe(1);
    await button(page, '司机确认').trigger('click');
    await answer(true);
    expect(moves()[0]!.ebillOperationlist).toMatchObject({
      project_sys_id: '5',
      project_name: '洋湖工地',
      disposal_field_id: '8',
      disposal_field_name: '捞刀河消纳场',
    });
  });

  it.each([
    ['.order-info__map', '/pages/LocationMap/LocationMap', 'setMapData'],
    ['[aria-label="打印"]', '/pages/BlePrint/BlePrint', 'sendPrint'],
  ] as const)(
    'a tap on %s opens %s and announces %s with the waybill 500 ms later',
    async (selector, url, name) => {
      const bill = ebillFixture({ Id: 42 });
      const page = await openDetail({ bill });
      const heard = vi.fn();
      events.on(name, heard);
      await page.wrapper.find(selector).trigger('click');
      await flushPromises();
      expect(navigateTo).toHaveBeenCalledWith(url, {
        event: name,
        payload: expect.objectContaining({ Id: 42 }),
      });
      await vi.advanceTimersByTimeAsync(500);
      expect(heard).toHaveBeenCalledWith(expect.objectContaining({ Id: 42 }));
      events.off(name);
    },
  );
});
