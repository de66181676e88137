import { computed, type Ref } from 'vue';
import type { BindData } from '@domain/wire';
import { showModal, showToast } from '@/platform/ui';
import { useShiftStore, type AppStore } from '@/store';
import { clockOuter } from './clockOut';
import { clockInner } from './clockIn';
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

  const confirm = clockInner({ store, enterpriseName, bindData, fix, dialog }, sendPunch, clockStatus);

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
