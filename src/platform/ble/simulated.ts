/*
 * Stands in for a Bluetooth receipt printer, with a timer-driven radio that reports devices and a
 * link that puts written bytes on a paper. The two halves share constants but no state, so
 * connecting does not depend on discovery having run. On the link, connect comes first: until it
 * resolves, services, characteristics, write and close reject. Bytes that pass the checks in write
 * go to the paper's feed, and its sheet is what callers see as `printout`.
 */
import { createPaper, type Paper } from './paper';
import {
  BleError,
  type BleCentral,
  type BleCharacteristicInfo,
  type BleDevice,
  type DeviceFoundNotice,
} from './types';

export const SIMULATED_PRINTER: BleDevice = { deviceId: '5A:4C:00:00:58:01', name: 'Pemo 模拟打印机' };

const PRINTER_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
const PRINTER_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb';

/** What the printer offers: a device-information service and the printing service. */
const GATT: Record<string, BleCharacteristicInfo[]> = {
  '0000180a-0000-1000-8000-00805f9b34fb': [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', write: false }],
  [PRINTER_SERVICE]: [
    { uuid: '0000ff01-0000-1000-8000-00805f9b34fb', write: false },
    { uuid: PRINTER_WRITE, write: true },
  ],
};

/** The radio's reports after discovery starts, as a real room gives them: noise, then the printer, again. */
const ADVERTISEMENTS: { after: number; device: BleDevice }[] = [
  { after: 300, device: { deviceId: '3C:71:BF:00:00:07', name: '' } },
  { after: 500, device: SIMULATED_PRINTER },
  { after: 800, device: { deviceId: '3C:71:BF:00:00:09', name: '未知设备' } },
  { after: 1500, device: SIMULATED_PRINTER },
];

export const MAX_WRITE = 20;

export interface SimulatedTimings {
  connect: number;
  write: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Together with Link and `printout` this covers BleCentral, so each half can be built on its own
 * and merged at the end.
 */
type Radio = Pick<
  BleCentral,
  'openAdapter' | 'adapterState' | 'startDiscovery' | 'stopDiscovery' | 'onDeviceFound'
>;
type Link = Pick<BleCentral, 'connect' | 'close' | 'services' | 'characteristics' | 'write'>;

/** The room as the radio hears it once discovery starts. */
function simulatedRadio(): Radio {
  const listeners = new Set<(notice: DeviceFoundNotice) => void>();
  let discovery: ReturnType<typeof setTimeout>[] = [];

  const stopDiscovery = async () => {
    for (const timer of discovery) clearTimeout(timer);
    discovery = [];
  };

  return {
    async openAdapter() {},
    async adapterState() {
      // The timer list is emptied by stopDiscovery, not by timers firing, so `discovering` stays
      // true after the last report at 1500 ms.
      return { available: true, discovering: discovery.length > 0 };
    },
    async startDiscovery() {
      // Drops timers still waiting from an earlier start; without this a second start would
      // deliver reports from both schedules.
      await stopDiscovery();
      discovery = ADVERTISEMENTS.map(({ after, device }) =>
        setTimeout(() => {
          // The set is copied so listeners can unsubscribe while being called, and the device is
          // copied so their edits don't reach the shared constants.
          for (const listener of [...listeners]) listener({ devices: [{ ...device }] });
        }, after),
      );
    },
    stopDiscovery,
    onDeviceFound(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The printer's end of the link: its services, and writes onto its paper. */
function simulatedLink(paper: Paper, timings: SimulatedTimings): Link {
  let connected = false;

  const requireConnected = (deviceId: string) => {
    // The id is checked before the connection, so a wrong id gives 'unknown-device' even while
    // nothing is connected.
    if (deviceId !== SIMULATED_PRINTER.deviceId)
      throw new BleError('unknown-device', `no device ${deviceId}`);
    if (!connected) throw new BleError('not-connected', `${deviceId} is not connected`);
  };

  return {
    async connect({ deviceId }) {
      await wait(timings.connect);
      if (deviceId !== SIMULATED_PRINTER.deviceId)
        throw new BleError('unknown-device', `no device ${deviceId}`);
      connected = true;
    },
    async close({ deviceId }) {
      requireConnected(deviceId);
      connected = false;
    },
    async services({ deviceId }) {
      requireConnected(deviceId);
      return { services: Object.keys(GATT).map((uuid) => ({ uuid })) };
    },
    async characteristics({ deviceId, serviceId }) {
      requireConnected(deviceId);
      const list = GATT[serviceId];
      if (!list) throw new BleError('failed', `no service ${serviceId}`);
      return { characteristics: list.map((c) => ({ ...c })) };
    },
    async write({ deviceId, serviceId, characteristicId, value }) {
      requireConnected(deviceId);
      if (serviceId !== PRINTER_SERVICE || characteristicId !== PRINTER_WRITE) {
        throw new BleError('not-writable', `${characteristicId} takes no writes`);
      }
      // The limit is inclusive: 20 bytes pass, 21 are refused before any of them reaches the
      // paper.
      if (value.length > MAX_WRITE) throw new BleError('too-long', `${value.length} bytes in one write`);
      await wait(timings.write);
      paper.feed(value);
    },
  };
}

/**
 * A receipt printer for browsers and demos where none stands nearby: it advertises, takes
 * ESC/POS in writes of at most 20 bytes with a small delay each, and prints onto `printout`.
 */
export function createSimulatedCentral(timings: SimulatedTimings = { connect: 300, write: 5 }): BleCentral {
  const paper = createPaper();
  // Spreading works because the methods use closures, not `this`. The paper belongs to the
  // central, so its printout outlives a close and reconnect.
  return { printout: paper.sheet, ...simulatedRadio(), ...simulatedLink(paper, timings) };
}
