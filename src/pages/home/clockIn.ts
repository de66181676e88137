import { watch, type ComputedRef, type Ref } from 'vue';
import { isQueued } from '@/common/sync';
import { pendingPunch } from '@/common/punches/keptPunch';
import { isEmpty } from '@/common/util/isEmpty';
import { refusalText } from '@/common/util/refusalText';
import { showToast } from '@/platform/ui';
import { clockInBody, missingBinding, punchInfoQuery } from './punchBodies';
import type { SendPunch } from './sendPunch';
import type { ClockInConfirm, PunchOptions } from './usePunch';

/** The clock-in of the dialog's "打卡": the punch, then its record read back into the store. */
export function clockInner(
  { store, enterpriseName, bindData, fix, dialog }: PunchOptions,
  sendPunch: SendPunch,
  clockStatus: ComputedRef<boolean>,
) {
  function failClockIn(message: string): void {
    store.SetClockInfo({ isClockin: false, clockinfo: null });
    dialog.showResult('error', message);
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
  return heldUntilDone(clockIn, dialog.showClockIn, clockStatus);
}

/**
 * One tap, one shift: a confirm is held from the tap until its flow has ended (the dialog closed
 * on the record read back, or the refusal shown), and one on a shift already open does nothing.
 * A record that never comes back keeps the dialog open: closing it lets the user try again.
 */
function heldUntilDone(
  clockIn: (choice: ClockInConfirm) => Promise<void>,
  dialogOpen: Ref<boolean>,
  clockStatus: ComputedRef<boolean>,
) {
  let confirming = false;
  watch(dialogOpen, (open) => {
    if (!open) confirming = false;
  });
  return async function confirm(choice: ClockInConfirm): Promise<void> {
    if (confirming || clockStatus.value) return;
    confirming = true;
    try {
      await clockIn(choice);
    } finally {
      confirming = false;
    }
  };
}
