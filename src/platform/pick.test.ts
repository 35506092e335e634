/*
 * Checks which platform the app ends up on: first the shell test on bare scope objects, then the
 * choice itself with fakes handed in as the loader and the web factory. No real plugin is loaded.
 * Separate fakes make it visible by identity which one a result came from.
 */
import { expect, test, vi } from 'vitest';
import { createFakePlatform } from './fake/index.ts';
import { inNativeShell, PHONE_STORAGE_FAILED, pickPlatform } from './pick.ts';

test.each([
  [{}, false],
  [{ Capacitor: {} }, false],
  [{ Capacitor: { isNativePlatform: () => false } }, false],
  [{ Capacitor: { isNativePlatform: () => true } }, true],
])('in a native shell: %j gives %s', (scope, native) => expect(inNativeShell(scope)).toBe(native));

test('the browser never loads the native plugins', async () => {
  const loadNative = vi.fn(() => Promise.resolve(createFakePlatform().platform));
  const web = createFakePlatform().platform;
  expect(await pickPlatform({ native: false, loadNative, web: () => web })).toEqual({ platform: web, native: false });
  expect(loadNative).not.toHaveBeenCalled();
});

test("a shell gets its plugins; one whose plugins fail to start runs on memory, never on the web view's storage", async () => {
  const phone = createFakePlatform().platform;
  const web = createFakePlatform().platform;
  expect(await pickPlatform({ native: true, loadNative: () => Promise.resolve(phone), web: () => web })).toEqual({ platform: phone, native: true });
  const failures: unknown[] = [];
  const failed = await pickPlatform({
    native: true,
    loadNative: () => Promise.reject(new Error('Preferences unavailable')),
    web: () => web,
    onNativeFailure: (e) => failures.push(e),
  });
  expect(failures).toHaveLength(1);
  const { store, vault } = failed.platform;
  expect([failed.native, failed.platform.device, failed.platform.camera]).toEqual([false, web.device, web.camera]);
  // The fallback spreads the web platform and then overrides these two fields, so they must be
  // different objects although device and camera above are shared.
  expect([store === web.store, vault === web.vault, store.lasting, vault.lasting, store.refusal]).toEqual([false, false, false, false, PHONE_STORAGE_FAILED]);
  await vault.write('secret');
  store.set('loginEmail', 'a@example.com');
  // Written through the fallback and read from both sides: the web fakes still give null, so
  // nothing leaked into them.
  expect([vault.read(), web.vault.read(), store.get('loginEmail'), web.store.get('loginEmail')]).toEqual(['secret', null, 'a@example.com', null]);
});
