// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fullStorage } from '../fake/fullStorage.ts';
import { createWebStore, pageStorage } from './store.ts';
import { indexedDbRecords } from './vaultRecords.ts';

/** Makes touching a global throw, as a cross-site frame or blocked site data does. */
function blocked(name: 'localStorage' | 'indexedDB'): () => void {
  // Undefined when the global is inherited or absent rather than an own property; the undo then
  // deletes the throwing one instead of putting a descriptor back.
  const own = Object.getOwnPropertyDescriptor(globalThis, name);
  // It stays configurable so that the undo can redefine or delete it; otherwise either would fail.
  Object.defineProperty(globalThis, name, {
    configurable: true,
    // The throw comes from reading the global itself, before any method on it is called, so code
    // under test must have that read inside its try.
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
  return () => {
    if (own) Object.defineProperty(globalThis, name, own);
    else Reflect.deleteProperty(globalThis, name);
  };
}

let restore: (() => void)[] = [];
// Undoing comes first: while localStorage is still blocked, the clear below would throw.
afterEach(() => {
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
    expect(pageStorage()).toBeNull();
    const store = createWebStore();
    // With no storage the store starts on an empty Map, so it is not lasting even before a write.
    expect(store.lasting).toBe(false);
    store.set('tutorialFl', 'true');
    expect(store.get('tutorialFl')).toBe('true');
    store.clear();
    expect(store.get('tutorialFl')).toBeNull();
  });

  test('a write localStorage refuses moves the store into memory, with all it held, and says so once', () => {
    const full = fullStorage({ AU_gcmRegId: 'reg-1' });
    const store = createWebStore(full);
    const stopped = vi.fn();
    // Listeners are called only at the moment of the move, so this one has to be added before the
    // first refused write.
    store.onStopsLasting?.(stopped);
    expect(store.lasting).toBe(true);
    expect(() => store.set('tutorialFl', 'true')).not.toThrow();
    // The write above already moved the store, so this one goes straight to the Map and the count
    // of calls stays at 1.
    store.set('appVersion', '2.0');
    store.remove('AU_gcmRegId');
    expect([store.lasting, stopped.mock.calls.length]).toEqual([false, 1]);
    expect([store.get('tutorialFl'), store.get('appVersion'), store.get('AU_gcmRegId')]).toEqual(['true', '2.0', null]);
    // A removal reaches localStorage too; what it refused to take never got there.
    expect([...full.held]).toEqual([]);
  });

  test('once in memory, clearing the store empties localStorage too, so a logout is not undone at the next start', () => {
    const full = fullStorage({ loginEmail: 'a@b.in', loginName: 'Asha' });
    const store = createWebStore(full);
    // Refused, and made only to bring the store into memory with both login entries copied.
    store.set('appVersion', '2.0');
    store.clear();
    expect([store.lasting, store.get('loginEmail'), [...full.held]]).toEqual([false, null, []]);
  });

  test('where IndexedDB throws, the vault records are kept for the run', async () => {
    // Blocked before the call below, whose default argument reads the global; the records then
    // fall back to one MemoryRecords, shared by put and get.
    restore.push(blocked('indexedDB'));
    const records = indexedDbRecords('lumetra-vault');
    await records.put('x', 1);
    expect(await records.get('x')).toBe(1);
  });
});
