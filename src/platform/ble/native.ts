/*
 * Drives Bluetooth LE through the Capacitor plugin in two halves merged into one central: the
 * radio finds devices, the link connects and writes. Plugin calls go through one wrapper that
 * loads the plugin on first use and turns failures into BleError. After connecting, services must
 * be listed before characteristics are read or data is written, because both look in the list kept
 * from that call, which a disconnect discards.
 */
import type { BleCharacteristicProperties, BleService } from '@capacitor-community/bluetooth-le';
import { BleError, type BleCentral, type DeviceFoundNotice, type WriteOptions } from './types';
import { logFailure } from '@/platform/log';

type Plugin = typeof import('@capacitor-community/bluetooth-le').BleClient;

let plugin: Promise<Plugin> | undefined;
/**
 * The promise is kept rather than its result, so calls made while the import is still running
 * share it.
 */
const client = () => (plugin ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient));

/**
 * In milliseconds: ten seconds.
 */
const CONNECT_TIMEOUT = 10000;

/**
 * The plugin is awaited inside the try, so a failed load is wrapped too. A BleError passes
 * unchanged, which keeps the 'unavailable' thrown in openAdapter from becoming 'failed'.
 */
async function attempt<T>(what: string, run: (ble: Plugin) => Promise<T>): Promise<T> {
  try {
    return await run(await client());
  } catch (cause) {
    if (cause instanceof BleError) throw cause;
    throw new BleError('failed', `${what} failed`, cause);
  }
}

type Radio = Pick<
  BleCentral,
  'openAdapter' | 'adapterState' | 'startDiscovery' | 'stopDiscovery' | 'onDeviceFound'
>;
type Link = Pick<BleCentral, 'connect' | 'close' | 'services' | 'characteristics' | 'write'>;

/** The adapter and discovery: what the radio does before a device is chosen. */
function nativeRadio(): Radio {
  const listeners = new Set<(notice: DeviceFoundNotice) => void>();
  // Set only once the plugin has accepted a start or stop, so a failed call leaves the previous
  // answer standing.
  let discovering = false;
  return {
    openAdapter: () =>
      attempt('opening the adapter', async (ble) => {
        await ble.initialize({ androidNeverForLocation: true });
        if (!(await ble.isEnabled())) throw new BleError('unavailable', 'Bluetooth is off');
      }),
    async adapterState() {
      // A failed reading is logged and counts as unavailable, so callers get an answer instead of
      // a rejection.
      const available = await attempt('reading the adapter', (ble) => ble.isEnabled()).catch(
        (error: unknown) => {
          logFailure('ble/native', error);
          return false;
        },
      );
      return { available, discovering };
    },
    startDiscovery: () =>
      attempt('starting discovery', async (ble) => {
        await ble.requestLEScan({}, (result) => {
          const name = result.localName ?? result.device.name ?? '';
          // Iterates over a copy, so a listener may add or remove listeners during a notice
          // without changing this round.
          for (const listener of [...listeners])
            listener({ devices: [{ deviceId: result.device.deviceId, name }] });
        });
        discovering = true;
      }),
    stopDiscovery: () =>
      attempt('stopping discovery', async (ble) => {
        await ble.stopLEScan();
        discovering = false;
      }),
    onDeviceFound(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Writes to a characteristic whose properties the plugin listed at connection. */
async function writeTo(ble: Plugin, properties: BleCharacteristicProperties, options: WriteOptions) {
  const { deviceId, serviceId, characteristicId, value } = options;
  // Covers only the bytes of value, which may be a window into a larger buffer: 20 bytes at offset
  // 40 send bytes 40 to 59, not the whole buffer.
  const data = new DataView(value.buffer, value.byteOffset, value.byteLength);
  // Many printers offer only the unacknowledged write; the acknowledged one is preferred where offered.
  if (properties.write) await ble.write(deviceId, serviceId, characteristicId, data);
  else if (properties.writeWithoutResponse)
    await ble.writeWithoutResponse(deviceId, serviceId, characteristicId, data);
  else throw new BleError('not-writable', `${characteristicId} takes no writes`);
}

/** Connections and writes, keeping each connected device's services as the plugin listed them. */
function nativeLink(): Link {
  // The plugin lists a device's services with their characteristics in one call.
  const gatt = new Map<string, BleService[]>();

  // Ids are compared as exact strings, so pass them as services and characteristics returned them.
  const characteristic = (deviceId: string, serviceId: string, characteristicId: string) =>
    gatt
      .get(deviceId)
      ?.find((s) => s.uuid === serviceId)
      ?.characteristics.find((c) => c.uuid === characteristicId);

  return {
    // The callback runs on disconnection and drops the stored list, so a later write fails with
    // 'not-connected' until services are listed again.
    connect: ({ deviceId }) =>
      attempt('connecting', (ble) =>
        ble.connect(deviceId, () => gatt.delete(deviceId), { timeout: CONNECT_TIMEOUT }),
      ),
    close: ({ deviceId }) =>
      attempt('disconnecting', async (ble) => {
        await ble.disconnect(deviceId);
        gatt.delete(deviceId);
      }),
    services: ({ deviceId }) =>
      attempt('listing services', async (ble) => {
        const services = await ble.getServices(deviceId);
        gatt.set(deviceId, services);
        return { services: services.map((s) => ({ uuid: s.uuid })) };
      }),
    async characteristics({ deviceId, serviceId }) {
      // Answered from the stored list without asking the device; before services has run, this
      // throws.
      const service = gatt.get(deviceId)?.find((s) => s.uuid === serviceId);
      if (!service) throw new BleError('failed', `no service ${serviceId} on ${deviceId}`);
      // Here write is true for either kind of write, matching the two that writeTo can send.
      return {
        characteristics: service.characteristics.map((c) => ({
          uuid: c.uuid,
          write: c.properties.write || c.properties.writeWithoutResponse,
        })),
      };
    },
    write: (options) =>
      attempt('writing', async (ble) => {
        const { deviceId, serviceId, characteristicId } = options;
        const properties = characteristic(deviceId, serviceId, characteristicId)?.properties;
        // Also reached when the device is connected but its services were never listed, or when an
        // id is unknown.
        if (!properties)
          throw new BleError('not-connected', `${characteristicId} is not known on ${deviceId}`);
        await writeTo(ble, properties, options);
      }),
  };
}

/**
 * The central on the community Bluetooth LE plugin. On a phone it drives the radio; in a
 * browser the plugin's own web side speaks Web Bluetooth where the browser offers it.
 */
export function createNativeCentral(): BleCentral {
  return { ...nativeRadio(), ...nativeLink() };
}
