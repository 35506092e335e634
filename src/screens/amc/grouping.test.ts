import { describe, expect, test } from 'vitest';
import { afterTypedKey, CARD_EXPIRY, CARD_NUMBER, type FieldText, type Grouping, regroup, regroupKeepingSelection } from './grouping.ts';

/** What the field shows after each key, typed one by one at the end. */
function typeKeys(keys: string, grouping: Grouping, maxLength: number): string[] {
  const shown: string[] = [];
  let field: FieldText = { text: '', start: 0, end: 0 };
  for (const key of keys) {
    field = afterTypedKey(field, key, grouping, maxLength);
    shown.push(field.text);
  }
  return shown;
}

/** A field text written with "[" and "]" around its selection, or "|" for its caret. */
function marked(text: string): FieldText {
  const caret = text.indexOf('|');
  if (caret >= 0) return { text: text.replace('|', ''), start: caret, end: caret };
  const start = text.indexOf('[');
  const end = text.indexOf(']') - 1;
  return { text: text.replace('[', '').replace(']', ''), start, end };
}

const marks = ({ text, start, end }: FieldText): string =>
  start === end ? `${text.slice(0, start)}|${text.slice(start)}` : `${text.slice(0, start)}[${text.slice(start, end)}]${text.slice(end)}`;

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

describe('a key typed over a selection or inside the text', () => {
  const cases: [before: string, typed: string, grouping: Grouping, maxLength: number, after: string][] = [
    ['[1234-56789]', '5', CARD_NUMBER, 19, '5|'],
    ['[4111-2222-3333-4444]', '5', CARD_NUMBER, 19, '5|'],
    ['41|11-1111', '9', CARD_NUMBER, 19, '419|11-1111'],
    ['41|111', '9', CARD_NUMBER, 19, '419|11-1'],
    ['4111|12', '9', CARD_NUMBER, 19, '4111-9|12'],
    ['|41111', '9', CARD_NUMBER, 19, '9|4111-1'],
    ['4111-|1111', '9', CARD_NUMBER, 19, '4111-9|1111'],
    ['4111-[11]11', '2', CARD_NUMBER, 19, '4111-2|11'],
    ['41[111-2]2', '7', CARD_NUMBER, 19, '417|2'],
    ['4111-2222-3333-44|44', '5', CARD_NUMBER, 19, '4111-2222-3333-44|44'],
    ['4111-2222-3333-[44]44', '5', CARD_NUMBER, 19, '4111-2222-3333-5|44'],
    ['[12/25]', '0', CARD_EXPIRY, 5, '0|'],
    ['1|225', '0', CARD_EXPIRY, 5, '1|2/25'],
    ['1|22', '0', CARD_EXPIRY, 5, '10|2/2'],
    ['1|2', '0', CARD_EXPIRY, 5, '10|2'],
  ];
  test.each(cases)('%s, then %s: %s', (before, typed, grouping, maxLength, after) => {
    expect(marks(afterTypedKey(marked(before), typed, grouping, maxLength))).toBe(after);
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

  const selections: [string, Grouping, string][] = [
    ['41111|', CARD_NUMBER, '4111-1|'],
    ['4111|1', CARD_NUMBER, '4111-|1'],
    ['4111[1]', CARD_NUMBER, '4111-[1]'],
    ['4[111]1', CARD_NUMBER, '4[111]-1'],
    ['[41111]', CARD_NUMBER, '[4111-1]'],
    ['4a[1b11]1', CARD_NUMBER, '4[111]-1'],
    ['--|--', CARD_NUMBER, '|'],
    ['12/2|5', CARD_EXPIRY, '12/2|5'],
  ];
  test.each(selections)('%j keeps its selection as %j', (text, grouping, after) => {
    expect(marks(regroupKeepingSelection(marked(text), grouping))).toBe(after);
  });
});
