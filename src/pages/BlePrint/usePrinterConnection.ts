/*
 * Connects to one chosen printer, looks up its write channels after a delay, and closes it again.
 * A non-empty connId is what marks a connection: it blocks a second connect and is required for
 * closing. The lookup shares connId and lists the channels on the entry held by the discovery,
 * from where the print job reads them.
 */
import { ref, type Ref } from 'vue';
import type { BleCentral } from '@/platform/ble';
import { showLoading, showToast } from '@/platform/ui';
import type { PrinterEntry } from './printerTypes';
import type { PrinterDiscovery } from './usePrinterDiscovery';
import { useWriteChannels } from './useWriteChannels';
import { logFailure } from '@/platform/log';

/** The channels are looked up only after the printer has settled its connection. */
export const SERVICES_DELAY = 2000;

/** One printer connected at a time, and the write channels found on it. */
export function usePrinterConnection(central: BleCentral, discovery: PrinterDiscovery) {
  const currDev = ref<PrinterEntry | null>(null) as Ref<PrinterEntry | null>;
  const connId = ref('');
  const radioIndex = ref<number | null>(null);
  let servicesTimer: ReturnType<typeof setTimeout> | undefined;

  // The lookup receives connId because it empties it when the services cannot be read, which lets
  // the user connect again.
  const { getBLEServices } = useWriteChannels(central, discovery, connId);

  async function onConn(entry: PrinterEntry, index: number) {
    radioIndex.value = index;
    if (connId.value) {
      showToast({ title: '设备已经连接', icon: 'warning' });
      return;
    }
    // This must come before the connecting text: ending a search hides the busy indicator, and its
    // pending timer would otherwise do so in the middle of connecting.
    discovery.endSearchIndicator();
    showLoading('连接中....');
    try {
      await central.connect({ deviceId: entry.deviceId });
      connId.value = entry.deviceId;
      currDev.value = entry;
      clearTimeout(servicesTimer);
      servicesTimer = setTimeout(() => void getBLEServices(entry.deviceId), SERVICES_DELAY);
    } catch (error) {
      logFailure('BlePrint/usePrinterConnection', error);
      // A failed attempt leaves the entry marked and nothing connected; the user may tap again.
    }
    // Runs after success and failure alike. Stopping the discovery also hides the connecting text,
    // even when the stop itself fails.
    await discovery
      .stopFindBule()
      .catch((error: unknown) => logFailure('BlePrint/usePrinterConnection', error));
  }

  async function destroyed() {
    if (!connId.value) {
      showToast({ title: '未连接打印机', icon: 'warning' });
      return;
    }
    try {
      await central.close({ deviceId: connId.value });
    } catch (error) {
      // connId is kept when closing fails, so the user can try to disconnect again.
      logFailure('BlePrint/usePrinterConnection', error);
      showToast({ title: '断开打印机失败', icon: 'error' });
      return;
    }
    // Disconnecting within the two seconds must cancel the pending lookup, or it would query a
    // printer that is already closed.
    clearTimeout(servicesTimer);
    connId.value = '';
    radioIndex.value = null;
    showToast({ title: '断开打印机成功', icon: 'success' });
  }

  const stopLookingUp = () => clearTimeout(servicesTimer);

  return { currDev, connId, radioIndex, getBLEServices, onConn, destroyed, stopLookingUp };
}

export type PrinterConnection = ReturnType<typeof usePrinterConnection>;
