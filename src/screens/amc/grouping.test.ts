/*
 * Checks the grouping rules as plain text functions, without a field or events. typeKeys feeds
 * each result back in as the next starting text, which makes the one-key delay visible, while the
 * last block tests regroup alone.
 */
import { describe, expect, test } from 'vitest';
import { afterTypedKey, CARD_EXPIRY, CARD_NUMBER, regroup, type Grouping } from './grouping.ts';

/** What the field shows after each key, typed one by one. */
function typeKeys(keys: string, grouping: Grouping, maxLength: number): string[] {
  const shown: string[] = [];
  let value = '';
  for (const key of keys) shown.push((value = afterTypedKey(value, key, grouping, maxLength)));
  return shown;
}

describe('typing grouped one key late', () => {
  test('expiry 1, 2, 2, 5', () => {
    expect(typeKeys('1225', CARD_EXPIRY, 5)).toEqual(['1', '12', '122', '12/25']);
  });

  test('a card number: five digits stay unseparated until the sixth key', () => {
    const shown = typeKeys('4111222233334444', CARD_NUMBER, 19);
    expect(shown.slice(0, 6)).toEqual(['4', '41', '411', '4111', '41112', '4111-22']);
    expect(shown.at(-1)).toBe('4111-2222-3333-4444');
    expect(shown.at(-1)).toHaveLength(19);
  });

  test('a seventeenth digit does not fit once four full groups are there', () => {
    // The grouped text already has 19 characters, so the twentieth is cut off.
    expect(afterTypedKey('4111-2222-3333-4444', '5', CARD_NUMBER, 19)).toBe('4111-2222-3333-4444');
  });

  test('a letter typed stays until the next key removes it', () => {
    // The a is added unchecked; the next key first reduces 12a to 12, then adds 3.
    expect(typeKeys('12a3', CARD_NUMBER, 19)).toEqual(['1', '12', '12a', '123']);
  });

  test('an expiry typed with its own slash: the slash goes with the next key, which regroups', () => {
    // After "12/" the key 2 regroups to 12 and gives 122; the key 5 then regroups to 12/2 and
    // gives 12/25.
    expect(typeKeys('12/25', CARD_EXPIRY, 5)).toEqual(['1', '12', '12/', '122', '12/25']);
  });
});

describe('regroup', () => {
  const cases: [string, Grouping, string][] = [
    ['', CARD_NUMBER, ''],
    ['--', CARD_NUMBER, ''],
    ['41111', CARD_NUMBER, '4111-1'],
    ['4111 1111-1111x1111', CARD_NUMBER, '4111-1111-1111-1111'],
    ['1225', CARD_EXPIRY, '12/25'],
    ['1/2/2', CARD_EXPIRY, '12/2'],
  ];
  // Separators already in the text are dropped before grouping, so 1/2/2 counts as 122.
  test.each(cases)('%j becomes %j', (text, grouping, grouped) => expect(regroup(text, grouping)).toBe(grouped));
});
