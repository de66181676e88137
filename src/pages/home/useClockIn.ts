/*
 * Joins position, binding, dialog and punches into the one shift object the home page uses. The
 * punches get the same fix, binding and dialog that are returned here, so what they change is what
 * the page shows. startClockIn only prepares and opens the dialog; the punch itself goes through
 * confirm.
 */
import type { Ref } from 'vue';
import { checkLocationPermis, locationAllowed } from '@/common/permission';
import type { BindData } from '@domain/wire';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { useClockInDialog } from './useClockInDialog';
import { useFixPosition } from './useFixPosition';
import { usePunch } from './usePunch';
import { useShiftBinding } from './useShiftBinding';

export interface ClockInOptions {
  store: AppStore;
  enterpriseName: Ref<string>;
  /** The driver's current waybill, whose binding a new clock-in starts from. */
  currentOrder?: () => BindData | null | undefined;
}

/** The shift on the home page: its binding, the position, the clock-in dialog and the punches. */
export function useClockIn({ store, enterpriseName, currentOrder = () => null }: ClockInOptions) {
  const fix = useFixPosition();
  const binding = useShiftBinding(store, currentOrder);
  const dialog = useClockInDialog();
  const punch = usePunch({ store, enterpriseName, bindData: binding.bindData, fix, dialog });

  async function startClockIn(): Promise<void> {
    // Awaited because locationAllowed is asked right after it; a refusal ends the clock-in
    // silently here.
    await checkLocationPermis('App会在您使用上班打卡功能时，访问您的定位权限');
    if (!locationAllowed()) return;
    // Not awaited, so the dialog may open before the position is in. It also runs for a driver
    // already clocked in, since it stands before that check.
    void fix.getMapData('clockIn');
    if (punch.clockStatus.value) {
      showToast({ title: '已经打卡，不需要重复打卡', icon: 'warning' });
      return;
    }
    // Called before the dialog opens, so that the dialog starts from the preset binding.
    binding.clockSetBindData();
    dialog.showClockIn.value = true;
  }

  return {
    clockStatus: punch.clockStatus,
    bindData: binding.bindData,
    latitude: fix.latitude,
    longitude: fix.longitude,
    clockAddress: fix.clockAddress,
    showClockIn: dialog.showClockIn,
    clockInMade: dialog.clockInMade,
    clockTime: dialog.clockTime,
    result: dialog.result,
    getMapData: fix.getMapData,
    getBindData: binding.getBindData,
    setBindData: binding.setBindData,
    clockSetBindData: binding.clockSetBindData,
    restoreBinding: binding.restoreBinding,
    startClockIn,
    startClockOut: punch.startClockOut,
    select: dialog.select,
    close: dialog.close,
    confirm: punch.confirm,
    clockOut: punch.clockOut,
    pickerHandlers: binding.pickerHandlers,
  };
}
