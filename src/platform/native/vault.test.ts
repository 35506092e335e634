/*
 * Checks the credential vault against a fake secure storage that either works or rejects each
 * call. The vault answers from memory while storage is updated through a queue, so the tests look
 * at the vault right after a call and at `items` once the returned promise has settled.
 */
import { describe, expect, test } from 'vitest';
import { PlatformError } from '../types.ts';
import { CREDENTIAL_ITEM, createNativeVault, type SecureStorageLike } from './vault.ts';

/** The secure-storage plugin: items by key; `broken` rejects as a device without a usable Keystore does. */
function fakeSecureStorage(initial: Record<string, string> = {}, broken = false) {
  const items = new Map(Object.entries(initial));
  const settings: unknown[] = [];
  const refuse = () => Promise.reject(Object.assign(new Error('Keystore unavailable'), { code: 'osError' }));
  const storage: SecureStorageLike = {
    // `void` drops the length that `push` returns, so the promise resolves with undefined.
    setSynchronize: (sync) => (broken ? refuse() : Promise.resolve(void settings.push(['sync', sync]))),
    setDefaultKeychainAccess: (access) => (broken ? refuse() : Promise.resolve(void settings.push(['access', access]))),
    getItem: (key) => (broken ? refuse() : Promise.resolve(items.get(key) ?? null)),
    setItem: (key, value) => (broken ? refuse() : Promise.resolve(void items.set(key, value))),
    removeItem: (key) => (broken ? refuse() : Promise.resolve(void items.delete(key))),
  };
  return { storage, items, settings };
}

describe('native vault', () => {
  // The two flags are the expected `has` and `hasNonEmpty`. An empty credential separates them: it
  // counts as stored, yet not as non-empty.
  test.each([
    ['nothing stored', {}, false, false],
    ['an empty credential', { [CREDENTIAL_ITEM]: '' }, true, false],
    ['a credential', { [CREDENTIAL_ITEM]: 'tok-1' }, true, true],
  ])('load with %s', async (_, initial, has, nonEmpty) => {
    const vault = createNativeVault(fakeSecureStorage(initial).storage);
    await vault.load();
    expect([vault.has(), vault.hasNonEmpty(), vault.read()]).toEqual([has, nonEmpty, (initial as Record<string, string>)[CREDENTIAL_ITEM] ?? null]);
  });

  test('keeps the item on this device: no iCloud sync, this-device-only access', async () => {
    const { storage, settings } = fakeSecureStorage();
    await createNativeVault(storage).load();
    // Both settings are present once `load` resolves because it waits for them before reading the
    // item; their order is fixed, as the second call awaits the first.
    expect(settings).toEqual([
      ['sync', false],
      ['access', 1],
    ]);
  });

  test('write and remove reach secure storage in order and count at once', async () => {
    const { storage, items } = fakeSecureStorage({ [CREDENTIAL_ITEM]: 'old' });
    const vault = createNativeVault(storage);
    const loading = vault.load();
    // Deliberately not awaiting `load` first: it noted a change count of 0, and this write raises
    // it to 1. When the load then reads 'old', the counts differ and 'new' stays in memory.
    const writing = vault.write('new');
    expect(vault.hasNonEmpty()).toBe(true);
    await Promise.all([loading, writing]);
    // The load started before the write must not put the old state back.
    expect([vault.hasNonEmpty(), vault.read()]).toEqual([true, 'new']);
    expect(items.get(CREDENTIAL_ITEM)).toBe('new');
    const removing = vault.remove();
    // Memory is emptied as soon as `remove` is called, before storage has carried it out.
    expect([vault.has(), vault.read()]).toEqual([false, null]);
    await removing;
    expect(items.has(CREDENTIAL_ITEM)).toBe(false);
  });

  test('secure storage unavailable: the start is signed out and a write rejects', async () => {
    const vault = createNativeVault(fakeSecureStorage({}, true).storage);
    await expect(vault.load()).resolves.toBeUndefined();
    expect(vault.has()).toBe(false);
    // Had the write succeeded, `failure` would be undefined and the next check would fail. `load`
    // swallows the same storage failure that is reported here.
    const failure = await vault.write('tok').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ message: 'Keystore unavailable' });
  });
});
