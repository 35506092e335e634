/**
 * What a push carries beside its title and text, for the app and the server alike: the data member
 * naming the screen a tapped notification opens.
 */
import { isScreenId, type ScreenId } from './screenTable.ts';

/** The data member of a push naming the screen to open, by its id. */
export const PUSH_SCREEN_KEY = 'screen';

/** The screen a push's data names, or null when it names none of the screen table. */
export function pushScreen(data: unknown): ScreenId | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[PUSH_SCREEN_KEY];
  return typeof value === 'string' && isScreenId(value) ? value : null;
}

/** What the installed web build's service worker posts to a page of the app: a push to show, a tapped one to open. */
export const WORKER_MESSAGES = { push: 'lumetra-push', open: 'lumetra-push-open' } as const;
