// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { arcTurns, FILL_MS, RING_COLOURS, ringChart, ringFigure, type RingState } from './ring.ts';

// The ring is tested in the order its data flows. `ringFigure` turns days left and period into a
// state, a share and the centre text; `arcTurns` turns a share into timed turns of at most two
// half rings; `ringChart` draws both as elements. The last group reads the stylesheet as text,
// because the motion depends on rules there that the elements alone cannot show.
describe('ringFigure', () => {
  // Each row gives a name, the balance, the total, then the expected state, share and centre
  // lines. The share comes from the unrounded balance while the centre is rounded: 2.5 of 10 gives
  // 0.25 but shows "3". The value 0.49999999999999994 must show "0"; adding a half and rounding
  // down would give 1, because the sum itself rounds up to 1. A balance above zero is running
  // whatever the total; zero, negative or NaN has run out.
  const cases: [string, number, number, RingState, number, string[]][] = [
    ['45 of 365 days', 45, 365, 'running', 45 / 365, ['45', 'Days']],
    ['the whole period left', 365, 365, 'running', 1, ['365', 'Days']],
    ['more left than the period: the arc stops at the full ring', 400, 365, 'running', 1, ['400', 'Days']],
    ['a half rounds up', 2.5, 10, 'running', 0.25, ['3', 'Days']],
    ['just under a half rounds down', 2.4999999999999996, 10, 'running', 2.4999999999999996 / 10, ['2', 'Days']],
    ['0.49999999999999994 is not a half', 0.49999999999999994, 10, 'running', 0.49999999999999994 / 10, ['0', 'Days']],
    ['a period of 0 while days remain fills the ring', 10, 0, 'running', 1, ['10', 'Days']],
    ['no period while days remain fills the ring', 10, Number.NaN, 'running', 1, ['10', 'Days']],
    ['a negative period fills the ring', 10, -5, 'running', 1, ['10', 'Days']],
    ['no days left', 0, 365, 'runOut', 0, ['Renew']],
    ['run out days ago', -12, 365, 'runOut', 0, ['Renew']],
    ['no days given', Number.NaN, 365, 'runOut', 0, ['Renew']],
    ['nothing given', Number.NaN, Number.NaN, 'runOut', 0, ['Renew']],
    ['0 of 0', 0, 0, 'runOut', 0, ['Renew']],
  ];
  test.each(cases)('%s', (_name, balance, total, state, share, centre) => {
    const figure = ringFigure(balance, total);
    expect(figure).toEqual({ state, share, centre });
    // `toEqual` takes NaN as equal to NaN, so this line also rejects a NaN that a row might expect
    // by mistake.
    expect(Number.isNaN(figure.share)).toBe(false);
  });
});

describe('arcTurns', () => {
  // The degrees are the share of 360, cut at 180 between the two halves: 0.75 is 270, so 180 and
  // 90. They are compared exactly, so rounding to three decimals is part of the result: 45 of 365
  // is 44.3836 degrees, given as 44.384. At exactly half there is no second entry, not one of 0
  // degrees.
  test.each([
    ['nothing', 0, []],
    ['a quarter', 0.25, [90]],
    ['45 of 365 days', 45 / 365, [44.384]],
    ['exactly half: the first half only', 0.5, [180]],
    ['just over half: the second half starts', 0.5 + 1 / 3600, [180, 0.1]],
    ['three quarters', 0.75, [180, 90]],
    ['300 of 365 days', 300 / 365, [180, 115.89]],
    ['the full ring', 1, [180, 180]],
    ['past full is held at full', 1.2, [180, 180]],
    ['below empty is held at empty', -0.1, []],
    ['no number draws nothing', Number.NaN, []],
  ])('%s (%d): halves turned by %j degrees', (_name, share, degrees) => {
    expect(arcTurns(share).map((t) => t.degrees)).toEqual(degrees);
  });

  // A share of 0 is not among these, since it has no turns and so no end to compare with
  // `FILL_MS`.
  test.each([[0.001], [45 / 365], [0.5], [0.5001], [0.75], [300 / 365], [1]])(
    'share %d: the sweep takes FILL_MS at one speed, the second half starting as the first ends',
    (share) => {
      const turns = arcTurns(share);
      const [first, second] = turns;
      expect(first?.delayMs).toBe(0);
      if (second) expect(second.delayMs).toBe(first?.durationMs);
      // The latest moment at which any half finishes, whether there are one or two.
      const end = turns.reduce((at, t) => Math.max(at, t.delayMs + t.durationMs), 0);
      expect(end).toBeCloseTo(FILL_MS, 6);
      const speeds = turns.map((t) => t.degrees / t.durationMs);
      // Two decimals are enough here, because degrees and durations are rounded before they are
      // divided. For 300 of 365 days, 180 / 243.333 and 115.89 / 156.667 both come to about 0.7397
      // degrees per millisecond, the same as 360 × 300 / 365 / 400.
      for (const speed of speeds) expect(speed).toBeCloseTo((360 * share) / FILL_MS, 2);
    },
  );
});

describe('ringChart', () => {
  const halves = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.ring-half'));
  const sweepOf = (half: HTMLElement | undefined) => half?.querySelector<SVGSVGElement>('svg.ring-sweep');
  // Lists the centre's child nodes one by one, with a line break written as `<br>`, because
  // `textContent` leaves no trace of it.
  const centreParts = (el: HTMLElement) =>
    Array.from(el.querySelector('.ring-centre')?.childNodes ?? []).map((n) => (n.nodeName === 'BR' ? '<br>' : n.textContent));

  test('a running warranty: a 100 px chart, a 15 px ring of radius 50, the days over "Days"', () => {
    const el = ringChart(ringFigure(45, 365));
    const pictures = Array.from(el.querySelectorAll('svg'));
    for (const p of pictures) {
      expect([p.getAttribute('width'), p.getAttribute('height'), p.getAttribute('viewBox')]).toEqual(['100', '100', '0 0 100 100']);
      // The centre text is the chart's text; the pictures say nothing of their own.
      expect(p.getAttribute('aria-hidden')).toBe('true');
    }
    const track = el.querySelector('svg.ring-track circle');
    // Outer edge at 50: the stroke's middle line sits half the width inside.
    expect([track?.getAttribute('r'), track?.getAttribute('stroke-width'), track?.getAttribute('cx'), track?.getAttribute('cy')]).toEqual([
      '42.5',
      '15',
      '50',
      '50',
    ]);
    expect(track?.getAttribute('stroke')).toBe('#BCE3F8');
    expect(centreParts(el)).toEqual(['45', '<br>', 'Days']);
    // The number and the word run together here, as the break between them adds no text.
    expect(el.textContent).toBe('45Days');
  });

  test("each half ring is a 15 px stroke on the ring's middle line, from the top to the bottom, first on the left, second on the right", () => {
    const el = ringChart(ringFigure(300, 365));
    const arcs = halves(el).map((half) => half.querySelector('path.ring-arc'));
    // Both arcs run from y 7.5 to y 92.5, which is 50 minus and plus the radius of 42.5. Only the
    // last flag differs: 0 goes counter-clockwise down the left side, 1 clockwise down the right.
    expect(arcs.map((a) => a?.getAttribute('d'))).toEqual(['M50 7.5A42.5 42.5 0 0 0 50 92.5', 'M50 7.5A42.5 42.5 0 0 1 50 92.5']);
    for (const a of arcs) expect([a?.getAttribute('stroke-width'), a?.getAttribute('fill'), a?.getAttribute('stroke')]).toEqual(['15', 'none', '#3EADED']);
  });

  test.each([
    ['45 of 365 days: the first half only', 45, 365, [['ring-first', 'rotate(44.384deg)', '0ms', '400ms']]],
    ['exactly half', 5, 10, [['ring-first', 'rotate(180deg)', '0ms', '400ms']]],
    [
      '300 of 365 days: the second half follows the first',
      300,
      365,
      [
        ['ring-first', 'rotate(180deg)', '0ms', '243.333ms'],
        ['ring-second', 'rotate(115.89deg)', '243.333ms', '156.667ms'],
      ],
    ],
    [
      'more days than the period: a full ring',
      400,
      365,
      [
        ['ring-first', 'rotate(180deg)', '0ms', '200ms'],
        ['ring-second', 'rotate(180deg)', '200ms', '200ms'],
      ],
    ],
    [
      'a period of 0: a full ring',
      12.5,
      0,
      [
        ['ring-first', 'rotate(180deg)', '0ms', '200ms'],
        ['ring-second', 'rotate(180deg)', '200ms', '200ms'],
      ],
    ],
  ])('%s', (_name, balance, total, expected) => {
    // The expected times share 400 ms in proportion to the degrees. For 300 of 365 days the whole
    // sweep is 295.89 degrees, so the first half takes 180 / 295.89 × 400 = 243.333 ms; the second
    // starts then and takes the remaining 156.667 ms.
    const el = ringChart(ringFigure(balance, total));
    const shown = halves(el).map((half) => {
      const sweep = sweepOf(half);
      // The side is read as the second class, so the order of the class names on a half matters to
      // this test.
      return [half.classList[1], sweep?.style.transform, sweep?.style.animationDelay, sweep?.style.animationDuration];
    });
    expect(shown).toEqual(expected);
  });

  test('a run-out warranty: a light grey ring without arc, "Renew" alone', () => {
    const el = ringChart(ringFigure(0, 365));
    expect(el.dataset['state']).toBe('runOut');
    expect(el.querySelector('svg.ring-track circle')?.getAttribute('stroke')).toBe(RING_COLOURS.runOut.ring);
    // The line before compares with the constant and would follow any change to it; this one fixes
    // the colour itself.
    expect(RING_COLOURS.runOut.ring).toBe('#D3D3D3');
    expect(halves(el)).toEqual([]);
    expect(centreParts(el)).toEqual(['Renew']);
  });

  test("charts are copies: one chart's values do not reach the next", () => {
    const full = ringChart(ringFigure(365, 365));
    const empty = ringChart(ringFigure(0, 365));
    const small = ringChart(ringFigure(1, 365));
    // All three are counted only after the last is built, so a chart that shared elements with
    // another would show here. One day of 365 is just under one degree, which still needs a half
    // of its own.
    expect([full, empty, small].map((el) => halves(el).length)).toEqual([2, 0, 1]);
    expect(small.querySelector('svg.ring-track circle')?.getAttribute('stroke')).toBe('#BCE3F8');
    expect(centreParts(small)).toEqual(['1', '<br>', 'Days']);
  });
});

describe("the ring's stylesheet", () => {
  // The path is resolved from the test's own location, so the directory the tests are started from
  // does not matter.
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../assets/style.css'), 'utf8');
  // Comments go first, so that a rule or property name mentioned in one is not taken for a
  // declaration.
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  /** Each @keyframes rule: its name and the properties its frames set. */
  const keyframes = new Map(
    Array.from(plain.matchAll(/@keyframes\s+([\w-]+)\s*\{((?:[^{}]*\{[^{}]*\})*[^{}]*)\}/g), (m) => [
      m[1] as string,
      Array.from((m[2] as string).matchAll(/\{([^{}]*)\}/g)).flatMap((frame) =>
        Array.from((frame[1] as string).matchAll(/([\w-]+)\s*:/g), (d) => d[1] as string),
      ),
    ]),
  );
  /** The declarations of every rule whose selector names a ring part, keyframes left out. */
  const ringDeclarations = Array.from(plain.replace(/@keyframes[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g))
    .filter((m) => /\.ring(-[\w-]+)?\b/.test(m[1] as string))
    .flatMap((m) => Array.from((m[2] as string).matchAll(/([\w-]+)\s*:\s*([^;]+)/g), (d) => [d[1] as string, (d[2] as string).trim()] as const));

  test('the fill animates only transform or opacity, which the compositor can run', () => {
    const used = ringDeclarations
      .filter(([name]) => name === 'animation' || name === 'animation-name')
      .flatMap(([, value]) => value.split(/[\s,]+/).filter((word) => keyframes.has(word)));
    // Durations and other words in the value drop out, because only names of known keyframes are
    // kept. Expecting exactly one name also ensures that the loop below has something to check.
    expect(used).toEqual(['ring-sweep']);
    for (const name of used) {
      // Without this, keyframes that set no property would pass the inner loop unchecked.
      expect(keyframes.get(name)?.length).toBeGreaterThan(0);
      for (const property of keyframes.get(name) ?? []) expect(['transform', 'opacity']).toContain(property);
    }
    // A transition could animate other properties without any keyframes, so the ring's rules may
    // not have one.
    expect(ringDeclarations.filter(([name]) => name.startsWith('transition'))).toEqual([]);
  });

  test('the sweep waits backwards at empty, so a later half shows nothing before its turn', () => {
    const sweep = ringDeclarations.filter(([name]) => name === 'animation').map(([, value]) => value);
    // With `backwards` the first frame applies during the delay as well. Otherwise a second half
    // that waits 243.333 ms would stand at its inline final turn until its sweep began. The list
    // also requires a single `animation` declaration among the ring's rules.
    expect(sweep).toEqual([expect.stringMatching(/\bring-sweep\b.*\bbackwards\b/)]);
  });
});
