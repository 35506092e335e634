// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { arcOffset, RING_COLOURS, ringChart, ringFigure, type RingState } from './ring.ts';

describe('ringFigure', () => {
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
    expect(Number.isNaN(figure.share)).toBe(false);
  });
});

describe('arcOffset', () => {
  test.each([
    [0, 100],
    [1, 0],
    [0.25, 75],
    [45 / 365, 87.671],
  ])('share %d leaves %d of the path undrawn', (share, offset) => expect(arcOffset(share)).toBe(offset));
});

describe('ringChart', () => {
  const circles = (el: HTMLElement) => Array.from(el.querySelectorAll('circle'));

  test('a running warranty: 100 px across, a 15 px ring of radius 50, blue arc over its share, days over "Days"', () => {
    const el = ringChart(ringFigure(45, 365));
    const svg = el.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual(['100', '100', '0 0 100 100']);
    const [track, arc] = circles(el);
    for (const c of [track, arc]) {
      // Outer edge at 50: the stroke's middle line sits half the width inside.
      expect([c?.getAttribute('r'), c?.getAttribute('stroke-width'), c?.getAttribute('cx'), c?.getAttribute('cy')]).toEqual(['42.5', '15', '50', '50']);
    }
    expect(track?.getAttribute('stroke')).toBe(RING_COLOURS.running.ring);
    expect(track?.getAttribute('stroke')).toBe('#BCE3F8');
    expect(arc?.getAttribute('stroke')).toBe('#3EADED');
    expect(arc?.getAttribute('pathLength')).toBe('100');
    expect(arc?.getAttribute('stroke-dashoffset')).toBe('87.671');
    expect(arc?.getAttribute('class')).toBe('ring-arc');

    const centre = el.querySelector('.ring-centre');
    const parts = Array.from(centre?.childNodes ?? []).map((n) => (n.nodeName === 'BR' ? '<br>' : n.textContent));
    expect(parts).toEqual(['45', '<br>', 'Days']);
  });

  test('a run-out warranty: light grey ring and arc, "Renew" alone', () => {
    const el = ringChart(ringFigure(0, 365));
    expect(circles(el).map((c) => c.getAttribute('stroke'))).toEqual(['#D3D3D3', '#D3D3D3']);
    expect(el.dataset['state']).toBe('runOut');
    expect(el.querySelector('.ring-centre')?.childNodes.length).toBe(1);
    expect(el.querySelector('.ring-centre')?.textContent).toBe('Renew');
  });
});
