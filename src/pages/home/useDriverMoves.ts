/*
 * Turns the driver's taps and the ends of the countdowns into moves of the current waybill. Taps
 * pass through checks on the shift first, and loading and delivery also through a question; the
 * countdowns commit directly. Loading creates a waybill through addOrder, while the other status
 * changes go through commitOrder. The waybill, route and poll come from the shared current object.
 */
import type { Ref } from 'vue';
import { isEmpty } from '@/common/util/isEmpty';
import { oneAtATime } from '@/common/util/oneAtATime';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { CountdownKind } from '@/components/DriverManage/panelMoves';
import { openOrderInfo } from '@/common/ebill/handOver';
import { EbillStatus } from '@domain/states';
import type { BindData } from '@domain/wire';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { createWaybill } from './createWaybill';
import { moveCommitter } from './commitMove';
import type { CurrentWaybill } from './useCurrentWaybill';

const TITLE = '温馨提示';

export interface DriverMovesOptions {
  store: AppStore;
  bindData: Readonly<Ref<BindData>>;
  latitude: Ref<number | ''>;
  longitude: Ref<number | ''>;
  startClockIn: () => unknown;
  openClockIn: () => void;
}

/** What the driver does to the current waybill from the home page, and the ends of the countdowns. */
export function useDriverMoves(current: CurrentWaybill, options: DriverMovesOptions) {
  const { store, bindData, latitude, longitude, startClockIn, openClockIn } = options;
  const { orderInfo, route, poll } = current;
  // One tap, one load: a second confirm while the first is under way (offline too) adds nothing.
  const addOrder = oneAtATime(() =>
    createWaybill(store, bindData.value, { latitude: latitude.value, longitude: longitude.value }, route),
  );
  const notClockedIn = () => confirmThen(TITLE, '未打卡绑定数据，是否去打卡', startClockIn);

  // The checks run in order: clocked in, then a binding, then the question. Kind 1 loads a new
  // waybill, kind 3 delivers the current one.
  async function checkClockStatus(question: string, kind: 1 | 3): Promise<void> {
    if (!store.isClockin) return notClockedIn();
    // The shift is already open here, so the dialog is opened directly instead of through
    // startClockIn.
    if (isEmpty(bindData.value)) return confirmThen(TITLE, '未获取到绑定数据，重新打卡', openClockIn);
    await confirmThen(TITLE, question, () =>
      kind === 1 ? addOrder() : commitOrder('确认送达，待消纳审核', EbillStatus.delivered),
    );
  }

  // Declared after checkClockStatus, which is fine: its callback reads commitOrder only once the
  // driver has confirmed, long after this line has run.
  const commitOrder = moveCommitter(store, current);

  function driverCancel(): void {
    if (!store.isClockin) {
      void confirmThen(TITLE, '未打卡，请打卡', startClockIn);
    } else if (orderInfo.value?.order_status === EbillStatus.created) {
      // Cancelling is sent without a question, and only from the created status.
      void commitOrder('运单取消成功', EbillStatus.driverCancelled);
    } else {
      showToast({ title: '运单已在运输中，无法取消', icon: 'error' });
    }
  }

  // Without a current waybill a clocked-in driver's tap does nothing.
  function changeOrder(): void {
    if (!store.isClockin) void notClockedIn();
    else if (orderInfo.value) void openOrderInfo(orderInfo.value);
  }

  // The countdown's flag is lowered before the move is sent, so it leaves the screen without
  // waiting for the reply. A kind other than 'site' counts as the disposal field's.
  function endCountdown(kind: CountdownKind): void {
    if (kind === 'site') {
      poll.showSiteCountdown.value = false;
      void commitOrder('工地确认成功', EbillStatus.inTransit);
    } else {
      poll.showGivenCountdown.value = false;
      void commitOrder('消纳确认成功', EbillStatus.accepted);
    }
  }

  return {
    checkClockStatus,
    createOrder: () => checkClockStatus('是否确认收货', 1),
    sendOrder: () => checkClockStatus('是否确认送达', 3),
    addOrder,
    commitOrder,
    driverCancel,
    changeOrder,
    endCountdown,
  };
}
