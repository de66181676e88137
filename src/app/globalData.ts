import type { BindData, RoutePoint } from '@domain/wire';

/** The route recorded while the current waybill is on the road. */
export interface MapData {
  polylines: RoutePoint[];
  markers: unknown[];
  /** One place name per recorded point. */
  pointName: string[];
}

/** The app-wide record of one run; replaced whole at sign-out, never persisted. */
export interface GlobalData {
  bindData: BindData;
  ebillID: string;
  mapData: MapData;
  screenWidth: number;
  /** The system location service was on at the last check. */
  phoneLocation: boolean;
  /** The last Android permission request was granted. */
  isScan: boolean;
}

export function defaultGlobalData(): GlobalData {
  return {
    bindData: {},
    ebillID: '',
    mapData: { polylines: [], markers: [], pointName: [] },
    screenWidth: 0,
    phoneLocation: true,
    isScan: true,
  };
}

export const globalData: GlobalData = defaultGlobalData();

export function resetGlobalData(): void {
  Object.assign(globalData, defaultGlobalData());
}
