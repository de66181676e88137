/*
 * Collects reported printers into a reactive list through a single listener on the central. The
 * list outlives a search and is not emptied when listening stops.
 */
import { ref } from 'vue';
import type { BleCentral, DeviceFoundNotice } from '@/platform/ble';
import type { PrinterEntry } from './printerTypes';

const UNKNOWN_NAME = '未知设备';

/** The printers found nearby, each named and listed once; `onFound` hears of every named one. */
export function usePrinterList(central: BleCentral, onFound: () => void) {
  const devices = ref<PrinterEntry[]>([]);
  let unlisten: (() => void) | null = null;

  function found({ devices: reported }: DeviceFoundNotice) {
    const device = reported[0];
    if (!device || !device.name || device.name === UNKNOWN_NAME) return;
    if (!devices.value.some((entry) => entry.deviceId === device.deviceId)) {
      devices.value.push({ name: device.name, deviceId: device.deviceId, services: [] });
    }
    // Called for a printer already listed as well, so a repeated search that finds only known ones
    // still ends its wait.
    onFound();
  }

  function onDevice() {
    // A second call keeps the existing listener, so reports are not handled twice.
    unlisten ??= central.onDeviceFound(found);
  }

  function stopListening() {
    unlisten?.();
    unlisten = null;
  }

  return { devices, onDevice, stopListening };
}
