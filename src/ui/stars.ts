/**
 * Five-star rows: one the user sets (buttons bound to a hidden field that holds the count) and one
 * that only shows a count. Chosen stars are filled, the others drawn as outlines.
 */
import { h, svg } from './dom.ts';

export const STAR_COUNT = 5;

/** The star's outline in a 24 by 24 box. */
export const STAR_POINTS = '12,3 14.8,9 21.3,9.3 16.2,13.4 18,19.8 12,16.2 6,19.8 7.8,13.4 2.7,9.3 9.2,9';

function star(): SVGSVGElement {
  return svg('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true', focusable: 'false', class: 'star-icon' }, svg('polygon', { points: STAR_POINTS }));
}

function drawStars(stars: readonly Element[], count: number): void {
  stars.forEach((el, i) => el.classList.toggle('on', i < count));
}

/** A whole count held by the field; anything else counts as no stars. */
function countIn(field: HTMLInputElement): number {
  const n = Number(field.value);
  return Number.isInteger(n) && n >= 0 && n <= STAR_COUNT ? n : 0;
}

const starName = (n: number) => (n === 1 ? '1 star' : `${n} stars`);

/**
 * The row of five star buttons for `field`, a hidden input that is sent with the form. Tapping the
 * n-th star sets the count to n; no control sets it back to 0. The row draws itself again whenever
 * the field reports a change, as the form's clearing does.
 */
export function starPicker(field: HTMLInputElement, label: string): HTMLElement {
  const labelId = `${field.id}-label`;
  const said = h('output', { class: 'stars-text', for: field.id, 'aria-live': 'polite' });
  const icons = Array.from({ length: STAR_COUNT }, star);
  const buttons = icons.map((icon, i) => h('button', { type: 'button', class: 'star-button', 'aria-label': starName(i + 1), 'aria-pressed': 'false' }, icon));
  const draw = (): void => {
    const count = countIn(field);
    drawStars(icons, count);
    buttons.forEach((b, i) => b.setAttribute('aria-pressed', String(i + 1 === count)));
    said.textContent = `${count} of ${STAR_COUNT}`;
  };
  buttons.forEach((button, i) =>
    button.addEventListener('click', () => {
      field.value = String(i + 1);
      draw();
    }),
  );
  field.addEventListener('change', draw);
  draw();
  return h(
    'div',
    { class: 'field-row stars-row' },
    h('span', { class: 'group-label', id: labelId }, `${label}:`),
    h('span', { class: 'stars', role: 'group', 'aria-labelledby': labelId }, buttons, said),
  );
}

/** Five read-only stars showing `count` of them, named by `text` for those who do not see them. */
export function starDisplay(count: number | null, text: string): HTMLElement {
  const stars = Array.from({ length: STAR_COUNT }, star);
  drawStars(stars, count ?? 0);
  return h('span', { class: 'stars stars-small', role: 'img', 'aria-label': text }, stars);
}
