import { ref, type ShallowRef } from 'vue';
import { globalData } from '@/app/globalData';
import { keptWaybill, restoreRoute, waybillNote } from '@/common/ebill/keptWaybill';
import type { WaybillModes } from '@/common/util/getAutoConfig';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { RefusalNotice } from './useRefusalNotice';
import type { RouteRecorder } from './useRouteRecorder';
import type { WaybillModesMemory } from './useWaybillModes';
import type { WaybillPoll } from './useWaybillPoll';

interface ShownWaybillParts {
  route: RouteRecorder;
  poll: WaybillPoll;
  refusal: RefusalNotice;
  modes: WaybillModesMemory;
}

/** The waybill on the panel, with the poll and, on the road, the route recorder that follow it. */
export function useShownWaybill(orderInfo: ShallowRef<Ebill | null>, parts: ShownWaybillParts) {
  const { route, poll, refusal, modes } = parts;
  const ebillID = ref('');
  /** Said under a waybill that is not the back office's latest word: unsent, or read earlier. */
  const note = ref('');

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

  function follow(bill: Ebill, billModes: WaybillModes = modes.lastKnownModes(bill)): void {
    if (String(bill.Id) !== globalData.ebillID) refusal.panelNotice.value = '';
    orderInfo.value = bill;
    if (bill.Id) globalData.ebillID = String(bill.Id);
    poll.startOrderInterval(billModes);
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

  return { orderInfo, ebillID, note, clearWaybill, stopAll, follow, showKept, showBelieved };
}

export type ShownWaybill = ReturnType<typeof useShownWaybill>;
