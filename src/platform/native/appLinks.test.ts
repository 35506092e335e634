/*
 * Checks how a fragment is cut out of an app link, and that links reach the hook from two sources:
 * the launch URL, answered once through a promise, and the later `appUrlOpen` events.
 */
import { expect, test } from 'vitest';
import type { AppLaunchUrl } from '@capacitor/app';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import { linkFragment, onAppLink, type AppLinksLike } from './appLinks.ts';

test.each([
  ['lumetra://open#payment', '#payment'],
  ['https://lumetra.app/#extendWarranty', '#extendWarranty'],
  ['lumetra://open', null],
  ['lumetra://open#', null],
  ['not a url', null],
])('fragment of %s', (url, fragment) => expect(linkFragment(url)).toBe(fragment));

test('the launch link and every later link reach the hook, until removed', async () => {
  const events = new FakePluginEvents();
  const app: AppLinksLike = {
    addListener: events.addListener as AppLinksLike['addListener'],
    getLaunchUrl: () => Promise.resolve<AppLaunchUrl>({ url: 'lumetra://open#payment' }),
  };
  const seen: string[] = [];
  const sub = onAppLink(app, (fragment) => seen.push(fragment));
  // The launch link arrives through a promise; waiting here puts "#payment" in `seen` ahead of the
  // links fired below.
  await settle();
  events.fire('appUrlOpen', { url: 'lumetra://open#extendWarranty' });
  events.fire('appUrlOpen', { url: 'lumetra://open' });
  sub.remove();
  await settle();
  events.fire('appUrlOpen', { url: 'lumetra://open#dashboard' });
  expect(seen).toEqual(['#payment', '#extendWarranty']);
});

test('a cold start without a link delivers nothing', async () => {
  const events = new FakePluginEvents();
  const seen: string[] = [];
  onAppLink({ addListener: events.addListener as AppLinksLike['addListener'], getLaunchUrl: () => Promise.resolve(undefined) }, (f) => seen.push(f));
  await settle();
  expect(seen).toEqual([]);
});
