import { ref, shallowRef } from 'vue';
import { globalData } from '@/app/globalData';
import { readCurrentWaybill } from '@/common/ebill/currentWaybill';
import { toastThen } from '@/common/ebill/toastThen';
import { isEmpty } from '@/common/util/isEmpty';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';
import type { LocationFix } from '@/platform/location';
import { useRouteRecorder, type RouteRecorder } from './useRouteRecorder';
import { useWaybillPoll, type WaybillPoll } from './useWaybillPoll';

/** How long the completion message stands before the panel empties. */
const COMPLETION_TOAST = 1000;

/** The driver's current waybill: read, followed until it ends, and its route recorded on the road. */
export function useCurrentWaybill(store: AppStore, locate: () => Promise<LocationFix | null>) {
  const orderInfo = shallowRef<Ebill | null>(null);
  const ebillID = ref('');
  const route: RouteRecorder = useRouteRecorder(orderInfo, locate);
  const poll: WaybillPoll = useWaybillPoll(store, () => getOrderInfo());
  let completing = false;

  function clearWaybill(): void {
    orderInfo.value = null;
    ebillID.value = '';
    globalData.ebillID = '';
  }

  function stopAll(): void {
    poll.stopInterval();
    route.stopMapInterval();
  }

  async function getOrderInfo(): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    ebillID.value = globalData.ebillID;
    const byDetail = !isEmpty(ebillID.value);
    let bill: Ebill | undefined;
    try {
      bill = await readCurrentWaybill(user, ebillID.value);
    } catch {
      return;
    }
    const status = bill?.order_status;
    if (!bill || isEmpty(bill)) {
      clearWaybill();
      poll.stopInterval();
      if (byDetail) route.stopMapInterval();
    } else if (status === EbillStatus.driverCancelled || status === EbillStatus.exitRefused) {
      clearWaybill();
      stopAll();
    } else if (status === EbillStatus.accepted) {
      complete();
    } else {
      follow(bill);
    }
  }

  function follow(bill: Ebill): void {
    orderInfo.value = bill;
    globalData.ebillID = String(bill.Id);
    poll.startOrderInterval();
    if (bill.order_status === EbillStatus.inTransit) {
      void route.getMapData();
      route.startMapInterval();
    }
  }

  /** One message per completed waybill, however many refreshes find it completed meanwhile. */
  function complete(): void {
    if (completing) return;
    completing = true;
    const title = `运单${ebillID.value}运输完成，待结算`;
    toastThen({ title, icon: 'success', duration: COMPLETION_TOAST }, () => {
      completing = false;
      clearWaybill();
      stopAll();
    });
  }

  /** The `makeOrder` announcement hands the page a waybill to hold as the current one. */
  function makeOrder(payload: { orderInfo?: Ebill } | null | undefined): void {
    if (payload?.orderInfo) orderInfo.value = payload.orderInfo;
  }

  return {
    orderInfo,
    ebillID,
    route,
    poll,
    getOrderInfo,
    clearWaybill,
    stopAll,
    makeOrder,
  };
}

export type CurrentWaybill = ReturnType<typeof useCurrentWaybill>;
