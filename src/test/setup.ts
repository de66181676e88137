import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { installOutbox } from '@/platform/outbox';
import { createIdbOutbox } from '@/platform/outbox/idb';
import { installStorage } from '@/platform/storage';
import { createWebStorage } from '@/platform/storage/web';
import { stopHearing } from './listen';

// Vant's List thinks it is hidden under a DOM without layout and never asks for a page.
Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
  configurable: true,
  get(this: HTMLElement) {
    return this.parentNode;
  },
});

beforeEach(() => {
  window.localStorage.clear();
  installStorage(createWebStorage(window.localStorage));
  globalThis.indexedDB = new IDBFactory();
  installOutbox(createIdbOutbox());
});

// A page left mounted keeps Vant's timers; one firing after the file's DOM is gone fails the run.
enableAutoUnmount(afterEach);

afterEach(() => {
  stopHearing();
  document.body.innerHTML = '';
});

// Vant measures a safe-area bar (the tab bar, a fixed nav bar) again 100, 200 and 300 ms after it
// mounts, on timers that unmounting leaves running: the file waits them out before its window goes.
const VANT_SAFE_AREA_REMEASURE_MS = 300;
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, VANT_SAFE_AREA_REMEASURE_MS + 50));
});
