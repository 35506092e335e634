/*
 * Checks the rounding of ratings to whole stars, and the words that go with them, against tables
 * of inputs and results. A half goes up, so 2.5 gives 3; 7 is cut to 5; text that is no number
 * gives null.
 */
import { describe, expect, test } from 'vitest';
import type { Json } from '../../core/json.ts';
import { starsText, wholeStars } from './stars.ts';

describe('wholeStars', () => {
  const cases: [Json | undefined, number | null][] = [
    [3.5, 4],
    [3.4, 3],
    [7, 5],
    [-1, 0],
    [0, 0],
    [5, 5],
    [2.5, 3],
    [4.49, 4],
    [0.5, 1],
    [-0.4, 0],
    [5.5, 5],
    ['3.5', 4],
    [' 4.2 ', 4],
    ['', null],
    ['four', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[3], null],
  ];
  test.each(cases)('%j shows %j stars', (rating, stars) => expect(wholeStars(rating)).toBe(stars));
});

test.each([
  [4, '4 of 5'],
  [0, '0 of 5'],
  [null, 'Not rated'],
] as const)('starsText(%j)', (stars, text) => expect(starsText(stars)).toBe(text));
