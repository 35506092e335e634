/**
 * The progress ring of a warranty: a grey-blue track with an arc for the days that remain and the
 * days in the middle. The arc grows from empty by a CSS animation (`.ring-arc` in the stylesheet),
 * so the browser runs it and no script works per frame.
 */
import { h, svg } from './dom.ts';

/** Outer radius and ring width in pixels; the chart is twice the radius across. */
export const RING = { radius: 50, width: 15 } as const;

/** Track and arc colours of the two states. */
export const RING_COLOURS = {
  running: { ring: '#BCE3F8', arc: '#3EADED' },
  runOut: { ring: '#D3D3D3', arc: '#D3D3D3' },
} as const;

export type RingState = keyof typeof RING_COLOURS;

/** The words of the centre: the rounded days over "Days", or "Renew". */
export const DAYS_WORD = 'Days';
export const RENEW_WORD = 'Renew';

/** The arc is drawn on a path of this length, so the dash offset reads as a percentage. */
const PATH_LENGTH = 100;

export interface RingFigure {
  state: RingState;
  /** The part of the ring the arc covers, 0 to 1. */
  share: number;
  /** The centre text, one entry per line. */
  centre: readonly string[];
}

/**
 * What a ring shows for the days left of the days in all. A value that is no finite number counts
 * as none: no days left means run out; no usable total while days remain fills the ring.
 */
export function ringFigure(balanceDays: number, totalDays: number): RingFigure {
  const balance = Number.isFinite(balanceDays) ? balanceDays : 0;
  if (balance <= 0) return { state: 'runOut', share: 0, centre: [RENEW_WORD] };
  const share = Number.isFinite(totalDays) && totalDays > 0 ? Math.min(1, balance / totalDays) : 1;
  // Math.round takes halves up, and unlike floor(x + 0.5) it is exact just below a half.
  return { state: 'running', share, centre: [String(Math.round(balance)), DAYS_WORD] };
}

/** The arc's dash offset on the path of length 100: 100 is empty, 0 the full ring. */
export function arcOffset(share: number): number {
  return Math.round((1 - share) * PATH_LENGTH * 1000) / 1000;
}

/** The parts every chart shares, built once per document and copied for each chart. */
function template(doc: Document): HTMLElement {
  const centreXY = RING.radius;
  // The stroke is centred on the circle, so its middle line runs half a ring width inside.
  const r = RING.radius - RING.width / 2;
  const circle = { cx: centreXY, cy: centreXY, r, fill: 'none', 'stroke-width': RING.width };
  const track = svg('circle', { ...circle, class: 'ring-track', stroke: '' });
  const arc = svg('circle', {
    ...circle,
    class: 'ring-arc',
    stroke: '',
    pathLength: PATH_LENGTH,
    'stroke-dasharray': `${PATH_LENGTH} ${PATH_LENGTH}`,
    'stroke-dashoffset': '',
    // The arc starts at the top and runs clockwise.
    transform: `rotate(-90 ${centreXY} ${centreXY})`,
  });
  const size = RING.radius * 2;
  const picture = svg('svg', { viewBox: `0 0 ${size} ${size}`, width: size, height: size, 'aria-hidden': 'true', focusable: 'false' }, track, arc);
  const chart = h('span', { class: 'ring', 'data-state': '' }, picture, h('span', { class: 'ring-centre' }));
  return doc.importNode(chart, true);
}

const templates = new WeakMap<Document, HTMLElement>();

/**
 * The chart element: an inline SVG ring with the centre text over it. A dashboard draws many, so
 * each is a copy of one prepared chart with its own colours, arc and text set.
 */
export function ringChart(figure: RingFigure, doc: Document = document): HTMLElement {
  let prepared = templates.get(doc);
  if (!prepared) {
    prepared = template(doc);
    templates.set(doc, prepared);
  }
  const chart = prepared.cloneNode(true) as HTMLElement;
  const colours = RING_COLOURS[figure.state];
  chart.setAttribute('data-state', figure.state);
  const picture = chart.firstChild as SVGSVGElement;
  const track = picture.firstChild as SVGCircleElement;
  const arc = picture.lastChild as SVGCircleElement;
  track.setAttribute('stroke', colours.ring);
  arc.setAttribute('stroke', colours.arc);
  arc.setAttribute('stroke-dashoffset', String(arcOffset(figure.share)));
  const centre = chart.lastChild as HTMLElement;
  figure.centre.forEach((line, i) => {
    if (i > 0) centre.appendChild(doc.createElement('br'));
    centre.appendChild(doc.createTextNode(line));
  });
  return chart;
}
