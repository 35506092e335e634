/*
 * Checks the in-memory store against a fake Preferences that records write calls in order. Reads
 * are compared with what the store answers at once, and the fake's data and call log with what
 * arrives after the queue has run. Failing writes are switched on after loading, so the initial
 * read still succeeds.
 */
import { describe, expect, test, vi } from 'vitest';
import { settle } from '../../testing/fakePluginEvents.ts';
import { loadNativeStore, type PreferencesLike } from './store.ts';

/** Preferences as the plugin documents it: an async string map; `fail` makes writes reject. */
function fakePreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  let fail = false;
  // The call is logged before the failure check, so a refused write still appears in `calls` while
  // `data` stays unchanged.
  const write = (call: string, apply: () => void) => {
    calls.push(call);
    if (fail) return Promise.reject(new Error('disk full'));
    apply();
    return Promise.resolve();
  };
  const prefs: PreferencesLike = {
    keys: () => Promise.resolve({ keys: [...data.keys()] }),
    get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
    set: ({ key, value }) => write(`set ${key}`, () => data.set(key, value)),
    remove: ({ key }) => write(`remove ${key}`, () => data.delete(key)),
    clear: () => write('clear', () => data.clear()),
  };
  return { prefs, data, calls, failWrites: () => (fail = true) };
}

describe('native store', () => {
  test('reads every key at start, empty values included, and answers synchronously', async () => {
    const { prefs } = fakePreferences({ loginEmail: 'a@b.example', tutorialFl: 'true', loginName: '' });
    const store = await loadNativeStore(prefs);
    // A stored empty string comes back as '', whereas a key that was not stored gives null.
    expect([store.get('loginEmail'), store.get('tutorialFl'), store.get('loginName'), store.get('AU_gcmRegId')]).toEqual(['a@b.example', 'true', '', null]);
  });

  test('a write is seen at once and reaches Preferences in call order', async () => {
    const { prefs, data, calls } = fakePreferences({ appVersion: '1.0' });
    const store = await loadNativeStore(prefs);
    store.set('loginEmail', 'x@y.example');
    store.remove('appVersion');
    store.clear();
    store.set('tutorialFl', 'true');
    // Checked before the queue is awaited: `clear` has already emptied the memory.
    expect(store.get('loginEmail')).toBeNull();
    expect(store.get('tutorialFl')).toBe('true');
    await settle();
    // Writes are not merged: 'set loginEmail' is still sent although the later `clear` wipes it.
    expect(calls).toEqual(['set loginEmail', 'remove appVersion', 'clear', 'set tutorialFl']);
    expect(Object.fromEntries(data)).toEqual({ tutorialFl: 'true' });
  });

  test('a refused write keeps the value for the run and names the key, never the value', async () => {
    const { prefs, failWrites } = fakePreferences();
    const onError = vi.fn();
    const store = await loadNativeStore(prefs, onError);
    failWrites();
    store.set('loginEmail', 'secret@user.example');
    store.set('loginName', 'Ann');
    await settle();
    expect(store.get('loginEmail')).toBe('secret@user.example');
    // Two reports show that the first rejection does not block the queue for the next write.
    expect(onError.mock.calls.map(([key]) => key)).toEqual(['loginEmail', 'loginName']);
  });
});
