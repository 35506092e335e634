/*
 * Runs `isContact` over a table of sample values paired with expected verdicts, many of them one
 * character inside or outside an accepted length.
 */
import { expect, test } from 'vitest';
import { isContact } from './contact.ts';

/**
 * Ten digits, valid alone, so each row built on it shows just the prefix or suffix that decides
 * its verdict.
 */
const TEN = '9876543210';

test.each<[string, boolean]>([
  [TEN, true],
  ['0' + TEN, true],
  ['12' + TEN, false], // twelve digits need a "+"
  ['987654321', false],
  ['+' + TEN, true],
  ['+1' + TEN, true],
  ['+91' + TEN, true],
  ['+919' + TEN, false],
  ['+-' + TEN, true],
  ['+1-' + TEN, true],
  ['+91-' + TEN, true], // 14 characters, the longest accepted
  ['+919-' + TEN, false],
  ['91-' + TEN, false],
  ['+91--' + TEN, false],
  ['+91-' + TEN + '0', false],
  ['98765 43210', false],
  [' ' + TEN, false],
  [TEN + ' ', false],
  [TEN + '\n', false],
  ['+91 ' + TEN, false],
  ['98765432a0', false],
  ['٩٨٧٦٥٤٣٢١٠', false], // digits other than 0 to 9
  ['', false],
])('contact %j → %s', (value, ok) => {
  expect(isContact(value)).toBe(ok);
});
