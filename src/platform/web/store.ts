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

/**
 * The plain store on the page's localStorage, keys exactly as named; in memory where it is blocked.
 * A write that localStorage refuses (its quota is full) moves the store into memory for the rest
 * of the run, holding what localStorage held and the write itself, and tells `onStopsLasting`.
 */
export function createWebStore(storage: Storage | null = pageStorage()): KeyValueStore {
  let memory: Map<string, string> | null = storage ? null : new Map<string, string>();
  const listeners = new Set<() => void>();
  const intoMemory = (from: Storage): Map<string, string> => {
    const entries = new Map<string, string>();
    for (let i = 0; i < from.length; i++) {
      const key = from.key(i);
      const value = key === null ? null : from.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    memory = entries;
    for (const listener of listeners) listener();
    return entries;
  };
  return {
    get lasting() {
      return memory === null;
    },
    get: (key) => (memory ? (memory.get(key) ?? null) : (storage?.getItem(key) ?? null)),
    set(key, value) {
      if (memory === null && storage) {
        try {
          storage.setItem(key, value);
          return;
        } catch {
          intoMemory(storage).set(key, value);
          return;
        }
      }
      memory?.set(key, value);
    },
    // Removals reach localStorage even once the store is in memory, so that what logout empties is
    // not found again at the next start; freeing space is never refused.
    remove(key) {
      memory?.delete(key);
      storage?.removeItem(key);
    },
    clear() {
      memory?.clear();
      storage?.clear();
    },
    onStopsLasting: (listener) => void listeners.add(listener),
  };
}
