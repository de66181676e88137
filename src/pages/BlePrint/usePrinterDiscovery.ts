/*
 * Runs a printer search from opening the adapter to starting the discovery, and ties the list of
 * found printers to the busy indicator: the first named printer reported ends the wait. Failures
 * on the way are logged and end the search.
 */
import type { BleCentral } from '@/platform/ble';
import { hideLoading, showToast } from '@/platform/ui';
import { usePrinterList } from './usePrinterList';
import { useSearchIndicator } from './useSearchIndicator';
import { logFailure } from '@/platform/log';

/** The search for printers nearby, with its busy indicator over the list of those found. */
export function usePrinterDiscovery(central: BleCentral) {
  const { endSearchIndicator, waitForPrinters } = useSearchIndicator();
  const { devices, onDevice, stopListening } = usePrinterList(central, endSearchIndicator);

  async function stopFindBule() {
    try {
      await central.stopDiscovery();
    } finally {
      // Both indicators go even when the stop fails; the error still reaches the caller, which has
      // to catch it.
      endSearchIndicator();
      hideLoading();
    }
  }

  async function searchBle() {
    try {
      await central.openAdapter();
    } catch (error) {
      logFailure('BlePrint/usePrinterDiscovery', error);
      showToast({ title: '手机蓝牙未打开', icon: 'error' });
      return;
    }
    // Listening starts before the discovery does, so that no early report is missed.
    onDevice();
    const state = await central.adapterState().catch((error: unknown) => {
      logFailure('BlePrint/usePrinterDiscovery', error);
      return { available: false, discovering: false };
    });
    if (!state.available) {
      hideLoading();
      return;
    }
    // A running discovery is stopped before the wait begins, because stopping it would take down
    // the new indicator too.
    if (state.discovering)
      await stopFindBule().catch((error: unknown) => logFailure('BlePrint/usePrinterDiscovery', error));
    waitForPrinters();
    try {
      await central.startDiscovery();
    } catch (error) {
      logFailure('BlePrint/usePrinterDiscovery', error);
      endSearchIndicator();
      showToast({ title: '搜索打印机失败', icon: 'error' });
    }
  }

  return { devices, searchBle, onDevice, stopFindBule, endSearchIndicator, stopListening };
}

export type PrinterDiscovery = ReturnType<typeof usePrinterDiscovery>;
