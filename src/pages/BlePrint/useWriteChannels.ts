import type { Ref } from 'vue';
import type { BleCentral } from '@/platform/ble';
import { hideLoading, showToast } from '@/platform/ui';
import type { PrinterDiscovery } from './usePrinterDiscovery';

/** Finds the write channels of a connected printer and lists them on its entry. */
export function useWriteChannels(central: BleCentral, discovery: PrinterDiscovery, connId: Ref<string>) {
  function addChannels(deviceId: string, serviceId: string): void {
    central.characteristics({ deviceId, serviceId }).then(
      ({ characteristics }) => {
        const entry = discovery.devices.value.find((d) => d.deviceId === deviceId);
        for (const c of characteristics) {
          if (c.write) entry?.services.push({ serviceId, characteristicId: c.uuid });
        }
        hideLoading();
        showToast({ title: '蓝牙打印机连接成功', icon: 'success' });
      },
      () => undefined,
    );
  }

  function getBLEServices(deviceId: string): Promise<void> {
    return central.services({ deviceId }).then(
      // The queries run side by side: the first service to answer gives the channel printing uses.
      ({ services }) => services.forEach(({ uuid }) => addChannels(deviceId, uuid)),
      () => {
        connId.value = '';
      },
    );
  }

  return { getBLEServices };
}
