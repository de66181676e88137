import { watch, type Ref } from 'vue';
import { onUserNotice, type UserNotice } from '@/common/broker/broker';
import { rolesOf } from '@domain/roles';
import type { BindData } from '@domain/wire';
import type { LocationFix } from '@/platform/location';
import { onHide, onShow, onUnload } from '@/platform/navigation';
import type { AppStore } from '@/store';
import { useCurrentWaybill } from './useCurrentWaybill';
import { useDriverMoves } from './useDriverMoves';
import { useRoadReporting } from './useRoadReporting';
import { showToast } from '@/platform/ui';
import { notifyText } from '@/platform/notification';

export interface DriverWaybillOptions {
  store: AppStore;
  /** The shift binding as the page holds it. */
  bindData: Readonly<Ref<BindData>>;
  /** The page's last position fix: empty texts before the first one. */
  latitude: Ref<number | ''>;
  longitude: Ref<number | ''>;
  /** One position fix that also updates the page's position; null when it failed. */
  locate: () => Promise<LocationFix | null>;
  /** The clock-in entry of the navigation strip. */
  startClockIn: () => unknown;
  /** Opens the clock-in dialog with the binding it has, loading nothing. */
  openClockIn: () => void;
}

/**
 * The driver's current waybill on the home page: reading and following it, the driver's
 * moves, the automatic confirmations at the end of the countdowns, and the route recorded
 * while the truck is on the road.
 */
/** The office answered a question about an amount: said wherever the driver is in the app. */
function tellAnswer(text: string): void {
  showToast({ title: text, icon: 'success', duration: 3000 });
  notifyText(text);
}

export function useDriverWaybill(options: DriverWaybillOptions) {
  const { store } = options;
  const current = useCurrentWaybill(store, options.locate);
  const moves = useDriverMoves(current, options);
  const { route, poll } = current;
  const isDriverSignedIn = () => store.isLogin && rolesOf(store.userinfo?.RoleNames).driver;
  useRoadReporting(store, current.orderInfo);

  // The back office says one of the driver's waybills moved, or the mode of its site or field
  // changed: no need to wait for the poll.
  const stopHearing = onUserNotice((notice: UserNotice) => {
    if (notice.type === 'ebill') current.noteReason(notice.Id, notice.message);
    if (notice.type === 'dispute' && typeof notice.message === 'string') tellAnswer(notice.message);
    if (!poll.isShown() || !isDriverSignedIn()) return;
    if (notice.type === 'ebill' || notice.type === 'mode') void current.getOrderInfo();
  });

  // A signed-out account leaves no waybill and no timer behind for the next one.
  watch(
    () => store.userinfo?.UserId,
    () => {
      current.clearWaybill();
      current.stopAll();
    },
  );

  onShow(() => {
    poll.setShown(true);
    if (isDriverSignedIn()) void current.getOrderInfo();
  });
  onHide(() => poll.setShown(false));
  onUnload(() => {
    poll.setShown(false);
    current.stopAll();
    stopHearing();
  });

  return {
    orderInfo: current.orderInfo,
    ebillID: current.ebillID,
    /** Said under the waybill when it is not the back office's latest word. */
    note: current.note,
    panelNotice: current.panelNotice,
    showSiteCountdown: poll.showSiteCountdown,
    showGivenCountdown: poll.showGivenCountdown,
    /** The countdown's length in seconds. */
    djsData: 10,
    getOrderInfo: current.getOrderInfo,
    makeOrder: current.makeOrder,
    startOrderInterval: poll.startOrderInterval,
    startInterval: poll.startInterval,
    stopInterval: poll.stopInterval,
    startMapInterval: route.startMapInterval,
    stopMapInterval: route.stopMapInterval,
    getMapData: route.getMapData,
    startPutPoint: route.startPutPoint,
    ...moves,
  };
}

export type DriverWaybill = ReturnType<typeof useDriverWaybill>;
