/*
 * Checks how the app hands map links, payment pages, shared links, store ratings and messages over
 * to the phone. The factories take just the plugin methods they use, so a test passes a small
 * object of stubs and reads back what the stub was called with. The launcher can fail in two ways,
 * by rejecting or by answering `completed: false`, and both must reach the caller as a rejection.
 * Sharing differs: a rejected sheet still resolves.
 */
import { describe, expect, test, vi } from 'vitest';
import { createNativeInAppBrowser, createNativeMaps, createNativeMessageBox, createNativeRate, createNativeShare, RATE_PROMPT } from './links.ts';

/**
 * The windows address is never expected below, because the rating prompt picks its address by
 * `android` or `ios` alone.
 */
const STORE_URLS = { ios: 'itms-apps://itunes.apple.com/app/id1', android: 'market://details?id=app.lumetra.warranty', windows: 'ms-windows-store://x' };
/**
 * A function rather than one shared promise, so the rejection comes into being when the code under
 * test calls it and can catch it.
 */
const refuse = () => Promise.reject(new Error('refused'));

describe('native links', () => {
  test('map links go to the system, other schemes do not', () => {
    const openUrl = vi.fn((_: { url: string }) => Promise.resolve({ completed: true }));
    const maps = createNativeMaps({ openUrl });
    // The results need no await: `openLink` reaches `openUrl` before its first suspension, so the
    // calls are already recorded when the loop ends.
    for (const url of [
      'geo:0,0?q=12.5,77.25+(Central Care)&output=classic',
      'maps://?t=m&z=18&q=Central Care&ll=12.5,77.25',
      'javascript:alert(1)',
      'https://evil.example/',
    ])
      maps.openLink(url);
    // The exact list proves two things: the last two links were dropped without a call, and the
    // map links arrive unchanged, spaces and brackets included.
    expect(openUrl.mock.calls.map(([o]) => o)).toEqual([
      { url: 'geo:0,0?q=12.5,77.25+(Central Care)&output=classic' },
      { url: 'maps://?t=m&z=18&q=Central Care&ll=12.5,77.25' },
    ]);
  });

  test('the payment page opens in the browser view', () => {
    const open = vi.fn(() => Promise.resolve());
    createNativeInAppBrowser({ open }).open('https://pay.example/?ref=1');
    expect(open).toHaveBeenCalledWith({ url: 'https://pay.example/?ref=1' });
  });

  test('share sends the link alone; a dismissed sheet is no failure', async () => {
    const share = vi.fn((_: unknown) => Promise.resolve({}));
    await createNativeShare({ share }).share({ url: 'https://apps.example/lumetra', anchor: '1,2,3,4' });
    // The match covers the whole argument, so an anchor passed on would fail here.
    expect(share).toHaveBeenCalledWith({ url: 'https://apps.example/lumetra' });
    await expect(createNativeShare({ share: refuse }).share({ url: 'u' })).resolves.toBeUndefined();
  });

  test.each([
    ['android', true, STORE_URLS.android],
    ['ios', true, STORE_URLS.ios],
    ['android', false, null],
  ] as const)('rate on %s, answered %s: opens %s', async (platform, answer, opened) => {
    const confirm = vi.fn((_: unknown) => Promise.resolve({ value: answer }));
    const openUrl = vi.fn((_: { url: string }) => Promise.resolve({ completed: true }));
    await createNativeRate({ confirm }, { openUrl }, platform).prompt(STORE_URLS);
    expect(confirm).toHaveBeenCalledWith(RATE_PROMPT);
    // A "no" must leave the launcher uncalled, hence the empty list when `opened` is null.
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : []);
  });

  test('"No, Thanks" is no failure', async () => {
    const confirm = () => Promise.resolve({ value: false });
    // The launcher refuses on purpose: if the store were opened despite the "no", the prompt would
    // reject and this would fail.
    await expect(createNativeRate({ confirm }, { openUrl: refuse }, 'android').prompt(STORE_URLS)).resolves.toBeUndefined();
  });

  const yes = () => Promise.resolve({ value: true });
  const notCompleted = () => Promise.resolve({ completed: false });
  // Rows hold functions so that each hand-off starts inside its own test. Where the plugin
  // rejects, its own message "refused" is expected; where it answers `completed: false` there is
  // no error to quote, so the fallback text is.
  test.each([
    ['the rating prompt', () => createNativeRate({ confirm: refuse }, { openUrl: refuse }, 'ios').prompt(STORE_URLS), 'refused'],
    ['the store', () => createNativeRate({ confirm: yes }, { openUrl: refuse }, 'android').prompt(STORE_URLS), 'refused'],
    ['a store no app takes', () => createNativeRate({ confirm: yes }, { openUrl: notCompleted }, 'android').prompt(STORE_URLS), 'The store could not open'],
    ['the message box', () => createNativeMessageBox({ alert: refuse }).show('x'), 'refused'],
    ['the payment page', () => createNativeInAppBrowser({ open: refuse }).open('https://x.example/'), 'refused'],
    ['the map', () => createNativeMaps({ openUrl: refuse }).openLink('geo:0,0'), 'refused'],
    ['a map no app takes', () => createNativeMaps({ openUrl: notCompleted }).openLink('geo:0,0'), 'No app could open the map'],
  ])('%s refused by the phone: the hand-off rejects with its reason', async (_, handOff, message) => {
    await expect(handOff()).rejects.toThrow(message);
  });

  test('the message box is the native alert', async () => {
    const alert = vi.fn((_: unknown) => Promise.resolve());
    await createNativeMessageBox({ alert }).show('Result: LUM1001');
    expect(alert).toHaveBeenCalledWith({ message: 'Result: LUM1001' });
  });
});
