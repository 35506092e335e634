import type { KeyValueStore } from '../types.ts';

/** The plain store on the page's localStorage, keys exactly as named. */
export function createWebStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
