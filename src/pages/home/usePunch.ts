import { refusalText } from '@/common/util/refusalText';
import { computed, type Ref } from 'vue';
import { isEmpty } from '@/common/util/isEmpty';
import type { BindData } from '@domain/wire';
import { isQueued } from '@/common/sync';
import { pendingPunch } from '@/common/punches/keptPunch';
import { showModal, showToast } from '@/platform/ui';
import { useShiftStore, type AppStore } from '@/store';
import { clockInBody, missingBinding, punchInfoQuery } from './punchBodies';
import { clockOuter } from './clockOut';
import { punchSender } from './sendPunch';
import type { ClockInDialogState } from './useClockInDialog';
import type { PageFix } from './useFixPosition';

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
  const sendPunch = punchSender(store);

  function failClockIn(message: string): void {
    store.SetClockInfo({ isClockin: false, clockinfo: null });
    dialog.showResult('error', message);
  }

  /**
   * One tap, one shift: a confirm is held from the tap until the dialog has closed on the record
   * read back (or the refusal shown), and one while the phone believes the shift open does nothing.
   */
  let confirming = false;
  async function confirm(choice: ClockInConfirm): Promise<void> {
    if (confirming || clockStatus.value) return;
    confirming = true;
    try {
      await clockIn(choice);
    } finally {
      confirming = false;
    }
  }

  async function clockIn({ currentTime }: ClockInConfirm): Promise<void> {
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

  const clockOut = clockOuter(store, fix, sendPunch);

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
