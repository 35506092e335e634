/*
 * Runs a table of links through `openScreenLink` with a fixed sign-in answer and a `show` that
 * records ids, then checks that the returned flag and the recorded ids agree.
 */
import { expect, test } from 'vitest';
import type { ScreenId } from '../core/screenTable.ts';
import { openScreenLink } from './screenLinks.ts';

/**
 * A null third column means nothing may be shown. `#constructor` and `#__proto__` name properties
 * that plain objects inherit.
 */
const cases: [link: string, signedIn: boolean, shown: ScreenId | null][] = [
  ['#payment', true, 'payment'],
  ['#extendWarranty', true, 'extendWarranty'],
  ['extendWarranty', true, 'extendWarranty'],
  ['#dashboard', true, 'dashboard'],
  ['#payment', false, null],
  ['#Payment', true, null],
  ['#payment?x=1', true, null],
  ['##payment', true, null],
  ['#', true, null],
  ['', true, null],
  ['#constructor', true, null],
  ['#__proto__', true, null],
  ['#javascript:alert(1)', true, null],
];
test.each(cases)('%j with someone signed in: %s shows %s', (link, signedIn, shown) => {
  const seen: ScreenId[] = [];
  expect(openScreenLink(link, { signedIn: () => signedIn, show: (id) => seen.push(id) })).toBe(shown !== null);
  expect(seen).toEqual(shown === null ? [] : [shown]);
});
