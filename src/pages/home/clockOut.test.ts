/*
 * Starts the home page from a store that already holds a punch, as after a restart, and follows
 * the clock-out through its question, the request and the store's state afterwards. A test answers
 * the question by resolving the recorded dialog with true or false. The last two cases also cover
 * a page with no shift to end.
 */
import './homeMocks';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetGlobalData } from '@/app/globalData';
import type { PunchRecord } from '@domain/wire';
import { openDialogs } from '@/platform/ui';
import type { MountPageOptions } from '@/test/mountPage';
import { resetAroundEachTest, SCHEDULE, ok, api, toasts, sent, openHome, entry } from './homeTesting';

resetAroundEachTest();

describe('clocking out and restarting', () => {
  // The vehicle differs from the schedule's 湘LA2861, so the plate on the page tells whether the
  // binding came from this record or from the schedule.
  const punchRecord: PunchRecord = { ...SCHEDULE, Id: 77, vehicle_no: '湘LB7359', vehicle_id: 2 };
  const clockedIn: MountPageOptions = {
    before: (store) => store.SetClockInfo({ isClockin: true, clockinfo: punchRecord }),
  };

  it('after a restart shows the punch record’s binding and clocks out with its Id', async () => {
    api.pushPunch.mockResolvedValue(ok(undefined));
    const page = await openHome(clockedIn);
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LB7359');
    // The kept punch supplies the binding, so the schedule is not asked for.
    expect(api.getScheduInfo).not.toHaveBeenCalled();

    await entry(page, '下班打卡').trigger('click');
    expect(openDialogs.map((d) => d.content)).toEqual(['您确定要打卡下班？']);
    // Nothing is sent until the question is answered; true lets the clock-out go on to its
    // position fix and the request.
    openDialogs[0]!.resolve(true);
    await flushPromises();
    // The clock-out waits for a fix of its own instead of sending the morning's, or none.
    expect(sent(api.pushPunch)).toBe(
      JSON.stringify({
        attendance: { status: 2, id: '77' },
        locate: {
          locate_name: '下班打卡',
          locate_points1: '{"longitude":113.02,"latitude":25.79}',
          locate_points2: '',
          locate_points3: '',
          locate_type: '0',
          csys_type: '国标',
          rematk: '',
          status: 0,
          id: 0,
          token: '',
        },
        token: 'token-1',
      }),
    );
    expect(toasts()).toEqual(['下班打卡成功']);
    expect(page.store.isClockin).toBe(false);
    // Ending the shift clears the punch in the store, yet the page keeps the binding it showed.
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LB7359');
  });

  it('a refused clock-out keeps the user clocked in and says why', async () => {
    api.pushPunch.mockResolvedValue({ Tag: 0, Message: '打卡记录不存在' });
    const page = await openHome(clockedIn);
    await entry(page, '下班打卡').trigger('click');
    openDialogs[0]!.resolve(true);
    await flushPromises();
    // With Tag 0 the clock-out shows the server's Message and leaves the store alone, so the shift
    // stays open and can be ended later.
    expect(toasts()).toEqual(['打卡记录不存在']);
    expect(page.store.isClockin).toBe(true);
  });

  it('signing out and in again as the same driver starts from the fresh state, not the old shift', async () => {
    const page = await openHome(clockedIn);
    // Signing out is played by hand: the punch is cleared, the global data reset, then the same
    // user returns with a new token and the page is shown again.
    page.store.SetClockInfo({ isClockin: false, clockinfo: {} });
    resetGlobalData();
    page.store.SetUserStatus({ ...page.store.userinfo!, ApiToken: 'token-2' });
    page.show();
    await flushPromises();
    // With no punch left to supply the binding, the schedule is read and its plate replaces the
    // old shift's.
    expect(api.getScheduInfo).toHaveBeenCalledTimes(1);
    expect(page.wrapper.find('[data-test="bound"]').text()).toBe('湘LA2861');
    await entry(page, '下班打卡').trigger('click');
    expect(toasts()).toEqual(['您还未上班打卡']);
  });

  it('cancelling the question sends nothing; without a clock-in there is no question', async () => {
    const page = await openHome(clockedIn);
    await entry(page, '下班打卡').trigger('click');
    openDialogs[0]!.resolve(false);
    await flushPromises();
    expect(api.pushPunch).not.toHaveBeenCalled();
    // The first page is closed before a second one opens without a punch in the store.
    page.unload();
    const fresh = await openHome();
    await entry(fresh, '下班打卡').trigger('click');
    expect(toasts()).toEqual(['您还未上班打卡']);
  });
});
