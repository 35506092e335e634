/*
 * Checks coverSize against a table of photo sizes and boxes: scaling by the shorter side, the cap
 * at the photo's own size, and inputs that give null.
 */
import { describe, expect, test } from 'vitest';
import { coverSize } from './thumbnail.ts';

describe('the thumbnail size that covers its square', () => {
  // In the rounded row the scale is 128 / 800 = 0.16, so 872 becomes 139.52 and then 140.
  const cases: [string, { width: number; height: number } | null, number, { width: number; height: number } | null][] = [
    ['a tall photo keeps its shape, its width filling the box', { width: 800, height: 1600 }, 128, { width: 128, height: 256 }],
    ['a wide photo, its height filling the box', { width: 1200, height: 800 }, 128, { width: 192, height: 128 }],
    ['an almost square photo, rounded', { width: 800, height: 872 }, 128, { width: 128, height: 140 }],
    ['a photo smaller than the box is not blown up', { width: 40, height: 24 }, 128, { width: 40, height: 24 }],
    ['an unknown size', null, 128, null],
    ['a picture that has not loaded', { width: 0, height: 0 }, 128, null],
    ['no box', { width: 800, height: 800 }, 0, null],
  ];
  // coverSize builds a new object, so toEqual compares fields where toBe would fail.
  test.each(cases)('%s', (_, natural, box, expected) => expect(coverSize(natural, box)).toEqual(expected));
});
