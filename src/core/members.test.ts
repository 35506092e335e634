/*
 * Checks the order in which the app lists the members of a reply object: whole-number names first
 * by value, then the rest as they arrived. Bodies are written as JSON text and go through
 * readReply, because a plain JavaScript object moves integer-like keys to the front and would lose
 * the arrival order before memberNames saw it. Further cases cover nested objects, repeated names,
 * objects built in code and objects changed after reading.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from './json.ts';
import { isWholeNumberName, memberNames, members } from './members.ts';
import { readReply } from '../api/replyReader.ts';

/** The member names of the one object a body holds, in the app's order. */
const orderOf = (body: string): string[] => memberNames(readReply(body) ?? {});
/** A body whose object lists `names` in this order, each with its own position as value. */
const bodyListing = (names: readonly string[]): string => `{${names.map((n, i) => `${JSON.stringify(n)}:${i}`).join(',')}}`;

describe('whole-number names', () => {
  // A leading zero must not pass: byNumericValue compares lengths first, so an accepted "01" would
  // sort after "9".
  test.each<[string, boolean]>([
    ['0', true],
    ['7', true],
    ['20', true],
    ['8901234567890', true],
    ['123456789012345678901234567890', true],
    ['01', false],
    ['00', false],
    ['-1', false],
    ['+1', false],
    ['1.5', false],
    ['1e3', false],
    [' 1', false],
    ['1 ', false],
    ['', false],
    ['A7', false],
    ['٣', false],
  ])('%j → %s', (name, whole) => {
    expect(isWholeNumberName(name)).toBe(whole);
  });
});

describe('member order of a reply', () => {
  // 4294967294 is the largest key JavaScript treats as an array index, so 4294967295 tests a name
  // the engine no longer sorts itself. As numbers, 90071992547409931 and 90071992547409930 would
  // both round to 90071992547409936, so they can be told apart only as text.
  test.each<[string, string[], string[]]>([
    ['the example: 20, 3, A7', ['20', '3', 'A7'], ['3', '20', 'A7']],
    ['other names keep arrival order', ['b', 'a', 'C', '_'], ['b', 'a', 'C', '_']],
    ['numbers first, others after, as received', ['x', '10', 'y', '2', 'a'], ['2', '10', 'x', 'y', 'a']],
    ['0 is a whole number', ['5', 'k', '0'], ['0', '5', 'k']],
    ['leading zeros and signs are not', ['01', '-1', '1', '00', '2'], ['1', '2', '01', '-1', '00']],
    [
      'a 13-digit key sorts by value among the numbers',
      ['8901234567890', 'z', '42', '4294967295', '4294967294'],
      ['42', '4294967294', '4294967295', '8901234567890', 'z'],
    ],
    ['13-digit keys among themselves', ['8901234567891', '8901234567890', '1000000000000'], ['1000000000000', '8901234567890', '8901234567891']],
    ['longer than any safe integer', ['90071992547409931', '90071992547409930', '9'], ['9', '90071992547409930', '90071992547409931']],
    ['decimal-looking names are not numbers', ['1.5', '1', '1e2'], ['1', '1.5', '1e2']],
  ])('%s', (_, arrival, expected) => {
    expect(orderOf(bodyListing(arrival))).toEqual(expected);
  });

  test('every nested object keeps its own order, inside arrays too', () => {
    const reply = readReply('{"data":{"t2":{"b":["x"],"a":["y"]},"t1":{"12":{"c2":"q","c1":"p"},"3":{}}},"list":[{"z":1,"y":2}]}')!;
    const data = reply['data'] as JsonObject;
    expect(memberNames(data)).toEqual(['t2', 't1']);
    expect(memberNames(data['t2'] as JsonObject)).toEqual(['b', 'a']);
    expect(memberNames(data['t1'] as JsonObject)).toEqual(['3', '12']);
    expect(memberNames((data['t1'] as JsonObject)['12'] as JsonObject)).toEqual(['c2', 'c1']);
    expect(memberNames((reply['list'] as JsonObject[])[0]!)).toEqual(['z', 'y']);
  });

  test('members gives each name with its value', () => {
    expect(members(readReply('{"b":"B","10":{"x":1},"2":[1,2]}')!)).toEqual([
      ['2', [1, 2]],
      ['10', { x: 1 }],
      ['b', 'B'],
    ]);
  });

  // The place comes from the first "a", the value from the second, and the nested y, x order
  // belongs to that second value.
  test('a repeated name keeps its first place and its last value', () => {
    const reply = readReply('{"a":1,"b":2,"a":{"y":0,"x":0}}')!;
    expect(members(reply).map(([n]) => n)).toEqual(['a', 'b']);
    expect(memberNames(reply['a'] as JsonObject)).toEqual(['y', 'x']);
  });

  // With no arrival order recorded, the names come from Object.keys, which still lists b before a.
  test('an object not read from a reply is still ordered', () => {
    expect(memberNames({ b: 1, 10: 2, a: 3, 2: 4 })).toEqual(['2', '10', 'b', 'a']);
  });

  // "c" and "7" are picked up from the object's own keys, while "b" is still in the recorded order
  // and has to be filtered out.
  test('a member added after the reply was read is not lost', () => {
    const reply = readReply('{"b":1,"a":2}')!;
    reply['c'] = 3;
    reply['7'] = 4;
    delete reply['b'];
    expect(memberNames(reply)).toEqual(['7', 'a', 'c']);
  });
});
