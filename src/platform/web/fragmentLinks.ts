import type { Subscription } from '../types.ts';

/**
 * The web build's app links: the address fragment (`/#payment`). `open` gets the fragment the page
 * was opened with at once, and each new fragment afterwards. A fragment that is only put back (as
 * the back key's guard does) or that was already handed over is not handed over again.
 */
export function watchFragment(win: Window, open: (fragment: string) => void): Subscription {
  let last = win.location.hash;
  const onHashChange = (): void => {
    const hash = win.location.hash;
    if (hash === last) return;
    last = hash;
    if (hash !== '') open(hash);
  };
  win.addEventListener('hashchange', onHashChange);
  if (last !== '') open(last);
  return { remove: () => win.removeEventListener('hashchange', onHashChange) };
}
