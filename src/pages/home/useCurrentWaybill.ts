import { ref, shallowRef, watch } from 'vue';
import { globalData } from '@/app/globalData';
import { readCurrentWaybill } from '@/common/ebill/currentWaybill';
import { keepReadWaybill, keptWaybill, restoreRoute, waybillNote } from '@/common/ebill/keptWaybill';
import { syncState } from '@/common/sync';
import { toastThen } from '@/common/ebill/toastThen';
import { isEmpty } from '@/common/util/isEmpty';
import { waybillModes, type WaybillModes } from '@/common/util/getAutoConfig';
import { notifyText } from '@/platform/notification';
import { showToast } from '@/platform/ui';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';
import type { LocationFix } from '@/platform/location';
import { useRouteRecorder, type RouteRecorder } from './useRouteRecorder';
import { useWaybillPoll, type WaybillPoll } from './useWaybillPoll';
import { logFailure } from '@/platform/log';

/** How long the completion message stands before the panel empties. */
const COMPLETION_TOAST = 1000;

/** The driver's current waybill: read, followed until it ends, and its route recorded on the road. */
export function useCurrentWaybill(store: AppStore, locate: () => Promise<LocationFix | null>) {
  const orderInfo = shallowRef<Ebill | null>(null);
  const ebillID = ref('');
  /** Said under a waybill that is not the back office's latest word: unsent, or read earlier. */
  const note = ref('');
  const route: RouteRecorder = useRouteRecorder(orderInfo, locate);
  const poll: WaybillPoll = useWaybillPoll(store, () => getOrderInfo());
  let completing = false;
  /** Why the road of the panel's last waybill ended early, shown on the panel until the next one. */
  const panelNotice = ref('');
  /** The reasons the back office gave with its notices, by waybill. */
  const reasons = new Map<string, string>();
  /** The modes last read for the waybill followed, kept for a read that fails. */
  let lastModes: { id: string; modes: WaybillModes } | undefined;

  function clearWaybill(): void {
    note.value = '';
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
    const kept = keptWaybill();
    // Until the phone's own moves are through, the back office would answer an older state.
    if (kept?.pending && (!syncState.counted || syncState.waiting > 0)) return showBelieved(kept.bill);
    ebillID.value = globalData.ebillID;
    const byDetail = !isEmpty(ebillID.value);
    let bill: Ebill | undefined;
    try {
      bill = await readCurrentWaybill(user, ebillID.value);
    } catch (error) {
      logFailure('home/useCurrentWaybill', error);
      // Out of reach: a start shows the waybill as last known, marked with when it was read.
      if (!orderInfo.value && kept) showKept(kept.bill, waybillNote(kept, false));
      return;
    }
    note.value = '';
    keepReadWaybill(bill && !isEmpty(bill) ? bill : undefined);
    const status = bill?.order_status;
    if (!bill || isEmpty(bill)) {
      clearWaybill();
      poll.stopInterval();
      if (byDetail) route.stopMapInterval();
    } else if (status === EbillStatus.driverCancelled || status === EbillStatus.exitRefused) {
      if (status === EbillStatus.exitRefused && byDetail) tellRefusal(bill);
      clearWaybill();
      stopAll();
    } else if (status === EbillStatus.accepted) {
      complete();
    } else {
      follow(bill, await modesOf(bill, user.ApiToken));
    }
  }

  /** The modes of the waybill's own site and field, read again at every read of the waybill. */
  async function modesOf(bill: Ebill, token: string): Promise<WaybillModes> {
    const id = String(bill.Id);
    const modes = await waybillModes(bill, token);
    if (modes) lastModes = { id, modes };
    return modes ?? lastKnownModes(bill);
  }

  /** Out of reach, the waybill's modes as last read, or the binding's. */
  const lastKnownModes = (bill: Ebill): WaybillModes =>
    lastModes?.id === String(bill.Id) ? lastModes.modes : store;

  /** The driver learns why his truck was not let out: on the panel, in a toast and a notification. */
  function tellRefusal(bill: Ebill): void {
    const reason = reasons.get(String(bill.Id)) ?? '签卡员拒绝离场';
    const text = `运单${bill.Id}未能离场：${reason}`;
    panelNotice.value = text;
    showToast({ title: text, icon: 'error', duration: 3000 });
    notifyText(text);
  }

  function noteReason(id: string | number | undefined, reason: unknown): void {
    if (id !== undefined && typeof reason === 'string' && reason) reasons.set(String(id), reason);
  }

  function follow(bill: Ebill, modes: WaybillModes = lastKnownModes(bill)): void {
    if (String(bill.Id) !== globalData.ebillID) panelNotice.value = '';
    orderInfo.value = bill;
    if (bill.Id) globalData.ebillID = String(bill.Id);
    poll.startOrderInterval(modes);
    if (bill.order_status === EbillStatus.inTransit) {
      // After a restart in transit the route goes on from the points kept on the device.
      restoreRoute(bill);
      void route.getMapData();
      route.startMapInterval();
    }
  }

  function showKept(bill: Ebill, text: string): void {
    note.value = text;
    follow(bill);
  }

  /** The waybill as the phone's queued moves left it. */
  function showBelieved(bill: Ebill): void {
    showKept(bill, waybillNote(keptWaybill(), false));
  }

  // Once everything queued has gone, the back office's word replaces the phone's belief.
  watch(
    () => syncState.counted && syncState.waiting === 0,
    (through) => {
      if (through && store.userinfo && keptWaybill()?.pending) void getOrderInfo();
    },
  );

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
    note,
    showBelieved,
    panelNotice,
    noteReason,
    route,
    poll,
    getOrderInfo,
    clearWaybill,
    stopAll,
    makeOrder,
  };
}

export type CurrentWaybill = ReturnType<typeof useCurrentWaybill>;
