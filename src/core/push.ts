/**
 * What a push carries beside its title and text, for the app and the server alike: the data member
 * naming the screen a tapped notification opens, and the two requests a device makes about push
 * beside the screens' own (the server's public key for Web Push, this device's push id).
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

/** module / action of the device's push requests, read by the server to name its actions. */
export const PUSH_REQUESTS = {
  /** Public: the server's VAPID public key, as base64url, in the reply's `data`. */
  serverKey: { module: 'user', action: 'pushKey' },
  /** For a signed-in device: its push id in `formData` as `AU_gcmRegId`, kept beside its credential. */
  pushId: { module: 'user', action: 'pushId' },
} as const;
