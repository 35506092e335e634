/** A horizontal move longer than this, and longer than the vertical one, is a swipe. */
const SWIPE_MIN_PX = 50;

export type Swipe = 'left' | 'right' | null;

export function swipeOf(dx: number, dy: number): Swipe {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

/** Calls `handler` for each left or right swipe made with a finger, pen or mouse on `el`. */
export function onSwipe(el: HTMLElement, handler: (s: 'left' | 'right') => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
  });
  el.addEventListener('pointerup', (e) => {
    if (!start || start.id !== e.pointerId) return;
    const s = swipeOf(e.clientX - start.x, e.clientY - start.y);
    start = null;
    if (s) handler(s);
  });
  el.addEventListener('pointercancel', () => {
    start = null;
  });
}
