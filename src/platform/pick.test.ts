/*
 * Checks how the shell is detected and which platform is then handed out, including the fallback
 * when the native plugins fail. The detection result and the loaders are passed in, so no real
 * bridge or plugin is needed.
 */
import { expect, test, vi } from 'vitest';
import { createFakePlatform } from './fake/index.ts';
import { inNativeShell, pickPlatform } from './pick.ts';

// A missing bridge, a bridge without the method and a method answering false must all count as a
// browser.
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

test('a shell gets its plugins; one whose plugins fail to start still gets a platform', async () => {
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
  // `native` is false here although a shell was asked for: it tells which platform was obtained,
  // not where the app runs.
  expect(failed).toEqual({ platform: web, native: false });
  expect(failures).toHaveLength(1);
});
