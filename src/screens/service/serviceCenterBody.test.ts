/*
 * Checks that a row key becomes a single form value, with blanks as plus signs and reserved
 * characters as percent codes.
 */
import { expect, test } from 'vitest';
import { serviceCenterFormData } from './serviceCenterBody.ts';

test.each<[string, string]>([
  ['17', 'serviceCenterID=17'],
  ['', 'serviceCenterID='],
  ['SC 9', 'serviceCenterID=SC+9'],
  ['a&b=c+d', 'serviceCenterID=a%26b%3Dc%2Bd'],
])('service center row key %j → %j', (key, expected) => {
  expect(serviceCenterFormData(key)).toBe(expected);
});
