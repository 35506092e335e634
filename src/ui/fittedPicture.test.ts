/*
 * Checks the arithmetic that turns a photo's size, a box and a pixel ratio into a CSS size and a
 * canvas size. The cases form one table, and a single test body runs each row through
 * `fitPicture`. No DOM is needed, since the function works on plain numbers.
 */
import { describe, expect, test } from 'vitest';
import { fitPicture, type Fit } from './fittedPicture.ts';

describe('how a photo fits its pop-up', () => {
  const box = { width: 340, height: 720 };
  // Each row holds a title, the photo, the box, the ratio and the expected fit. For 1000 by 3000
  // the scale is min(1, 0.34, 0.24) = 0.24, giving 240 by 720 CSS pixels, and twice that on the
  // canvas at ratio 2. For 600 by 400 the scale 0.567 doubled passes 1, so it is capped and the
  // canvas keeps 600 by 400.
  const cases: [string, { width: number; height: number }, { width: number; height: number }, number, Fit | null][] = [
    [
      'a wide photo fills the width; the canvas has the pixels the screen shows',
      { width: 800, height: 600 },
      box,
      2,
      { css: { width: 340, height: 255 }, pixels: { width: 680, height: 510 } },
    ],
    [
      'a tall photo is held to the height, keeping its shape',
      { width: 1000, height: 3000 },
      box,
      2,
      { css: { width: 240, height: 720 }, pixels: { width: 480, height: 1440 } },
    ],
    [
      'a camera photo far larger than the screen is drawn at the screen, not at its own size',
      { width: 4000, height: 3000 },
      box,
      3,
      { css: { width: 340, height: 255 }, pixels: { width: 1020, height: 765 } },
    ],
    [
      'a photo with fewer pixels than the screen shows keeps its own, at the size an image would show',
      { width: 600, height: 400 },
      box,
      2,
      { css: { width: 340, height: 226.66666666666666 }, pixels: { width: 600, height: 400 } },
    ],
    ['a small photo is not blown up', { width: 24, height: 16 }, box, 2, { css: { width: 24, height: 16 }, pixels: { width: 24, height: 16 } }],
    ['a sliver keeps at least a pixel', { width: 2000, height: 1 }, box, 1, { css: { width: 340, height: 0.17 }, pixels: { width: 340, height: 1 } }],
    [
      'an unknown pixel ratio counts as one',
      { width: 800, height: 600 },
      box,
      Number.NaN,
      { css: { width: 340, height: 255 }, pixels: { width: 340, height: 255 } },
    ],
    ['a photo of no size', { width: 0, height: 0 }, box, 2, null],
    ['a box of no width, as in a pop-up not laid out', { width: 800, height: 600 }, { width: 0, height: 720 }, 2, null],
  ];
  test.each(cases)('%s', (_, natural, room, ratio, expected) => {
    const fit = fitPicture(natural, room, ratio);
    // When just one side is null, `toEqual` fails the test; past this block both are known to be
    // fits.
    if (expected === null || fit === null) {
      expect(fit).toEqual(expected);
      return;
    }
    expect(fit.pixels).toEqual(expected.pixels);
    // CSS sizes are left unrounded, so they are compared to six decimals, while canvas pixels are
    // whole numbers and must match exactly.
    expect(fit.css.width).toBeCloseTo(expected.css.width, 6);
    expect(fit.css.height).toBeCloseTo(expected.css.height, 6);
  });
});
