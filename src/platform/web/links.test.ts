/*
 * Checks what the browser versions of sharing, rating and the in-app browser do when a facility is
 * present, refused or absent. Hand-made navigator, window and device objects are passed to the
 * factories and record the calls made on them. Each test then compares both the reported outcome
 * and what was really copied or opened.
 */
import { describe, expect, test } from 'vitest';
import type { Device } from '../types.ts';
import { createWebInAppBrowser, createWebRate, createWebShare } from './links.ts';

const URL_ = 'https://play.example/store/apps/details?id=app.lumetra';

type Nav = Pick<Navigator, 'share' | 'clipboard'>;
const asNavigator = (nav: Partial<Nav>): Navigator => nav as Navigator;
const clipboard = (write: (text: string) => Promise<void>) => ({ writeText: write }) as unknown as Clipboard;

describe('share in a browser', () => {
  const copied: string[] = [];
  // The clipboards are set up to expose a wrong path. In the first row writing rejects, and in the
  // second there is no clipboard, so falling through to it would give 'unavailable' where
  // undefined is expected.
  const cases: [string, Partial<Nav>, 'copied' | 'unavailable' | undefined][] = [
    ['Web Share shows its sheet', { share: () => Promise.resolve(), clipboard: clipboard(() => Promise.reject(new Error('unused'))) }, undefined],
    ['the user closes the sheet', { share: () => Promise.reject(new DOMException('closed', 'AbortError')) }, undefined],
    [
      'the sheet is refused: the link is copied',
      {
        // Any refusal other than AbortError leads on to the clipboard.
        share: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        clipboard: clipboard((t) => {
          copied.push(t);
          return Promise.resolve();
        }),
      },
      'copied',
    ],
    [
      'no Web Share: the link is copied',
      {
        clipboard: clipboard((t) => {
          copied.push(t);
          return Promise.resolve();
        }),
      },
      'copied',
    ],
    ['neither', { clipboard: clipboard(() => Promise.reject(new DOMException('no', 'NotAllowedError'))) }, 'unavailable'],
  ];
  test.each(cases)('%s', async (_, nav, outcome) => {
    // Emptied in place, because the clipboards in the table hold this same array and it is shared
    // by all rows.
    copied.length = 0;
    expect(await createWebShare(asNavigator(nav)).share({ url: URL_ })).toBe(outcome);
    expect(copied).toEqual(outcome === 'copied' ? [URL_] : []);
  });
});

describe('rate in a browser', () => {
  // Only platformName is filled in, as that is all the rating prompt asks of a device.
  const device = (name: string) => ({ platformName: () => name }) as Device;
  // Two ways lead to 'unavailable': iOS has an entry in the platform table but its address is
  // empty, while Linux has no entry at all.
  test.each([
    ['Android', 'market://details?id=app.lumetra', 'opened'],
    ['iOS', '', 'unavailable'],
    ['Linux', '', 'unavailable'],
  ] as const)('%s', async (name, opened, outcome) => {
    const tabs: string[] = [];
    const win = { open: (url: string) => void tabs.push(url) } as unknown as Window;
    const urls = { ios: '', android: 'market://details?id=app.lumetra', windows: '' };
    expect(await createWebRate(device(name), win).prompt(urls)).toBe(outcome);
    expect(tabs).toEqual(opened ? [opened] : []);
  });
});

test('the in-app browser of the web build opens the page in the same tab', () => {
  const assigned: string[] = [];
  const opened: unknown[] = [];
  // Both ways of leaving are recorded, so the test can tell the same tab from a new one.
  const win = { location: { assign: (url: string) => assigned.push(url) }, open: (...args: unknown[]) => opened.push(args) } as unknown as Window;
  createWebInAppBrowser(win).open('https://pay.example/checkout?ref=1');
  expect(assigned).toEqual(['https://pay.example/checkout?ref=1']);
  expect(opened).toEqual([]);
});
