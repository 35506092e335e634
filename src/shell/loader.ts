import { h, setShown } from '../ui/dom.ts';
import type { Loader } from '../ui/feedback.ts';

/**
 * The one loading indicator: a spinner with the text "Loading" on a dark box in the middle of the
 * screen. Shown or hidden, with no count of the requests it waits for.
 */
export function createLoader(root: HTMLElement): Loader {
  const el = h(
    'div',
    { role: 'status', class: 'loader loader-box', 'data-theme': 'dark', hidden: true },
    h('span', { class: 'loader-text' }, 'Loading'),
  );
  root.appendChild(el);
  return {
    show: () => setShown(el, true),
    hide: () => setShown(el, false),
    isShown: () => !el.hidden,
  };
}
