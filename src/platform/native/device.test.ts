// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import { createNativeDevice, type AppLike, type NativeDeviceDeps } from './device.ts';

/**
 * Being non-empty, this text is what `systemText` returns, in place of one built from the device
 * info.
 */
const IOS_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Gives the dependencies alone, so a test can add an option before building its own device. The
 * device built on the way is dropped and has registered no listener on `events`.
 */
function fakeDeps(platform: 'android' | 'ios', events: FakePluginEvents): NativeDeviceDeps {
  return fakeDevice(platform, {}, events).deps;
}

/**
 * Entries in `app` are spread last and replace the defaults. Both mocks return promises because
 * the device calls `catch` on their results.
 */
function fakeDevice(platform: 'android' | 'ios', app: Partial<AppLike> = {}, events = new FakePluginEvents()) {
  const exitApp = vi.fn(() => Promise.resolve());
  const hide = vi.fn(() => Promise.resolve());
  const deps: NativeDeviceDeps = {
    info: { platform, operatingSystem: platform, osVersion: platform === 'ios' ? '17.4' : '14', model: 'Phone' },
    userAgent: platform === 'ios' ? IOS_AGENT : '',
    app: {
      getInfo: () => Promise.resolve({ name: 'Lumetra', id: 'app.lumetra.warranty', build: '7', version: '1.2.0' }),
      exitApp,
      addListener: events.addListener as AppLike['addListener'],
      ...app,
    },
    splash: { hide },
    doc: document,
  };
  return { device: createNativeDevice(deps), deps, events, exitApp, hide };
}

describe('native device', () => {
  test.each([
    ['android', 'Android', 'android 14 (Phone)', true],
    ['ios', 'iOS', IOS_AGENT, false],
  ] as const)('%s: name %s, system text, and whether the app can close itself', (platform, name, text, closes) => {
    const { device, exitApp } = fakeDevice(platform);
    // Android's empty user agent makes the text fall back to system, version and model: "android",
    // "14" and "Phone" give "android 14 (Phone)".
    expect([device.platformName(), device.systemText(), device.exitApp()]).toEqual([name, text, closes]);
    // On iOS `exitApp` returns false before it reaches the plugin, hence zero calls.
    expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  test('the app version, or null when the platform cannot tell', async () => {
    expect(await fakeDevice('android').device.appVersion()).toBe('1.2.0');
    // The override makes `getInfo` reject, which the device turns into null rather than passing
    // the rejection on.
    expect(await fakeDevice('android', { getInfo: () => Promise.reject(new Error('no package info')) }).device.appVersion()).toBeNull();
  });

  test('the back key reaches listeners until removed; ready fires at once; the splash hides', async () => {
    const { device, events, hide } = fakeDevice('android');
    const back = vi.fn();
    const sub = device.onBackKey(back);
    await settle();
    // The event's `canGoBack` plays no part: the device's handler ignores the event it is given.
    events.fire('backButton', { canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    sub.remove();
    await settle();
    expect(events.count('backButton')).toBe(0);
    const ready = vi.fn();
    device.onReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    // `hideSplash` works on the shared `document`, so the page's layer has to be put there before
    // the call.
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>';
    device.hideSplash();
    expect(hide).toHaveBeenCalledTimes(1);
    // The page's own layer goes too, or it would hide the screen the platform's splash uncovers.
    expect(document.getElementById('splash')).toBeNull();
  });

  test('a back key press something else takes (an open scan) reaches no listener', async () => {
    let taken = true;
    const events = new FakePluginEvents();
    const device = createNativeDevice({
      ...fakeDeps('android', events),
      // The closure reads `taken` at each press, so changing the variable below changes the answer
      // without building a new device.
      backKeyTaken: () => taken,
    });
    const back = vi.fn();
    device.onBackKey(back);
    await settle();
    events.fire('backButton', { canGoBack: false });
    expect(back).not.toHaveBeenCalled();
    taken = false;
    events.fire('backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a back listener removed before its handle arrives is still removed', async () => {
    const { device, events } = fakeDevice('android');
    // `remove` runs in the same turn as the registration, before a promised handle can arrive. A
    // removal forgotten at that point would leave the listener in place, and the count below would
    // be 1.
    device.onBackKey(() => undefined).remove();
    await settle();
    expect(events.count('backButton')).toBe(0);
  });
});
