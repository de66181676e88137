import type { Ref } from 'vue';
import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { moveBody } from '@/common/ebill/bodies';
import { routeLocate } from '@/common/ebill/route';
import { forgetRoute, idFill, keepBelievedWaybill, QUEUED_MOVE } from '@/common/ebill/keptWaybill';
import { isQueued } from '@/common/sync';
import { oneAtATime } from '@/common/util/oneAtATime';
import { isEmpty } from '@/common/util/isEmpty';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { CountdownKind } from '@/components/DriverManage/panelMoves';
import { openOrderInfo } from '@/common/ebill/handOver';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import type { BindData } from '@domain/wire';
import { refusalText } from '@/common/util/refusalText';
import { notifyText } from '@/platform/notification';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { createWaybill } from './createWaybill';
import type { CurrentWaybill } from './useCurrentWaybill';
import { logFailure } from '@/platform/log';

const MOVE_TOAST = 2000;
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
  const addOrder = () =>
    createWaybill(store, bindData.value, { latitude: latitude.value, longitude: longitude.value }, route);
  const notClockedIn = () => confirmThen(TITLE, '未打卡绑定数据，是否去打卡', startClockIn);

  async function checkClockStatus(question: string, kind: 1 | 3): Promise<void> {
    if (!store.isClockin) return notClockedIn();
    if (isEmpty(bindData.value)) return confirmThen(TITLE, '未获取到绑定数据，重新打卡', openClockIn);
    await confirmThen(TITLE, question, () =>
      kind === 1 ? addOrder() : commitOrder('确认送达，待消纳审核', EbillStatus.delivered),
    );
  }

  // One move at a time: a second tap, or a countdown ending meanwhile, waits for the first's answer.
  const commitOrder = oneAtATime(async (text: string, target: EbillStatusCode): Promise<void> => {
    const user = store.userinfo;
    const bill = orderInfo.value;
    if (!user || !bill) return;
    const delivering = target === EbillStatus.delivered;
    const locate = delivering ? routeLocate(globalData.mapData) : undefined;
    const body = moveBody({ bill, target, screen: 'home', token: user.ApiToken, locate });
    let reply: Awaited<ReturnType<typeof order.createOrder>>;
    try {
      reply = await order.createOrder(body, delivering ? 'waybillDeliver' : 'waybillMove', idFill(bill));
    } catch (error) {
      logFailure('home/useDriverMoves', error);
      return;
    }
    if (isQueued(reply)) {
      // Moved on the phone: the panel shows the new state, marked unsent, and goes on from it.
      const moved = { ...bill, order_status: target };
      keepBelievedWaybill(moved);
      current.showBelieved(moved);
      showToast({ title: QUEUED_MOVE, icon: 'success', duration: MOVE_TOAST });
    } else if (reply.Tag !== 1) {
      showToast({ title: refusalText(reply, '运单修改失败'), icon: 'error' });
      // The panel shows what the server holds now: a mode switched meanwhile, a truck let out.
      void current.getOrderInfo();
      return;
    } else {
      if (delivering) forgetRoute();
      void current.getOrderInfo();
      showToast({ title: text, icon: 'success', duration: MOVE_TOAST });
      notifyText(text);
    }
    if (target === EbillStatus.inTransit) {
      void route.getMapData();
      route.startMapInterval();
    }
    if (target === EbillStatus.delivered) route.stopMapInterval();
  });

  function driverCancel(): void {
    if (!store.isClockin) {
      void confirmThen(TITLE, '未打卡，请打卡', startClockIn);
    } else if (orderInfo.value?.order_status === EbillStatus.created) {
      void commitOrder('运单取消成功', EbillStatus.driverCancelled);
    } else {
      showToast({ title: '运单已在运输中，无法取消', icon: 'error' });
    }
  }

  function changeOrder(): void {
    if (!store.isClockin) void notClockedIn();
    else if (orderInfo.value) void openOrderInfo(orderInfo.value);
  }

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
