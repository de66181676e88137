/*
 * Gives the app one shared Bluetooth central, created at the first request and kept from then on,
 * and re-exports the receipt encoding beside it.
 */
import { settings } from '@/app/settings';
import { createNativeCentral } from './native';
import { createSimulatedCentral } from './simulated';
import type { BleCentral } from './types';

/** @public */
export { BleError } from './types';
export type { BleCentral, DeviceFoundNotice, WriteOptions } from './types';
export { createEscPos, encodeGb18030, receiptLine } from './escpos';
export type { PaperLine } from './paper';

let current: BleCentral | undefined;

/** The Bluetooth LE central, chosen once; a setting swaps in the simulated printer. */
export function bleCentral(): BleCentral {
  current ??= settings.SIMULATED_PRINTER ? createSimulatedCentral() : createNativeCentral();
  return current;
}

/**
 * Later bleCentral calls return this one; code holding an earlier result keeps using that.
 */
export function installBleCentral(central: BleCentral): void {
  current = central;
}
