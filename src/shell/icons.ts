/*
 * Draws small line icons as inline SVG from a table of shapes. `icon` looks its name up in
 * `SHAPES`, has `shape` turn the entries found there into SVG elements, and puts these in table
 * order inside one root element. The root sets the stroke and fill the drawings share, so the
 * table holds almost nothing but geometry. The names come from the menu and alert types, which
 * ties the table to both.
 */
import { svg } from '../ui/dom.ts';
import { STAR_POINTS } from '../ui/stars.ts';
import type { AlertKind } from '../ui/feedback.ts';
import type { MenuIcon } from './menuEntries.ts';

/**
 * `plain` is taken out, so an alert of that kind has no drawing. Because `SHAPES` is a record over
 * this type, a name added to `MenuIcon` or `AlertKind` fails the type check until it gets its
 * shapes.
 */
export type IconName = MenuIcon | 'menu' | 'back' | 'camera' | Exclude<AlertKind, 'plain'>;

type Shape = { tag: 'path'; d: string } | { tag: 'circle'; cx: number; cy: number; r: number; filled?: boolean } | { tag: 'polygon'; points: string };

/** Line drawings on a 24 by 24 grid, stroked in the text colour. */
const SHAPES: Record<IconName, readonly Shape[]> = {
  house: [
    { tag: 'path', d: 'M3 11 12 3l9 8' },
    { tag: 'path', d: 'M5 9.5V20h5v-6h4v6h5V9.5' },
  ],
  person: [
    { tag: 'circle', cx: 12, cy: 8, r: 4 },
    { tag: 'path', d: 'M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8' },
  ],
  boxArrow: [
    { tag: 'path', d: 'M14 4h6v6' },
    { tag: 'path', d: 'M20 4l-9 9' },
    { tag: 'path', d: 'M18 14v6H4V6h6' },
  ],
  cloud: [{ tag: 'path', d: 'M7 19h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.3 10 4.5 4.5 0 0 0 7 19z' }],
  list: [
    { tag: 'circle', cx: 5, cy: 6, r: 1.3, filled: true },
    { tag: 'circle', cx: 5, cy: 12, r: 1.3, filled: true },
    { tag: 'circle', cx: 5, cy: 18, r: 1.3, filled: true },
    { tag: 'path', d: 'M9 6h11M9 12h11M9 18h11' },
  ],
  pin: [
    { tag: 'path', d: 'M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z' },
    { tag: 'circle', cx: 12, cy: 10, r: 2.5 },
  ],
  pencil: [
    { tag: 'path', d: 'M4 20l1-4L16 5l3 3L8 19z' },
    { tag: 'path', d: 'M14 7l3 3' },
  ],
  star: [{ tag: 'polygon', points: STAR_POINTS }],
  magnifier: [
    { tag: 'circle', cx: 10, cy: 10, r: 6 },
    { tag: 'path', d: 'M14.5 14.5 20 20' },
  ],
  eye: [
    { tag: 'path', d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z' },
    { tag: 'circle', cx: 12, cy: 12, r: 3 },
  ],
  power: [
    { tag: 'path', d: 'M12 3v9' },
    { tag: 'path', d: 'M6.3 6.3a8 8 0 1 0 11.4 0' },
  ],
  menu: [{ tag: 'path', d: 'M4 6h16M4 12h16M4 18h16' }],
  camera: [
    { tag: 'path', d: 'M4 8h3l2-3h6l2 3h3v11H4z' },
    { tag: 'circle', cx: 12, cy: 13, r: 3.5 },
  ],
  back: [
    { tag: 'path', d: 'M20 12H5' },
    { tag: 'path', d: 'M11 5l-7 7 7 7' },
  ],
  error: [
    { tag: 'circle', cx: 12, cy: 12, r: 9 },
    { tag: 'path', d: 'M9 9l6 6M15 9l-6 6' },
  ],
  success: [
    { tag: 'circle', cx: 12, cy: 12, r: 9 },
    { tag: 'path', d: 'M8 12.5l3 3 5-6' },
  ],
  warning: [
    { tag: 'path', d: 'M12 3 2 20h20z' },
    { tag: 'path', d: 'M12 10v4M12 17v.5' },
  ],
};

/**
 * There is no default case: under strict null checks, a tag added to `Shape` but not handled here
 * is a type error.
 */
function shape(s: Shape): SVGElement {
  switch (s.tag) {
    case 'path':
      return svg('path', { d: s.d });
    case 'circle':
      // The three bullets of `list` set `filled` and are painted in the text colour, against the
      // root's `fill` of `none`.
      return svg('circle', { cx: s.cx, cy: s.cy, r: s.r, fill: s.filled ? 'currentColor' : null });
    case 'polygon':
      return svg('polygon', { points: s.points });
  }
}

/** A decorative icon; the control that holds it carries the accessible name. */
export function icon(name: IconName): SVGSVGElement {
  return svg(
    'svg',
    {
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
      focusable: 'false',
      'data-icon': name,
    },
    ...SHAPES[name].map(shape),
  );
}
