import type { AppPlugin } from '@capacitor/app';
import type { Subscription } from '../types.ts';
import { pluginSubscription } from './subscription.ts';

export type AppLinksLike = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

/** The fragment of an app link ("lumetra://open#payment" gives "#payment"), or null when it has none. */
export function linkFragment(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.hash.length > 1 ? parsed.hash : null;
}

/**
 * Calls `open` with the fragment of each app link the phone hands the app: the link that started it
 * and every later one. What the fragment may name is for `open` to check.
 */
export function onAppLink(app: AppLinksLike, open: (fragment: string) => void): Subscription {
  const deliver = (url: string | undefined): void => {
    const fragment = url === undefined ? null : linkFragment(url);
    if (fragment !== null) open(fragment);
  };
  void app.getLaunchUrl().then(
    (launch) => deliver(launch?.url),
    () => undefined,
  );
  return pluginSubscription(app.addListener('appUrlOpen', (event) => deliver(event.url)));
}
