import type { KeyValueStore } from '../types';

/** The browser's persistent storage: synchronous, shared by every screen of the page. */
export function webKv(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
