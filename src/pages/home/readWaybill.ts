import { globalData } from '@/app/globalData';
import { readCurrentWaybill } from '@/common/ebill/currentWaybill';
import { keepReadWaybill, keptWaybill, waybillNote } from '@/common/ebill/keptWaybill';
import { syncState } from '@/common/sync';
import { isEmpty } from '@/common/util/isEmpty';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';
import type { ReadOrder } from './readOrder';
import type { RefusalNotice } from './useRefusalNotice';
import type { RouteRecorder } from './useRouteRecorder';
import type { ShownWaybill } from './useShownWaybill';
import type { WaybillModesMemory } from './useWaybillModes';
import type { WaybillPoll } from './useWaybillPoll';

interface ReadParts {
  store: AppStore;
  shown: ShownWaybill;
  route: RouteRecorder;
  poll: WaybillPoll;
  refusal: RefusalNotice;
  modes: WaybillModesMemory;
  order: ReadOrder;
  /** The waybill reached the disposal field's acceptance: the panel says so and empties. */
  complete: () => void;
}

/** The read of the driver's current waybill, and what the panel does with the answer. */
export function waybillReader({ store, shown, route, poll, refusal, modes, order, complete }: ReadParts) {
  return async function getOrderInfo(): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    const kept = keptWaybill();
    // Until the phone's own moves are through, the back office would answer an older state.
    if (kept?.pending && (!syncState.counted || syncState.waiting > 0)) return shown.showBelieved(kept.bill);
    shown.ebillID.value = globalData.ebillID;
    const byDetail = !isEmpty(shown.ebillID.value);
    const ticket = order.begin();
    let bill: Ebill | undefined;
    try {
      bill = await readCurrentWaybill(user, shown.ebillID.value);
    } catch (error) {
      logFailure('home/useCurrentWaybill', error);
      // Out of reach: a start shows the waybill as last known, marked with when it was read.
      if (!shown.orderInfo.value && kept) shown.showKept(kept.bill, waybillNote(kept, false));
      return;
    }
    // A reply overtaken by a newer read, or made before a move, would set an older state back.
    if (!order.holds(ticket)) return;
    shown.note.value = '';
    keepReadWaybill(bill && !isEmpty(bill) ? bill : undefined);
    const status = bill?.order_status;
    if (!bill || isEmpty(bill)) {
      shown.clearWaybill();
      poll.stopInterval();
      if (byDetail) route.stopMapInterval();
    } else if (status === EbillStatus.driverCancelled || status === EbillStatus.exitRefused) {
      if (status === EbillStatus.exitRefused)
        if (byDetail) refusal.tellRefusal(bill);
        else refusal.tellRefusalFound(bill);
      shown.clearWaybill();
      shown.stopAll();
    } else if (status === EbillStatus.accepted) {
      complete();
    } else {
      const billModes = await modes.modesOf(bill, user.ApiToken);
      if (order.holds(ticket)) shown.follow(bill, billModes);
    }
  };
}
