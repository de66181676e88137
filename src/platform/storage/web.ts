/*
 * Wraps a Web Storage object, local by default or the tab's own when passed in, with values going
 * through the JSON encoding on the way in and out.
 */
import type { KeyValueStorage } from './types';
import { byteLength, decode, encode } from './encoding';

/** Browser storage; a missing key reads as the empty text. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    async init() {},
    get: (key) => decode(store.getItem(key)),
    put: (key, value) => store.setItem(key, encode(value)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () =>
      Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
    sizeInBytes() {
      let total = 0;
      // Called through `this`, so the method has to stay attached to its object.
      for (const key of this.keys()) total += byteLength(key) + byteLength(store.getItem(key) ?? '');
      return total;
    },
  };
}
