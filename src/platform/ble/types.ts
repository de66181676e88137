import type { PaperLine } from './paper';
import type { Ref } from 'vue';

/** A device seen by discovery. `name` is what it advertises; empty when it advertises none. */
export interface BleDevice {
  deviceId: string;
  name: string;
}

/** One found-device notice; radios may report several devices, or the same one again. */
export interface DeviceFoundNotice {
  devices: BleDevice[];
}

export interface AdapterState {
  available: boolean;
  discovering: boolean;
}

export interface DeviceOptions {
  deviceId: string;
}

export interface ServiceOptions extends DeviceOptions {
  serviceId: string;
}

export interface WriteOptions extends ServiceOptions {
  characteristicId: string;
  /** At most what the link carries in one write (20 bytes for the printers here). */
  value: Uint8Array;
}

export interface BleServiceInfo {
  uuid: string;
}

export interface BleCharacteristicInfo {
  uuid: string;
  /** The characteristic accepts writes, with or without response. */
  write: boolean;
}

/**
 * The phone's Bluetooth LE central, as far as receipt printing needs it. Every method
 * settles: it resolves when the radio did what was asked and rejects with a `BleError`
 * otherwise.
 */
export interface BleCentral {
  /** Powers the central up; rejects when Bluetooth is off or missing. */
  openAdapter(): Promise<void>;
  adapterState(): Promise<AdapterState>;
  /** Discovers every nearby device, with no filter on services; reports through `onDeviceFound`. */
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** Subscribes to found-device notices; the returned function unsubscribes. */
  onDeviceFound(listener: (notice: DeviceFoundNotice) => void): () => void;
  connect(options: DeviceOptions): Promise<void>;
  close(options: DeviceOptions): Promise<void>;
  services(options: DeviceOptions): Promise<{ services: BleServiceInfo[] }>;
  characteristics(options: ServiceOptions): Promise<{ characteristics: BleCharacteristicInfo[] }>;
  write(options: WriteOptions): Promise<void>;
  /** Only a simulated printer has one: the receipt it last printed, codes in their places. */
  readonly printout?: Readonly<Ref<readonly PaperLine[]>>;
}

export type BleFailure =
  'unavailable' | 'unsupported' | 'unknown-device' | 'not-connected' | 'not-writable' | 'too-long' | 'failed';

export class BleError extends Error {
  constructor(
    readonly reason: BleFailure,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'BleError';
  }
}
