import { h, setShown } from '../ui/dom.ts';
import type { Loader } from '../ui/feedback.ts';

/**
 * The one loading indicator: a spinner with the text "Loading" on a dark box in the middle of the
 * screen. Shown or hidden, with no count of the requests it waits for.
 */
export function createLoader(root: HTMLElement): Loader {
  const el = h(
    'div',
    { role: 'status', 'aria-live': 'polite', class: 'loader loader-box', 'data-theme': 'dark', hidden: true },
    h('span', { class: 'loader-text' }, 'Loading'),
  );
  // A screen reader may miss a live region that appears with its text already in it; this one is
  // always in the page and gets the word as the spinner shows.
  const announcer = h('div', { class: 'visually-hidden loader-announcer', 'aria-live': 'polite' });
  root.append(el, announcer);
  const set = (shown: boolean): void => {
    setShown(el, shown);
    announcer.textContent = shown ? 'Loading' : '';
  };
  return {
    show: () => set(true),
    hide: () => set(false),
    isShown: () => !el.hidden,
  };
}
