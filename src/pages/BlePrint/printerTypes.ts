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
