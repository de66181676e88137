import type { BindData, RoutePoint } from '@domain/wire';
import { getActivePinia } from 'pinia';
import { useShiftStore } from '@/store/shiftStore';

/** The route recorded while the current waybill is on the road. */
export interface MapData {
  polylines: RoutePoint[];
  markers: unknown[];
  /** One place name per recorded point. */
  pointName: string[];
}

/** The app-wide record of one run; reset at sign-out, never persisted. */
export interface GlobalData {
  readonly bindData: BindData;
  ebillID: string;
  mapData: MapData;
  /** The system location service was on at the last check. */
  phoneLocation: boolean;
  /** The last Android permission request was granted. */
  isScan: boolean;
}

export function defaultGlobalData(): Omit<GlobalData, 'bindData'> {
  return {
    ebillID: '',
    mapData: { polylines: [], markers: [], pointName: [] },
    phoneLocation: true,
    isScan: true,
  };
}

export const globalData: GlobalData = {
  ...defaultGlobalData(),
  /** The shift binding, owned by the shift store: pages change it there. */
  get bindData(): BindData {
    return useShiftStore().binding;
  },
};

/** Back to the defaults, the shift binding with them; before the store exists there is none to clear. */
export function resetGlobalData(): void {
  Object.assign(globalData, defaultGlobalData());
  if (getActivePinia()) useShiftStore().bind({});
}
