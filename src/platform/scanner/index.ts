/*
 * Hands out one shared code scanner, picking the native or the browser one on first use.
 */
import { isNative } from '@/platform/system/shell';
import { createNativeScanner } from './native';
import type { ScannerService } from './types';
import { createWebScanner } from './web';

export { ScanCancelledError, ScannerUnavailableError } from './types';
export type { ScannerService } from './types';

let current: ScannerService | undefined;

/** The device's code scanner, chosen once; tests install their own. */
export function scanner(): ScannerService {
  // A scanner installed earlier is kept, and the platform is then not even asked.
  current ??= isNative() ? createNativeScanner() : createWebScanner();
  return current;
}

export function installScanner(service: ScannerService): void {
  current = service;
}
