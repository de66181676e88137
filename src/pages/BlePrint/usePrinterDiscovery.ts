/*
 * Searches for nearby Bluetooth printers and keeps the list the page shows. A search opens the
 * adapter, registers the listener, restarts a discovery already running and shows a busy
 * indicator. The first named device reported, a failed start or the timeout ends that indicator. A
 * new search adds to the list instead of emptying it.
 */
import { ref } from 'vue';
import type { BleCentral, DeviceFoundNotice } from '@/platform/ble';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import type { PrinterEntry } from './printerTypes';
import { logFailure } from '@/platform/log';

/** A search that has listed nothing by then lets go of the screen; discovery goes on. */
export const SEARCH_PATIENCE = 10000;

const UNKNOWN_NAME = '未知设备';

/** The search for printers nearby and the list of those found, each named and listed once. */
export function usePrinterDiscovery(central: BleCentral) {
  const devices = ref<PrinterEntry[]>([]);
  let unlisten: (() => void) | null = null;
  // True while the loading indicator on screen belongs to the search; without it, a device
  // reported late would hide the connecting indicator.
  let searching = false;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  /** Ends the search's busy indicator, and only that one. */
  function endSearchIndicator() {
    clearTimeout(searchTimer);
    if (!searching) return;
    searching = false;
    hideLoading();
  }

  function found({ devices: reported }: DeviceFoundNotice) {
    const device = reported[0];
    // Nameless devices are skipped before the indicator ends, so they don't count as a result; a
    // printer already listed does.
    if (!device || !device.name || device.name === UNKNOWN_NAME) return;
    if (!devices.value.some((entry) => entry.deviceId === device.deviceId)) {
      devices.value.push({ name: device.name, deviceId: device.deviceId, services: [] });
    }
    endSearchIndicator();
  }

  function onDevice() {
    // Registers once however many searches run, until stopListening clears the handle.
    unlisten ??= central.onDeviceFound(found);
  }

  // Hides any loading indicator even when stopping fails, and passes the failure on to the caller.
  async function stopFindBule() {
    try {
      await central.stopDiscovery();
    } finally {
      endSearchIndicator();
      hideLoading();
    }
  }

  function waitForPrinters() {
    searching = true;
    showLoading('搜索打印机......');
    searchTimer = setTimeout(() => {
      if (!searching) return;
      endSearchIndicator();
      showToast({ title: '未搜索到打印机，请确认打印机已开机', icon: 'none', duration: 2500 });
    }, SEARCH_PATIENCE);
  }

  async function searchBle() {
    try {
      await central.openAdapter();
    } catch (error) {
      logFailure('BlePrint/usePrinterDiscovery', error);
      showToast({ title: '手机蓝牙未打开', icon: 'error' });
      return;
    }
    onDevice();
    const state = await central.adapterState().catch((error: unknown) => {
      logFailure('BlePrint/usePrinterDiscovery', error);
      return { available: false, discovering: false };
    });
    if (!state.available) {
      hideLoading();
      return;
    }
    // Must come before waitForPrinters, because stopping also ends the search indicator.
    if (state.discovering)
      await stopFindBule().catch((error: unknown) => logFailure('BlePrint/usePrinterDiscovery', error));
    // Set up before discovery starts, so a printer reported while the start is still pending can
    // end the wait.
    waitForPrinters();
    try {
      await central.startDiscovery();
    } catch (error) {
      logFailure('BlePrint/usePrinterDiscovery', error);
      endSearchIndicator();
      showToast({ title: '搜索打印机失败', icon: 'error' });
    }
  }

  function stopListening() {
    unlisten?.();
    unlisten = null;
  }

  return { devices, searchBle, onDevice, stopFindBule, endSearchIndicator, stopListening };
}

export type PrinterDiscovery = ReturnType<typeof usePrinterDiscovery>;
