/**
 * The progress ring of a warranty: a track with an arc for the days that remain and the days in
 * the middle. The arc is two half rings, each in a box that shows one half of the chart; turning a
 * half ring into its box uncovers the arc clockwise from the top. The fill animates only those
 * turns (`.ring-sweep` in the stylesheet), a transform the compositor runs without the page's
 * thread, and the second half turns once the first is done.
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

/** Milliseconds from the empty ring to the drawn arc. */
export const FILL_MS = 400;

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

/** One half ring's turn at rest, in degrees, and when and how long it turns from empty, in ms. */
export interface HalfTurn {
  degrees: number;
  delayMs: number;
  durationMs: number;
}

const thousandths = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The turns that draw an arc over `share` of the ring: the first half covers up to half the ring,
 * the second the rest. Both turn at one speed, so together they take FILL_MS; a half with nothing
 * to cover is left out.
 */
export function arcTurns(share: number): HalfTurn[] {
  const degrees = 360 * Math.min(1, Math.max(0, share));
  if (!(degrees > 0)) return [];
  const first = Math.min(180, degrees);
  const firstMs = thousandths((FILL_MS * first) / degrees);
  const turns = [{ degrees: thousandths(first), delayMs: 0, durationMs: firstMs }];
  if (degrees > 180) turns.push({ degrees: thousandths(degrees - 180), delayMs: firstMs, durationMs: thousandths(FILL_MS - firstMs) });
  return turns;
}

/** The parts every chart shares, built once per document and copied for each chart. */
function template(doc: Document): HTMLElement {
  const c = RING.radius;
  const size = RING.radius * 2;
  // The stroke is centred on its line, so the middle line runs half a ring width inside the edge.
  const r = RING.radius - RING.width / 2;
  const picture = (cls: string, shape: SVGElement) =>
    svg('svg', { class: cls, viewBox: `0 0 ${size} ${size}`, width: size, height: size, 'aria-hidden': 'true', focusable: 'false' }, shape);
  const track = svg('circle', { cx: c, cy: c, r, fill: 'none', 'stroke-width': RING.width, stroke: '' });
  // Each half ring starts outside its box: the first lies on the left, under the right-hand box,
  // and turns clockwise into it; the second lies on the right and turns into the left-hand box.
  const half = (sweepFlag: 0 | 1) =>
    svg('path', { class: 'ring-arc', d: `M${c} ${c - r}A${r} ${r} 0 0 ${sweepFlag} ${c} ${c + r}`, fill: 'none', 'stroke-width': RING.width, stroke: '' });
  const box = (cls: string, sweepFlag: 0 | 1) => h('span', { class: `ring-half ${cls}` }, picture('ring-sweep', half(sweepFlag)));
  const chart = h(
    'span',
    { class: 'ring', 'data-state': '' },
    picture('ring-track', track),
    box('ring-first', 0),
    box('ring-second', 1),
    h('span', { class: 'ring-centre' }),
  );
  return doc.importNode(chart, true);
}

/** The prepared chart of one state, its colours set. */
function stateTemplate(doc: Document, state: RingState): HTMLElement {
  const chart = template(doc);
  const colours = RING_COLOURS[state];
  chart.setAttribute('data-state', state);
  chart.querySelector('.ring-track circle')?.setAttribute('stroke', colours.ring);
  for (const arc of chart.querySelectorAll('.ring-arc')) arc.setAttribute('stroke', colours.arc);
  return chart;
}

const templates = new WeakMap<Document, Map<RingState, HTMLElement>>();

/**
 * The chart element: an inline SVG ring with the centre text over it, which is the chart's text.
 * A dashboard draws many, so each is a copy of the chart prepared for its state, with its own turns
 * and text set.
 */
export function ringChart(figure: RingFigure, doc: Document = document): HTMLElement {
  let prepared = templates.get(doc);
  if (!prepared) {
    prepared = new Map();
    templates.set(doc, prepared);
  }
  let stateChart = prepared.get(figure.state);
  if (!stateChart) {
    stateChart = stateTemplate(doc, figure.state);
    prepared.set(figure.state, stateChart);
  }
  const chart = stateChart.cloneNode(true) as HTMLElement;
  const [, first, second, centre] = Array.from(chart.children) as [SVGSVGElement, HTMLElement, HTMLElement, HTMLElement];
  const turns = arcTurns(figure.share);
  [first, second].forEach((box, i) => {
    const turn = turns[i];
    if (!turn) return box.remove();
    // One declaration block, parsed once, rather than three properties set one by one.
    (box.firstChild as SVGSVGElement).style.cssText =
      `transform: rotate(${turn.degrees}deg); animation-delay: ${turn.delayMs}ms; animation-duration: ${turn.durationMs}ms`;
  });
  figure.centre.forEach((line, i) => {
    if (i > 0) centre.appendChild(doc.createElement('br'));
    centre.appendChild(doc.createTextNode(line));
  });
  return chart;
}
