/** How long the scroll back to the top takes after a "Next" tap. */
export const SCROLL_TOP_MS = 200;

/** Scrolls an element to its top in a quick eased animation; at once where frames are not animated. */
export function scrollToTop(el: HTMLElement, durationMs: number = SCROLL_TOP_MS): void {
  const view = el.ownerDocument.defaultView;
  const from = el.scrollTop;
  if (from <= 0) return;
  if (!view?.requestAnimationFrame || durationMs <= 0) {
    el.scrollTop = 0;
    return;
  }
  const start = view.performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    // Ease out: fast at first, settling at the top.
    el.scrollTop = from * (1 - t) ** 3;
    if (t < 1) view.requestAnimationFrame(step);
  };
  view.requestAnimationFrame(step);
}
