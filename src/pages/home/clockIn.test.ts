/*
 * Drives the home page's clock-in dialog by taps against mocked API calls, then checks the request
 * bodies, the store and the message on screen. Tests that need a request still under way keep its
 * promise's resolver in `answer` and tap again before calling it. Others vary one thing before the
 * dialog opens: the binding, the user's role, the position fix or the replies.
 */
import './homeMocks';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ApiResult } from '@domain/wire';
import { installLocation } from '@/platform/location';
import { showToast } from '@/platform/ui';
import {
  resetAroundEachTest,
  CLOCK,
  SCHEDULE,
  ok,
  api,
  toasts,
  sent,
  dialogOpen,
  entry,
  openDialog,
  punchButton,
} from './homeTesting';

resetAroundEachTest();

describe('clocking in', () => {
  it('sends the punch and the punch-info query member for member, then shows the result with the clock time', async () => {
    api.pushPunch.mockResolvedValue(ok(41));
    api.getPunchInfo.mockResolvedValue(ok({ ...SCHEDULE, Id: 41 }));
    const page = await openDialog();
    expect(page.wrapper.find('.clock-in').text()).toContain('打卡地点：郴州市北湖万达广场工地');
    await punchButton(page).trigger('click');
    await flushPromises();

    // The body is compared as serialized text, so member order and the difference between '1' and
    // 1 count as well as the values. A reordered member in the body builder fails here.
    expect(sent(api.pushPunch)).toBe(
      JSON.stringify({
        attendance: {
          project_sys_id: '1',
          project_name: '北湖万达广场工地',
          disposal_field_sys_id: '1',
          disposal_field_name: '王仙岭消纳场',
          enterprise_sys_Id: '1',
          full_name: '湘江渣土运输有限公司',
          user_id: '1',
          user_name: '张师傅',
          vehicle_id: '1',
          vehicle_no: '湘LA2861',
          attendance_time: CLOCK,
          attendance_off_time: '',
          rematk: '',
          type: 1,
          locate_id: 0,
          off_Locate_id: 0,
          status: 1,
          id: 0,
          token: '',
        },
        locate: {
          locate_name: '上班打卡',
          locate_points1: '{"longitude":113.02,"latitude":25.79}',
          locate_points2: '',
          locate_points3: '',
          locate_type: 0,
          csys_type: '国标(gcj02)',
          rematk: '打卡地点',
          status: 0,
          id: 0,
          token: '',
        },
        token: 'token-1',
      }),
    );
    // The punch's Data, 41, becomes the id of the lookup, sent as a string.
    expect(sent(api.getPunchInfo)).toBe('{"attendance":{"id":"41"},"token":"token-1"}');
    expect(page.store.isClockin).toBe(true);
    expect(page.store.clockinfo).toMatchObject({ Id: 41 });
    expect(dialogOpen(page)).toBe(false);
    expect(page.wrapper.find('.result-message').text()).toBe(`打卡成功  ${CLOCK}`);
    // The result message hides after three seconds but stays in the DOM, hence the check on
    // visibility and not on existence.
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(page.wrapper.find('.result-message').isVisible()).toBe(false);

    // The store now says clocked in, so the home entry answers with a toast.
    await entry(page, '上班打卡').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['已经打卡，不需要重复打卡']);
  });

  it('a second tap while the punch is under way sends nothing', async () => {
    let answer: (reply: ApiResult<never>) => void = () => undefined;
    // The punch stays pending until `answer` is called, which holds the first confirm inside its
    // flow while the second tap arrives.
    api.pushPunch.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await punchButton(page).trigger('click');
    // A reply without Data counts as a failed punch: the user stays clocked out and the hold is
    // released. That is why the third tap sends again and the count goes from 1 to 2.
    answer(ok(undefined));
    await flushPromises();
    expect(api.pushPunch).toHaveBeenCalledTimes(1);
    await punchButton(page).trigger('click');
    expect(api.pushPunch).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the punch record is read back sends nothing, nor one once clocked in', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined;
    api.pushPunch.mockResolvedValue(ok(41));
    // Here the punch is answered at once and the lookup hangs, so the second tap falls between the
    // two requests. The hold has to span both.
    api.getPunchInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await flushPromises();
    await punchButton(page).trigger('click');
    answer(ok({ ...SCHEDULE, Id: 41 }));
    await flushPromises();
    expect(page.store.isClockin).toBe(true);
    // The dialog of the tap before, still on screen while it closes, confirms nothing more.
    await punchButton(page).trigger('click');
    // The first flow has ended and dropped its hold by now; what stops this tap is the open shift
    // in the store.
    await flushPromises();
    expect(api.pushPunch).toHaveBeenCalledTimes(1);
  });

  it('sends empty coordinates before any fix has come', async () => {
    // A location promise that never settles leaves the page without a fix. The clock-in takes the
    // position as it stands and does not wait, so the punch still goes out, with empty strings as
    // coordinates.
    installLocation({ getLocation: () => new Promise(() => undefined) });
    api.pushPunch.mockResolvedValue(ok(undefined));
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await flushPromises();
    const body = JSON.parse(sent(api.pushPunch)) as { locate: { locate_points1: string } };
    expect(body.locate.locate_points1).toBe('{"longitude":"","latitude":""}');
  });

  // Each row removes one member the role needs: a driver needs vehicle, site and disposal field,
  // the other two roles one place each.
  it.each([
    ['司机', 'vehicle_id', '请选择车辆'],
    ['司机', 'project_sys_id', '请选择工地'],
    ['司机', 'disposal_field_sys_id', '请选择消纳场'],
    ['签卡员', 'project_sys_id', '请选择工地'],
    ['消纳确认', 'disposal_field_sys_id', '请选择消纳场'],
  ])('%s with a binding lacking %s gets "%s" and nothing is sent', async (RoleNames, lacking, message) => {
    // The computed key overwrites that one member with undefined and leaves the rest of the
    // schedule intact.
    api.getScheduInfo.mockResolvedValue(ok([{ ...SCHEDULE, [lacking]: undefined }]));
    const page = await openDialog({ user: { RoleNames } });
    await punchButton(page).trigger('click');
    await flushPromises();
    // This check comes before the request and answers by toast, not by the dialog's result
    // message, so the choice can be filled in and the punch tried again.
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: message, icon: 'error' });
    expect(api.pushPunch).not.toHaveBeenCalled();
    expect(dialogOpen(page)).toBe(true);
  });

  it('an account of no role punches with an empty type', async () => {
    api.pushPunch.mockResolvedValue(ok(undefined));
    // This role matches none of the cases that require a binding, so no picker is shown and the
    // punch goes out at once.
    const page = await openDialog({ user: { RoleNames: '车队队长' } });
    expect(page.wrapper.findAll('.clock-in .van-field')).toHaveLength(0);
    await punchButton(page).trigger('click');
    await flushPromises();
    expect(JSON.parse(sent(api.pushPunch)).attendance.type).toBe('');
  });

  // The first three rows fail at the punch, the last at the lookup. With Tag 1 and no Data the
  // fixed text is shown; with Tag 0 the server's Message, or the fixed text when that is empty.
  it.each([
    ['a punch without Data', ok(undefined), undefined, '打卡失败'],
    ['a refused punch', { Tag: 0, Message: '请先下班打卡' }, undefined, '请先下班打卡'],
    ['a refusal without a reason', { Tag: 0, Message: '' }, undefined, '打卡失败'],
    ['punch info without Data', ok(41), ok(undefined), '获取打卡信息失败'],
  ])('%s shows "%s" and leaves the dialog open', async (_, punch, info, message) => {
    api.pushPunch.mockResolvedValue(punch);
    // Set for the last row alone, since a punch without Data ends the flow before the lookup.
    if (info) api.getPunchInfo.mockResolvedValue(info);
    const page = await openDialog();
    await punchButton(page).trigger('click');
    await flushPromises();
    expect(page.wrapper.find('.result-message').text()).toBe(`${message}  ${CLOCK}`);
    expect(page.wrapper.find('.result-message--error').exists()).toBe(true);
    expect(dialogOpen(page)).toBe(true);
    expect(page.store.isClockin).toBe(false);
  });
});
