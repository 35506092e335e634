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
    showRings(pairs: [number, number][]): RingAnimation[];
  }
}

const described = (el: Element | null | undefined): string =>
  el ? `${el.tagName.toLowerCase()}${el.getAttribute('class') ? `.${(el.getAttribute('class') ?? '').split(' ').join('.')}` : ''}` : '?';

window.showRings = (pairs) => {
  const root = document.getElementById('app') as HTMLElement;
  root.replaceChildren(...pairs.map(([left, all]) => ringChart(ringFigure(left, all))));
  return document.getAnimations().map((a) => {
    const effect = a.effect as KeyframeEffect;
    const timing = effect.getTiming();
    const properties = [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))))];
    return {
      name: a instanceof CSSAnimation ? a.animationName : a.id,
      target: described(effect.target),
      properties,
      delay: Number(timing.delay ?? 0),
      duration: Number(timing.duration ?? 0),
    };
  });
};
