import type { KeyValueStore } from '../types.ts';

/**
 * The page's localStorage, or null where touching it throws: a frame of another site, a browser
 * that blocks site data. The app then keeps its store in memory for the run.
 */
export function pageStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('tutorialFl');
    return storage;
  } catch {
    return null;
  }
}

/** The plain store on the page's localStorage, keys exactly as named; in memory where it is blocked. */
export function createWebStore(storage: Storage | null = pageStorage()): KeyValueStore {
  if (!storage) {
    const entries = new Map<string, string>();
    return {
      lasting: false,
      get: (key) => entries.get(key) ?? null,
      set: (key, value) => void entries.set(key, value),
      remove: (key) => void entries.delete(key),
      clear: () => entries.clear(),
    };
  }
  return {
    lasting: true,
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
