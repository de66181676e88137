import { createIdbOutbox } from './idb';
import type { Outbox } from './types';

export type { Outbox, OutboxEntry, QueuedWrite, KeptWrite, JsonWrite, Fill } from './types';

let current: Outbox | undefined;

/** The outbox, the same IndexedDB store in browsers and phones; tests install their own. */
export function outbox(): Outbox {
  current ??= createIdbOutbox();
  return current;
}

export function installOutbox(impl: Outbox): void {
  current = impl;
}
