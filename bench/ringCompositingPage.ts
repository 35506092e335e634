/**
 * The page side of the ring compositing check: draws rings from pairs of days left and days in all,
 * and lists what their animations change. Bundled and run by ringCompositing.ts.
 */
import { ringChart, ringFigure } from '../src/ui/ring.ts';

export interface RingAnimation {
  /** The CSS animation's name and the element it runs on. */
  name: string;
  target: string;
  /** Every property its keyframes set. */
  properties: string[];
  delay: number;
  duration: number;
}

declare global {
  interface Window {
    showRings(pairs: [number, number][]): Promise<RingAnimation[]>;
    ringAtRest(png: string, scale: number, share: number, colours: { ring: string; arc: string }): Promise<string[]>;
  }
}

const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
const hex = (channels: readonly number[]) => `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * Reads a screenshot of one ring at rest and lists every sampled point whose colour is not the one
 * the figure asks for: the arc's colour clockwise from the top over the share, the ring's after it,
 * across the whole 15 px band, and the page's own colour inside and outside the band. Points within
 * a degree of an edge are not sampled, as antialiasing blends them; a channel may be 2 off, which
 * rasterising the turned half rings can leave where they meet.
 */
window.ringAtRest = async (png, scale, share, colours) => {
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.drawImage(image, 0, 0);
  const { data, width } = g.getImageData(0, 0, image.width, image.height);
  const at = (deg: number, radius: number) => {
    const a = (deg * Math.PI) / 180;
    const x = Math.floor((50 + radius * Math.sin(a)) * scale);
    const y = Math.floor((50 - radius * Math.cos(a)) * scale);
    const i = (y * width + x) * 4;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  };
  const page = hex(at(-45, 70));
  const end = 360 * share;
  const wrong: string[] = [];
  const expect = (deg: number, radius: number, colour: string) => {
    const got = at(deg, radius);
    const want = rgb(colour);
    if (got.some((c, i) => Math.abs(c - (want[i] ?? 0)) > 2)) wrong.push(`${deg}° at ${radius} px: ${hex(got)}, not ${colour}`);
  };
  for (let deg = 0.5; deg < 360; deg += 1) {
    const nearEdge = Math.abs(deg - end) < 1 || deg < 1 || deg > 359;
    if (!nearEdge) for (const radius of [36, 42.5, 49]) expect(deg, radius, deg < end ? colours.arc : colours.ring);
    expect(deg, 33.5, page);
  }
  for (const deg of [45, 135, 225, 315]) expect(deg, 52, page);
  return wrong;
};

const described = (el: Element | null | undefined): string =>
  el ? `${el.tagName.toLowerCase()}${el.getAttribute('class') ? `.${(el.getAttribute('class') ?? '').split(' ').join('.')}` : ''}` : '?';

window.showRings = async (pairs) => {
  const root = document.getElementById('app') as HTMLElement;
  root.replaceChildren(...pairs.map(([left, all]) => ringChart(ringFigure(left, all))));
  // A ring's parts are styled, and its fill starts, once a frame has found it on the screen; the
  // second frame's callbacks run after that.
  for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame));
  return document.getAnimations().map((a) => {
    const effect = a.effect as KeyframeEffect;
    const timing = effect.getTiming();
    const properties = [
      ...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)))),
    ];
    return {
      name: a instanceof CSSAnimation ? a.animationName : a.id,
      target: described(effect.target),
      properties,
      delay: Number(timing.delay ?? 0),
      duration: Number(timing.duration ?? 0),
    };
  });
};
