import { ref, shallowRef, watch, type Ref } from 'vue';
import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { onUserNotice, type UserNotice } from '@/common/broker/broker';
import { ACTIVE_RANGE } from '@/common/ebill/states';
import { createBody, moveBody } from '@/common/ebill/bodies';
import { routeLocate } from '@/common/ebill/route';
import { toastThen } from '@/common/ebill/toastThen';
import { isDriver } from '@domain/roles';
import type { BindData, Ebill, EbillListQuery, UserInfo } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { confirmThen } from '@/components/DialogBox/dialogBox';
import type { CountdownKind } from '@/components/DriverManage/DriverManage.vue';
import { openOrderInfo } from '@/pages/OrderInfo/handOver';
import type { LocationFix } from '@/platform/location';
import { navigateTo, onHide, onShow, onUnload } from '@/platform/navigation';
import { notifyText } from '@/platform/notification';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';

export const POLL_INTERVAL = 5000;
export const ROUTE_INTERVAL = 30000;
/** How long the completion message stands before the panel empties. */
export const COMPLETION_TOAST = 1000;
const MOVE_TOAST = 2000;
const TITLE = '温馨提示';

export interface DriverWaybillOptions {
  store: AppStore;
  /** The shift binding as the page holds it. */
  bindData: Ref<BindData>;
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

/** The driver's active waybills, newest first: the first one is the current one. */
export function currentWaybillQuery(user: UserInfo): EbillListQuery {
  return {
    businessparam: {
      driver_id: String(user.UserId),
      order_status_min: ACTIVE_RANGE.min,
      order_status_max: ACTIVE_RANGE.max,
    },
    pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
    token: user.ApiToken,
  };
}

/** Reads a waybill by its number, or the driver's current one; undefined when there is none. */
export async function readCurrentWaybill(user: UserInfo, ebillID: string): Promise<Ebill | undefined> {
  if (isEmpty(ebillID)) return (await order.getOrderList(currentWaybillQuery(user))).Data?.[0];
  return (await order.getOrderById({ id: ebillID, token: user.ApiToken })).Data?.Ebill;
}

/**
 * The driver's current waybill on the home page: reading and following it, the driver's
 * moves, the automatic confirmations at the end of the countdowns, and the route recorded
 * while the truck is on the road.
 */
export function useDriverWaybill(options: DriverWaybillOptions) {
  const { store, bindData, latitude, longitude, locate, startClockIn, openClockIn } = options;
  const orderInfo = shallowRef<Ebill | null>(null);
  const ebillID = ref('');
  const showSiteCountdown = ref(true);
  const showGivenCountdown = ref(true);
  const djsData = 10;
  let getOrderInterval: ReturnType<typeof setInterval> | null = null;
  let getMapInterval: ReturnType<typeof setInterval> | null = null;
  let shown = false;
  let completing = false;

  function clearWaybill(): void {
    orderInfo.value = null;
    ebillID.value = '';
    globalData.ebillID = '';
  }

  function stopAll(): void {
    stopInterval();
    stopMapInterval();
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
    if (!bill || isEmpty(bill)) {
      clearWaybill();
      stopInterval();
      if (byDetail) stopMapInterval();
    } else if (bill.order_status === 12 || bill.order_status === 31) {
      clearWaybill();
      stopAll();
    } else if (bill.order_status === 50) {
      complete();
    } else {
      orderInfo.value = bill;
      globalData.ebillID = String(bill.Id);
      startOrderInterval();
      if (bill.order_status === 30) {
        void getMapData();
        startMapInterval();
      }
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

  function startOrderInterval(): void {
    showSiteCountdown.value = store.isAutoSite === 1;
    showGivenCountdown.value = store.isAutoGiven === 1;
    if (store.isAutoSite === 2 || store.isAutoGiven === 2) startInterval();
  }

  /** The poll follows a person's confirmation; a hidden page does not poll. */
  function startInterval(): void {
    if (getOrderInterval !== null || !shown) return;
    getOrderInterval = setInterval(() => void getOrderInfo(), POLL_INTERVAL);
  }

  function stopInterval(): void {
    if (getOrderInterval !== null) clearInterval(getOrderInterval);
    getOrderInterval = null;
  }

  function startMapInterval(): void {
    if (getMapInterval !== null) return;
    getMapInterval = setInterval(() => void getMapData(), ROUTE_INTERVAL);
  }

  function stopMapInterval(): void {
    if (getMapInterval !== null) clearInterval(getMapInterval);
    getMapInterval = null;
  }

  /** A fix; in transit it becomes a route point. The state counts when the fix arrives. */
  async function getMapData(): Promise<void> {
    const fix = await locate();
    if (fix && orderInfo.value) startPutPoint(fix);
  }

  function startPutPoint(fix: LocationFix): void {
    if (orderInfo.value?.order_status !== 30) return;
    globalData.mapData.polylines.push({ lng: fix.longitude, lat: fix.latitude });
    globalData.mapData.pointName.push(fix.address?.poiName ?? '');
  }

  async function checkClockStatus(question: string, kind: 1 | 3): Promise<void> {
    if (!store.isClockin) return confirmThen(TITLE, '未打卡绑定数据，是否去打卡', startClockIn);
    if (isEmpty(bindData.value)) return confirmThen(TITLE, '未获取到绑定数据，重新打卡', openClockIn);
    await confirmThen(TITLE, question, () =>
      kind === 1 ? addOrder() : commitOrder('确认送达，待消纳审核', 40),
    );
  }

  const createOrder = () => checkClockStatus('是否确认收货', 1);
  const sendOrder = () => checkClockStatus('是否确认送达', 3);

  async function addOrder(): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    globalData.mapData = { polylines: [], markers: [], pointName: [] };
    const body = createBody(bindData.value, user, { latitude: latitude.value, longitude: longitude.value });
    let created: number | string | undefined;
    try {
      created = (await order.createOrder(body)).Data;
    } catch {
      return;
    }
    if (created === undefined || isEmpty(created)) return;
    const id = String(created);
    notifyText(`运单${id}生成`);
    globalData.ebillID = id;
    await navigateTo(`/pages/OrderInfo/OrderInfo?id=${encodeURIComponent(id)}`);
  }

  async function commitOrder(text: string, target: number): Promise<void> {
    const user = store.userinfo;
    const bill = orderInfo.value;
    if (!user || !bill) return;
    const locate = target === 40 ? routeLocate(globalData.mapData) : undefined;
    let tag: number;
    try {
      tag = (
        await order.createOrder(moveBody({ bill, target, screen: 'home', token: user.ApiToken, locate }))
      ).Tag;
    } catch {
      return;
    }
    if (tag !== 1) {
      showToast({ title: '运单修改失败', icon: 'error' });
      return;
    }
    void getOrderInfo();
    showToast({ title: text, icon: 'success', duration: MOVE_TOAST });
    notifyText(text);
    if (target === 30) {
      void getMapData();
      startMapInterval();
    }
    if (target === 40) stopMapInterval();
  }

  function driverCancel(): void {
    if (!store.isClockin) {
      void confirmThen(TITLE, '未打卡，请打卡', startClockIn);
    } else if (orderInfo.value?.order_status === 10) {
      void commitOrder('运单取消成功', 12);
    } else {
      showToast({ title: '运单已在运输中，无法取消', icon: 'error' });
    }
  }

  function changeOrder(): void {
    if (!store.isClockin) {
      void confirmThen(TITLE, '未打卡绑定数据，是否去打卡', startClockIn);
    } else if (orderInfo.value) {
      void openOrderInfo(orderInfo.value);
    }
  }

  function endCountdown(kind: CountdownKind): void {
    if (kind === 'site') {
      showSiteCountdown.value = false;
      void commitOrder('工地确认成功', 30);
    } else {
      showGivenCountdown.value = false;
      void commitOrder('消纳确认成功', 50);
    }
  }

  /** The `makeOrder` announcement hands the page a waybill to hold as the current one. */
  function makeOrder(payload: { orderInfo?: Ebill } | null | undefined): void {
    if (payload?.orderInfo) orderInfo.value = payload.orderInfo;
  }

  const isDriverSignedIn = () => store.isLogin && isDriver(store.userinfo?.RoleNames);

  // The back office says one of the driver's waybills moved: no need to wait for the poll.
  const stopHearing = onUserNotice((notice: UserNotice) => {
    if (shown && notice.type === 'ebill' && isDriverSignedIn()) void getOrderInfo();
  });

  // A signed-out account leaves no waybill and no timer behind for the next one.
  watch(
    () => store.userinfo?.UserId,
    () => {
      clearWaybill();
      stopAll();
    },
  );

  onShow(() => {
    shown = true;
    if (isDriverSignedIn()) void getOrderInfo();
  });
  onHide(() => {
    shown = false;
    stopInterval();
  });
  onUnload(() => {
    shown = false;
    stopAll();
    stopHearing();
  });

  return {
    orderInfo,
    ebillID,
    showSiteCountdown,
    showGivenCountdown,
    djsData,
    getOrderInfo,
    startOrderInterval,
    startInterval,
    stopInterval,
    startMapInterval,
    stopMapInterval,
    getMapData,
    startPutPoint,
    checkClockStatus,
    createOrder,
    sendOrder,
    addOrder,
    commitOrder,
    driverCancel,
    changeOrder,
    endCountdown,
    makeOrder,
  };
}

export type DriverWaybill = ReturnType<typeof useDriverWaybill>;
