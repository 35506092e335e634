// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { createWebStore, pageStorage } from './store.ts';
import { indexedDbRecords } from './vaultRecords.ts';

/** Makes touching a global throw, as a cross-site frame or blocked site data does. */
function blocked(name: 'localStorage' | 'indexedDB'): () => void {
  // Undefined when the environment has no such global of its own; the undo then deletes the
  // throwing property instead of restoring one.
  const own = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, {
    configurable: true,
    // A getter, so merely reading the global throws, before any method on it is called.
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  // The caller must run this undo, or the global keeps throwing in later tests.
  return () => {
    if (own) Object.defineProperty(globalThis, name, own);
    else Reflect.deleteProperty(globalThis, name);
  };
}

let restore: (() => void)[] = [];
afterEach(() => {
  // Undo comes before the clear below, which would itself throw while localStorage is still
  // blocked.
  for (const r of restore) r();
  restore = [];
  localStorage.clear();
});

describe('the web store', () => {
  test('keeps its keys in localStorage, exactly as named', () => {
    const store = createWebStore();
    store.set('loginEmail', 'a@b.in');
    expect(localStorage.getItem('loginEmail')).toBe('a@b.in');
    expect(store.lasting).toBe(true);
  });

  test('where localStorage throws, it works in memory for the run and says so', () => {
    restore.push(blocked('localStorage'));
    // A direct check that the block took effect, so the memory store below is the fallback and not
    // a default.
    expect(pageStorage()).toBeNull();
    const store = createWebStore();
    expect(store.lasting).toBe(false);
    store.set('tutorialFl', 'true');
    expect(store.get('tutorialFl')).toBe('true');
    store.clear();
    expect(store.get('tutorialFl')).toBeNull();
  });

  test('where IndexedDB throws, the vault records are kept for the run', async () => {
    restore.push(blocked('indexedDB'));
    const records = indexedDbRecords('lumetra-vault');
    await records.put('x', 1);
    expect(await records.get('x')).toBe(1);
  });
});
