/*
 * Checks the small wrappers that hand links, prompts and messages to the system. Each is given a
 * plugin with only the method it uses, either a mock whose arguments are compared or `refuse`. The
 * refusal cases hold one shared rule: a plugin that rejects must not make the wrapper fail.
 */
import { describe, expect, test, vi } from 'vitest';
import { settle } from '../../testing/fakePluginEvents.ts';
import { createNativeInAppBrowser, createNativeMaps, createNativeMessageBox, createNativeRate, createNativeShare, RATE_PROMPT } from './links.ts';

const STORE_URLS = { ios: 'itms-apps://itunes.apple.com/app/id1', android: 'market://details?id=app.lumetra.warranty', windows: 'ms-windows-store://x' };
/**
 * A fresh rejected promise is made on each call, so none exists before a wrapper has attached its
 * handler.
 */
const refuse = () => Promise.reject(new Error('refused'));

describe('native links', () => {
  test('map links go to the system, other schemes do not', () => {
    const openUrl = vi.fn((_: { url: string }) => Promise.resolve({ completed: true }));
    const maps = createNativeMaps({ openUrl });
    for (const url of [
      'geo:0,0?q=12.5,77.25+(Central Care)&output=classic',
      'maps://?t=m&z=18&q=Central Care&ll=12.5,77.25',
      'javascript:alert(1)',
      'https://evil.example/',
    ])
      maps.openLink(url);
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
    // The anchor is given here to show that it is dropped: the plugin must receive the URL and
    // nothing else.
    await createNativeShare({ share }).share({ url: 'https://apps.example/lumetra', anchor: '1,2,3,4' });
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
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : []);
  });

  test('a rating prompt or store the platform refuses reports nothing', async () => {
    await expect(createNativeRate({ confirm: refuse }, { openUrl: refuse }, 'ios').prompt(STORE_URLS)).resolves.toBeUndefined();
    // In the case above the refused dialog ends the prompt before the launcher is reached. This
    // dialog says yes, so the launcher's own refusal is what gets tested.
    const confirm = () => Promise.resolve({ value: true });
    await expect(createNativeRate({ confirm }, { openUrl: refuse }, 'android').prompt(STORE_URLS)).resolves.toBeUndefined();
  });

  test('the message box is the native alert; a refusal does not escape', async () => {
    const alert = vi.fn((_: unknown) => Promise.resolve());
    createNativeMessageBox({ alert }).show('Result: LUM1001');
    expect(alert).toHaveBeenCalledWith({ message: 'Result: LUM1001' });
    createNativeMessageBox({ alert: refuse }).show('x');
    createNativeInAppBrowser({ open: refuse }).open('https://x.example/');
    createNativeMaps({ openUrl: refuse }).openLink('geo:0,0');
    // These three calls return nothing to await. Waiting lets their rejections run inside this
    // test, where one left unhandled would make Vitest report an error.
    await settle();
  });
});
