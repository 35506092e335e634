import { pageScript } from '../core/pageScript.ts';

export type Swipe = 'left' | 'right' | null;

/** A horizontal move longer than 50 px, and longer than the vertical one, is a swipe. The page's inline start script carries its text. */
export const swipeOf = pageScript(function swipeOf(dx: number, dy: number): Swipe {
  const minPx = 50;
  if (Math.abs(dx) < minPx || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
});

/**
 * Calls `handler` for each left or right swipe made with a finger, pen or mouse on `el`, as `swipe`
 * tells it. A swipe begins on `el` and ends where `endOn` hears it: on `el` itself unless told
 * otherwise (the page's tutorial hears the end on the document, since the app's own tutorial may
 * have taken its place under the finger by then).
 */
export const onSwipe = pageScript(function onSwipe(
  el: HTMLElement,
  handler: (s: 'left' | 'right') => void,
  swipe: (dx: number, dy: number) => Swipe,
  endOn: EventTarget = el,
): void {
  let start: { x: number; y: number; id: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
  });
  endOn.addEventListener('pointerup', (event) => {
    const e = event as PointerEvent;
    if (!start || start.id !== e.pointerId) return;
    const s = swipe(e.clientX - start.x, e.clientY - start.y);
    start = null;
    if (s) handler(s);
  });
  endOn.addEventListener('pointercancel', () => {
    start = null;
  });
});
