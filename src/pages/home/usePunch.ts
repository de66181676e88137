import { refusalText } from '@/common/util/refusalText';
import { computed, type Ref } from 'vue';
import { checkLocationPermis, locationAllowed } from '@/common/permission';
import { isEmpty } from '@/common/util/isEmpty';
import type { ApiResult, BindData, PunchBody } from '@domain/wire';
import type { PunchTopic } from '@/common/api/order';
import { isQueued, type Queued } from '@/common/sync';
import type { Fill } from '@/platform/outbox';
import { pendingPunch, type KeptPunch } from '@/common/punches/keptPunch';
import { oneAtATime } from '@/common/util/oneAtATime';
import { showModal, showToast } from '@/platform/ui';
import { useShiftStore, type AppStore } from '@/store';
import { clockInBody, clockOutBody, missingBinding, punchInfoQuery } from './punchBodies';
import type { ClockInDialogState } from './useClockInDialog';
import type { PageFix } from './useFixPosition';
import { logFailure } from '@/platform/log';

/** What the dialog hands over with "打卡". */
export interface ClockInConfirm {
  currentTime: string;
  plate: BindData;
}

export interface PunchOptions {
  store: AppStore;
  enterpriseName: Ref<string>;
  bindData: Readonly<Ref<BindData>>;
  fix: PageFix;
  dialog: ClockInDialogState;
}

/** Clocking in and out: one punch at a time, its result in the store and on the page. */
export function usePunch({ store, enterpriseName, bindData, fix, dialog }: PunchOptions) {
  /** The page's view of the clocked-in state, which the shift store owns. */
  const clockStatus = computed(() => useShiftStore().clockedIn);
  /** A punch under way: a second tap must not send a second one. */
  let punching = false;

  function failClockIn(message: string): void {
    store.SetClockInfo({ isClockin: false, clockinfo: null });
    dialog.showResult('error', message);
  }

  /** One punch at a time: a second tap while one is under way sends nothing. No reply: null. */
  async function sendPunch(
    body: PunchBody,
    topic: PunchTopic,
    fill?: Fill[],
  ): Promise<ApiResult<number | string> | Queued | null> {
    if (punching) return null;
    punching = true;
    try {
      return await store.SetClockStatus(body, topic, fill);
    } catch (error) {
      logFailure('home/usePunch', error);
      return null;
    } finally {
      punching = false;
    }
  }

  async function confirm({ currentTime }: ClockInConfirm): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    dialog.clockTime.value = currentTime;
    const missing = missingBinding(bindData.value, user.RoleNames);
    if (missing) {
      showToast({ title: missing, icon: 'error' });
      return;
    }
    const body = clockInBody({
      bind: bindData.value,
      user,
      enterpriseName: enterpriseName.value,
      clockTime: currentTime,
      position: fix.position(),
    });
    const punched = await sendPunch(body, 'clockIn');
    if (!punched) return;
    if (isQueued(punched)) {
      // Without the back office the shift starts on the phone; the punch goes when it can.
      store.SetClockInfo({ isClockin: true, clockinfo: pendingPunch(bindData.value, punched.opId) });
      dialog.showResult('success', '打卡已保存，待同步');
      dialog.close();
      return;
    }
    if (isEmpty(punched.Data))
      return failClockIn(punched.Tag === 1 ? '打卡失败' : refusalText(punched, '打卡失败'));
    // A failed lookup never completes: the flow ends there, the dialog open.
    const info = await store.GetClockInfo(punchInfoQuery(punched.Data!, user.ApiToken));
    if (isEmpty(info.Data)) return failClockIn('获取打卡信息失败');
    store.SetClockInfo({ isClockin: true, clockinfo: info.Data! });
    dialog.showResult('success', '打卡成功');
    dialog.close();
  }

  // The wait for a fresh fix comes before the punch: a second tap meanwhile adds nothing.
  const clockOut = oneAtATime(async (): Promise<void> => {
    await checkLocationPermis('App会在您使用下班打卡功能时，访问您的定位权限');
    if (!locationAllowed()) return;
    const user = store.userinfo;
    const punch = store.clockinfo as KeptPunch | null;
    if (!user || !punch || (isEmpty(punch.Id) && !punch.pendingOp)) return;
    const position = await fix.freshPosition('clockOut');
    // A clock-in still waiting to be sent gives the clock-out its punch's number when it goes.
    const fill = punch.pendingOp ? [{ from: punch.pendingOp, at: ['attendance', 'id'] }] : [];
    const reply = await sendPunch(clockOutBody(punch.Id, position, user.ApiToken), 'clockOut', fill);
    if (!reply) return;
    if (isQueued(reply)) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      showToast({ title: '下班打卡已保存，待同步', icon: 'success' });
    } else if (reply.Tag === 1) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      showToast({ title: '下班打卡成功', icon: 'success' });
    } else {
      showToast({ title: refusalText(reply, '下班打卡失败'), icon: 'error' });
    }
  });

  function startClockOut(): void {
    if (!clockStatus.value) {
      showToast({ title: '您还未上班打卡', icon: 'warning' });
      return;
    }
    void showModal({ content: '您确定要打卡下班？' }).then((confirmed) => {
      if (confirmed) void clockOut();
    });
  }

  return { clockStatus, confirm, clockOut, startClockOut };
}
