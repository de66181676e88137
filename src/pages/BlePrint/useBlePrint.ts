import { ref, type Ref } from 'vue';
import type { Ebill } from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { bleCentral, type BleCentral, type DeviceFoundNotice } from '@/platform/ble';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { SysCache } from '@/store';
import { receiptBytes } from './receipt';
import { senBlData } from './sendPieces';

/** A write channel: a service and one of its characteristics that accepts writes. */
export interface WriteChannel {
  serviceId: string;
  characteristicId: string;
}

export interface PrinterEntry {
  name: string;
  deviceId: string;
  /** Grows each time a connection finds the device's characteristics; printing uses the first. */
  services: WriteChannel[];
}

/** The channels are looked up only after the printer has settled its connection. */
export const SERVICES_DELAY = 2000;
/** A search that has listed nothing by then lets go of the screen; discovery goes on. */
export const SEARCH_PATIENCE = 10000;

const UNKNOWN_NAME = '未知设备';

function companyName(): string {
  const name = SysCache.get<string>('enterpriseName');
  return typeof name === 'string' ? name : '';
}

export function useBlePrint(central: BleCentral = bleCentral()) {
  const devices = ref<PrinterEntry[]>([]);
  const currDev = ref<PrinterEntry | null>(null) as Ref<PrinterEntry | null>;
  const connId = ref('');
  const radioIndex = ref<number | null>(null);
  const orderInfo = ref<Partial<Ebill>>({});
  const printing = ref(false);

  let unlisten: (() => void) | null = null;
  let searching = false;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let servicesTimer: ReturnType<typeof setTimeout> | undefined;

  /** Ends the search's busy indicator, and only that one. */
  function endSearchIndicator() {
    clearTimeout(searchTimer);
    if (!searching) return;
    searching = false;
    hideLoading();
  }

  function found({ devices: reported }: DeviceFoundNotice) {
    const device = reported[0];
    if (!device || !device.name || device.name === UNKNOWN_NAME) return;
    if (!devices.value.some((entry) => entry.deviceId === device.deviceId)) {
      devices.value.push({ name: device.name, deviceId: device.deviceId, services: [] });
    }
    endSearchIndicator();
  }

  function onDevice() {
    unlisten ??= central.onDeviceFound(found);
  }

  async function stopFindBule() {
    try {
      await central.stopDiscovery();
    } finally {
      endSearchIndicator();
      hideLoading();
    }
  }

  async function searchBle() {
    try {
      await central.openAdapter();
    } catch {
      showToast({ title: '手机蓝牙未打开', icon: 'error' });
      return;
    }
    onDevice();
    const state = await central.adapterState().catch(() => ({ available: false, discovering: false }));
    if (!state.available) {
      hideLoading();
      return;
    }
    if (state.discovering) await stopFindBule().catch(() => undefined);
    searching = true;
    showLoading('搜索打印机......');
    searchTimer = setTimeout(() => {
      if (!searching) return;
      endSearchIndicator();
      showToast({ title: '未搜索到打印机，请确认打印机已开机', icon: 'none', duration: 2500 });
    }, SEARCH_PATIENCE);
    try {
      await central.startDiscovery();
    } catch {
      endSearchIndicator();
      showToast({ title: '搜索打印机失败', icon: 'error' });
    }
  }

  function getBLEServices(deviceId: string): Promise<void> {
    return central.services({ deviceId }).then(
      ({ services }) => {
        // The queries run side by side: the first service to answer gives the channel printing uses.
        for (const { uuid: serviceId } of services) {
          central.characteristics({ deviceId, serviceId }).then(
            ({ characteristics }) => {
              const entry = devices.value.find((d) => d.deviceId === deviceId);
              for (const c of characteristics) {
                if (c.write) entry?.services.push({ serviceId, characteristicId: c.uuid });
              }
              hideLoading();
              showToast({ title: '蓝牙打印机连接成功', icon: 'success' });
            },
            () => undefined,
          );
        }
      },
      () => {
        connId.value = '';
      },
    );
  }

  async function onConn(entry: PrinterEntry, index: number) {
    radioIndex.value = index;
    if (connId.value) {
      showToast({ title: '设备已经连接', icon: 'warning' });
      return;
    }
    endSearchIndicator();
    showLoading('连接中....');
    try {
      await central.connect({ deviceId: entry.deviceId });
      connId.value = entry.deviceId;
      currDev.value = entry;
      clearTimeout(servicesTimer);
      servicesTimer = setTimeout(() => void getBLEServices(entry.deviceId), SERVICES_DELAY);
    } catch {
      // A failed attempt leaves the entry marked and nothing connected; the user may tap again.
    }
    await stopFindBule().catch(() => undefined);
  }

  async function senBleLabel2() {
    const printer = currDev.value;
    if (!connId.value || !printer) {
      showToast({ title: '请选择打印机', icon: 'error' });
      return;
    }
    const channel = printer.services[0];
    if (!channel) {
      showToast({ title: '打印机未就绪，请稍后再试', icon: 'warning' });
      return;
    }
    // Before the waybill has come there is nothing to print but empty forms.
    if (isEmpty(orderInfo.value)) {
      showToast({ title: '没有可打印的运单', icon: 'warning' });
      return;
    }
    // Two jobs at once would interleave their pieces into one garbled receipt.
    if (printing.value) {
      showToast({ title: '正在打印，请稍候', icon: 'warning' });
      return;
    }
    printing.value = true;
    try {
      const bytes = receiptBytes(orderInfo.value, companyName());
      await senBlData(central, { deviceId: printer.deviceId, ...channel }, bytes);
    } finally {
      printing.value = false;
    }
  }

  async function destroyed() {
    if (!connId.value) {
      showToast({ title: '未连接打印机', icon: 'warning' });
      return;
    }
    try {
      await central.close({ deviceId: connId.value });
    } catch {
      showToast({ title: '断开打印机失败', icon: 'error' });
      return;
    }
    clearTimeout(servicesTimer);
    connId.value = '';
    radioIndex.value = null;
    showToast({ title: '断开打印机成功', icon: 'success' });
  }

  /** The page is covered: its search indicator must not stay over the next page. */
  function pause() {
    endSearchIndicator();
  }

  /** The page is closed: the connection and a running discovery stay, as the buttons leave them. */
  function dispose() {
    pause();
    clearTimeout(servicesTimer);
    unlisten?.();
    unlisten = null;
  }

  return {
    devices,
    currDev,
    connId,
    radioIndex,
    orderInfo,
    printing,
    printout: central.printout,
    searchBle,
    onDevice,
    stopFindBule,
    onConn,
    getBLEServices,
    senBleLabel2,
    destroyed,
    pause,
    dispose,
  };
}
