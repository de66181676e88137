/*
 * Mounts the detail page and checks what it shows before, while and after a waybill reaches it.
 * The waybill comes by one of three ways: handed over or announced through `changeOrderInfo`, read
 * by the `id` in the query, or taken from what the phone keeps. The footer expectations rest on
 * `footerFor`, given the roles, the status and the modes. Mounted pages go into `mounted`, which
 * the hook of `resetAroundEachTest` unloads after the test.
 */
import './detailMocks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ebillFixture } from '@/common/ebill/testing';
import { events } from '@/platform/navigation';
import { SysCache } from '@/store';
import { mountPage, type MountedPage } from '@/test/mountPage';
import { RECORD_WAIT_MS } from '@/common/awaitedRecord';
import { keepBelievedWaybill } from '@/common/ebill/keptWaybill';
import { syncState } from '@/common/sync';
import OrderInfo from './OrderInfo.vue';
import { resetAroundEachTest, api, footer, mounted, ok, openDetail } from './detailTesting';
import { hear } from '@/test/listen';

resetAroundEachTest();

describe('opening the detail', () => {
  it('shows a waybill it is opened with in its first picture, and asks for its modes after it', async () => {
    const bill = ebillFixture({ Id: 43, order_status: 10 });
    const page = mountPage(OrderInfo, {
      user: { RoleNames: '司机' },
      handed: { event: 'changeOrderInfo', payload: bill },
      painted: false,
    });
    mounted.push(page);
    expect(page.wrapper.text()).toContain('运单编号：43');
    await flushPromises();
    // `painted` is still false here, so the first picture must not have cost a request; setting it
    // to true below lets exactly one go out.
    expect(api.getAutoConfig).not.toHaveBeenCalled();

    page.context.painted.value = true;
    await flushPromises();
    expect(api.getAutoConfig).toHaveBeenCalledOnce();
    // The cancel button stands first on the page, although `footerFor` names the confirm label
    // first.
    expect(footer(page)).toEqual(['司机取消', '司机确认']);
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
      // The clock is faked before the page mounts, so the wait it starts runs on the clock that
      // the overdue test advances.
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
      // The limit is checked on both sides: at `RECORD_WAIT_MS - 1` the skeletons still stand, one
      // millisecond later both are gone although no waybill came.
      await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS - 1);
      expect(skeletons(page)).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(skeletons(page)).toEqual([false, false]);
    });
  });

  it('shows nothing and no footer when the number names no waybill', async () => {
    // `Tag: 0` is an answered refusal, unlike the rejected promise of an offline call; it ends the
    // skeleton and leaves no waybill to draw.
    api.getOrderById.mockResolvedValue({ Tag: 0, Message: '运单不存在' });
    const page = mountPage(OrderInfo, { user: { RoleNames: '司机' }, query: { id: '9' } });
    mounted.push(page);
    await flushPromises();
    expect(footer(page)).toEqual([]);
    expect(page.wrapper.text()).not.toContain('基础信息');
    expect(page.wrapper.find('[data-test="record-skeleton"]').exists()).toBe(false);
  });

  // A row holds the roles, the status, the modes as site and field, and the buttons; mode 2 is
  // manual. At 11 the 签卡员 gets the exit buttons with [2, 1] but none with [1, 1]. At 50 his
  // buttons come whatever the modes, and at 40 the 消纳确认 needs the second mode to be 2. The driver
  // has buttons at 10 alone, so 11 gives him none.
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
    // The stored pair 2/2 would give the exit buttons at 11. The server's 1 for the site must win,
    // which leaves the footer empty.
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
    // This rejection replaces the default reply of the reset, so the 2 that brings the exit
    // buttons can come from the store alone.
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
    // With 1/1 `footerFor` would answer 'hidden' for a 签卡员 at 11; the buttons that stay show that
    // the first decision is kept.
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
    // The page listens to `selectSiteName1`, not to this name, so a listener here must survive the
    // page's unloading.
    hear('selectSiteName', other);
    page.unload();
    // The page is already unloaded, so it is taken off the list to keep the after-hook from
    // unloading it twice.
    mounted.splice(0);
    events.emit('changeOrderInfo', ebillFixture({ Id: 77 }));
    events.emit('selectSiteName', { Id: 1, project_name: '工地' });
    expect(page.wrapper.exists()).toBe(false);
    expect(other).toHaveBeenCalledOnce();
  });
});

describe('a waybill the phone made offline', () => {
  it('shows what the phone believes, unsent, with no number, also when reloaded without one', async () => {
    // With `Id: 0` there is no number to show or to ask the server by, so the page, mounted
    // without a query, has only the kept waybill to draw from.
    const believed = ebillFixture({ Id: 0, order_status: 10, driver_name: '张师傅', vehicle_no: '湘LA2861' });
    keepBelievedWaybill(believed, 'op-create-1');
    syncState.waiting = 1;
    const page = mountPage(OrderInfo, { user: { RoleNames: '司机' } });
    mounted.push(page);
    await flushPromises();
    const text = page.wrapper.text();
    expect(text).toContain('尚未发送，联网后自动同步');
    expect(text).toContain('待同步');
    expect(text).not.toContain('运单编号');
    expect(page.wrapper.find('input[placeholder="司机姓名"]').element).toHaveProperty('value', '张师傅');
    expect(page.wrapper.find('input[placeholder="车牌号码"]').element).toHaveProperty('value', '湘LA2861');
    // The count lives in a shared module and is set back for the tests that follow.
    syncState.waiting = 0;
  });

  it('shows the phone’s belief of a numbered waybill it moved when the back office is out of reach', async () => {
    // The kept copy has the number the query asks for; when the read rejects, it is drawn in place
    // of the server's.
    keepBelievedWaybill(ebillFixture({ Id: 42, order_status: 11 }));
    api.getOrderById.mockRejectedValue(new Error('offline'));
    const page = mountPage(OrderInfo, { user: { RoleNames: '司机' }, query: { id: '42' } });
    mounted.push(page);
    await flushPromises();
    expect(page.wrapper.text()).toContain('运单编号：42');
    expect(page.wrapper.text()).not.toContain('运单不存在');
  });
});
