// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { watchFragment } from './fragmentLinks.ts';

// The address is shared by the tests in this file, so a fragment left over would be taken as the
// one at start.
afterEach(() => window.history.replaceState(null, '', '/'));

function navigate(hash: string): void {
  // pushState with an empty address keeps the current one, so the bare path is needed to drop the
  // fragment.
  window.history.pushState(null, '', hash === '' ? window.location.pathname : hash);
  // pushState fires no hashchange by itself.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

test('the fragment at start and each new one are handed over once', () => {
  window.history.replaceState(null, '', '/#payment');
  const opened: string[] = [];
  const sub = watchFragment(window, (f) => opened.push(f));
  expect(opened).toEqual(['#payment']);
  navigate('#extendWarranty');
  window.dispatchEvent(new HashChangeEvent('hashchange')); // the same fragment again
  navigate('');
  navigate('#payment');
  // '#payment' comes twice because the empty fragment in between is remembered though not handed
  // over, so the later '#payment' differs from the last one seen.
  expect(opened).toEqual(['#payment', '#extendWarranty', '#payment']);
  sub.remove();
  navigate('#dashboard');
  expect(opened).toHaveLength(3);
});

test('no fragment at start hands over nothing', () => {
  const opened: string[] = [];
  watchFragment(window, (f) => opened.push(f)).remove();
  expect(opened).toEqual([]);
});
