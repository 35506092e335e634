// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebDevice, platformNameOf, type BrowserIdentity } from './device.ts';

const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  windowsPhone:
    'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
  linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  windowsChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

// Each row gives the identity and the name expected from it. A match in the agent beats the hints,
// so the Android agent with uaPlatform 'Linux' is still 'Android'. An empty uaPlatform counts as
// absent: '' falls through to 'Win32', and when platform is empty too the result is 'browser'.
test.each<[string, BrowserIdentity, string]>([
  ['Android phone', { userAgent: UA.androidChrome, uaPlatform: 'Android', platform: 'Linux armv8l' }, 'Android'],
  ['Android with a desktop platform hint', { userAgent: UA.androidChrome, uaPlatform: 'Linux' }, 'Android'],
  ['iPhone', { userAgent: UA.iPhone, platform: 'iPhone' }, 'iOS'],
  ['iPad', { userAgent: UA.iPad, platform: 'iPad' }, 'iOS'],
  ['iPod', { userAgent: UA.iPod }, 'iOS'],
  ['Windows Phone naming Android and iPhone', { userAgent: UA.windowsPhone }, 'Win32NT'],
  ['desktop Chromium on Linux', { userAgent: UA.linuxChrome, uaPlatform: 'Linux', platform: 'Linux x86_64' }, 'Linux'],
  ['desktop without user agent data', { userAgent: UA.windowsChrome, uaPlatform: '', platform: 'Win32' }, 'Win32'],
  ['a browser that names no platform', { userAgent: 'Something/1.0', platform: '' }, 'browser'],
])('platform name of %s', (_, identity, name) => {
  expect(platformNameOf(identity)).toBe(name);
});

/** Once the frame after now has been drawn and its task has run. */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('web device', () => {
  // Takes away a splash that a failing test left behind, so the next test starts without one.
  afterEach(() => document.getElementById('splash')?.remove());

  test('system text is the user agent; the version is the build setting, none when empty', async () => {
    // The identity is given, so the name and the system text come from the iPhone agent and not
    // from the test environment's navigator.
    const device = createWebDevice({ appVersion: '2.3.4', identity: { userAgent: UA.iPhone } });
    expect([device.platformName(), device.systemText()]).toEqual(['iOS', UA.iPhone]);
    expect(await device.appVersion()).toBe('2.3.4');
    expect(await createWebDevice({ appVersion: '' }).appVersion()).toBeNull();
  });

  test('ready fires after DOMContentLoaded, once, and at once for a listener added later', () => {
    // A bare event target stands in for the document, because readyState must be 'loading' when
    // the device is created: that is when the device decides whether to wait for DOMContentLoaded.
    const doc = new EventTarget() as EventTarget & { readyState: string };
    doc.readyState = 'loading';
    const win = { document: doc, navigator } as unknown as Window;
    const device = createWebDevice({ appVersion: '1', win });
    const early = vi.fn();
    device.onReady(early);
    expect(early).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event must change nothing, as the device registers its DOMContentLoaded listener
    // with once.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // The page is ready by now, so onReady calls the listener before it returns and nothing has to
    // be awaited.
    device.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('the browser back stands for the back key and stays inside the app, its guard put up after the first frame', async () => {
    // The spy still calls through, so the history really gets its entries while the calls are
    // counted.
    const push = vi.spyOn(window.history, 'pushState');
    const device = createWebDevice({ appVersion: '1' });
    const listener = vi.fn();
    const sub = device.onBackKey(listener);
    expect(push).not.toHaveBeenCalled();
    // onBackKey asked for its frame first, so its callback runs before this one and its timeout is
    // queued earlier. The guard is therefore up by the time this wait ends.
    await afterNextFrame();
    expect(push).toHaveBeenCalledTimes(1);
    // The event has a null state, but the address is still the one the guard was put up with, so
    // it counts as a back and not as a new fragment.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2); // the guard entry is put back for the next back
    // The last listener to go takes the popstate handler with it, so the next event neither
    // reaches the listener nor puts up a guard.
    sub.remove();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  test('a change of the fragment is no back key, and a back after it is one again', async () => {
    const device = createWebDevice({ appVersion: '1' });
    const listener = vi.fn();
    const sub = device.onBackKey(listener);
    await afterNextFrame();
    // Kept to play the entry below the guard later, which has the address from before the
    // fragment.
    const start = window.location.href;
    // What the browser does when the user types /#payment: a new entry without state.
    window.history.pushState(null, '', '#payment');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).not.toHaveBeenCalled();
    // The new entry was turned into the guard in place, so the history has not grown by another
    // entry.
    expect(window.history.state).toEqual({ lumetraBackGuard: true });
    // The back key then goes to the entry below, which is one of the app's own.
    window.history.replaceState({ lumetraBackGuard: true }, '', start);
    // The state is not null this time, so the event is a back key even though the address differs
    // from the one shown. The handler then pushes '#payment' again, which the hash check below
    // confirms.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lumetraBackGuard: true } }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#payment'); // the app's address is put back with the guard
    sub.remove();
  });

  test('exit asks the page to close and reports that the app stays open', () => {
    // Replaced by a stub, so the test environment's own window is not closed under the remaining
    // tests.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    expect(createWebDevice({ appVersion: '1' }).exitApp()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });

  test('hiding the splash removes #splash, and is harmless without one', () => {
    const device = createWebDevice({ appVersion: '1' });
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.appendChild(splash);
    device.hideSplash();
    expect(document.getElementById('splash')).toBeNull();
    // The first call has already removed the element, so this one finds nothing.
    expect(() => device.hideSplash()).not.toThrow();
  });
});
