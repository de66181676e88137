/*
 * Holds one shared network status, created on first use unless installNetwork has already set one.
 */
import type { NetworkStatus } from './types';
import { createWebNetwork } from './web';

export type { NetworkStatus } from './types';

let current: NetworkStatus | undefined;

export function network(): NetworkStatus {
  current ??= createWebNetwork();
  return current;
}

export function installNetwork(impl: NetworkStatus): void {
  current = impl;
}
