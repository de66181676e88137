import type { Ref } from 'vue';
import { globalData } from '@/app/globalData';
import { forgetRoute, keepRoutePoint } from '@/common/ebill/keptWaybill';
import { EbillStatus } from '@domain/states';
import type { Ebill } from '@domain/wire';
import type { LocationFix } from '@/platform/location';

const ROUTE_INTERVAL = 30000;

/** The route of the current waybill: a fix every half minute, a point of it while in transit. */
export function useRouteRecorder(
  orderInfo: Readonly<Ref<Ebill | null>>,
  locate: () => Promise<LocationFix | null>,
) {
  let getMapInterval: ReturnType<typeof setInterval> | null = null;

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
    const bill = orderInfo.value;
    if (bill?.order_status !== EbillStatus.inTransit) return;
    const point = { lng: fix.longitude, lat: fix.latitude };
    const name = fix.address?.poiName ?? '';
    globalData.mapData.polylines.push(point);
    globalData.mapData.pointName.push(name);
    keepRoutePoint(bill, point, name);
  }

  /** A new waybill starts an empty route. */
  function clearRoute(): void {
    globalData.mapData = { polylines: [], markers: [], pointName: [] };
    forgetRoute();
  }

  return { startMapInterval, stopMapInterval, getMapData, startPutPoint, clearRoute };
}

export type RouteRecorder = ReturnType<typeof useRouteRecorder>;
