import { shallowRef, watch } from 'vue';
import { keptWaybill } from '@/common/ebill/keptWaybill';
import { syncState } from '@/common/sync';
import { toastThen } from '@/common/ebill/toastThen';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';
import type { LocationFix } from '@/platform/location';
import { useRouteRecorder, type RouteRecorder } from './useRouteRecorder';
import { useWaybillPoll, type WaybillPoll } from './useWaybillPoll';
import { useRefusalNotice } from './useRefusalNotice';
import { useWaybillModes } from './useWaybillModes';
import { useShownWaybill } from './useShownWaybill';
import { waybillReader } from './readWaybill';
import { readOrder } from './readOrder';

/** How long the completion message stands before the panel empties. */
const COMPLETION_TOAST = 1000;

/** The driver's current waybill: read, followed until it ends, and its route recorded on the road. */
export function useCurrentWaybill(store: AppStore, locate: () => Promise<LocationFix | null>) {
  const orderInfo = shallowRef<Ebill | null>(null);
  const route: RouteRecorder = useRouteRecorder(orderInfo, locate);
  const poll: WaybillPoll = useWaybillPoll(store, () => getOrderInfo());
  const refusal = useRefusalNotice();
  const modes = useWaybillModes(store);
  const shown = useShownWaybill(orderInfo, { route, poll, refusal, modes });
  let completing = false;

  /** One message per completed waybill, however many refreshes find it completed meanwhile. */
  function complete(): void {
    if (completing) return;
    completing = true;
    const title = `运单${shown.ebillID.value}运输完成，待结算`;
    toastThen({ title, icon: 'success', duration: COMPLETION_TOAST }, () => {
      completing = false;
      shown.clearWaybill();
      shown.stopAll();
    });
  }

  const order = readOrder();
  const getOrderInfo = waybillReader({ store, shown, route, poll, refusal, modes, order, complete });

  // Once everything queued has gone, the back office's word replaces the phone's belief.
  watch(
    () => syncState.counted && syncState.waiting === 0,
    (through) => {
      if (through && store.userinfo && keptWaybill()?.pending) void getOrderInfo();
    },
  );

  /** The `makeOrder` announcement hands the page a waybill to hold as the current one. */
  function makeOrder(payload: { orderInfo?: Ebill } | null | undefined): void {
    if (payload?.orderInfo) orderInfo.value = payload.orderInfo;
  }

  return {
    orderInfo,
    ebillID: shown.ebillID,
    note: shown.note,
    showBelieved: shown.showBelieved,
    panelNotice: refusal.panelNotice,
    noteReason: refusal.noteReason,
    route,
    poll,
    getOrderInfo,
    /** A move is sent: the reads under way may answer from before it. */
    moved: order.moved,
    clearWaybill: shown.clearWaybill,
    stopAll: shown.stopAll,
    makeOrder,
  };
}

export type CurrentWaybill = ReturnType<typeof useCurrentWaybill>;
