import { pageScript } from '../core/pageScript.ts';
import { createMemoryStore, createMemoryVault } from './memory.ts';
import type { Platform } from './types.ts';

/**
 * Inside the Android and iOS shells Capacitor's bridge is on the page before any of the app's code.
 * The page's inline start scripts carry its text.
 */
export const inNativeShell = pageScript(function inNativeShell(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
});

export interface PlatformChoice {
  platform: Platform;
  native: boolean;
}

/** Said at start when the phone's own storage or plugins could not start. */
export const PHONE_STORAGE_FAILED =
  "Storage error: the phone's storage could not start, so nothing is kept once the app closes and you will need to sign in again. Close Lumetra and open it again.";

/**
 * The platform, chosen once: the phone's plugins inside a shell (loaded only there, so a browser's
 * first screen never fetches them), the browser's own facilities elsewhere. A shell whose plugins
 * cannot start still runs the app, on the web view's facilities but never on its storage: the
 * store and the credential are kept in memory for this run only, and the start says so.
 */
export async function pickPlatform(deps: {
  native: boolean;
  loadNative: () => Promise<Platform>;
  web: () => Platform;
  onNativeFailure?: (error: unknown) => void;
}): Promise<PlatformChoice> {
  if (!deps.native) return { platform: deps.web(), native: false };
  try {
    return { platform: await deps.loadNative(), native: true };
  } catch (error) {
    deps.onNativeFailure?.(error);
    return { platform: { ...deps.web(), store: createMemoryStore(PHONE_STORAGE_FAILED), vault: createMemoryVault() }, native: false };
  }
}
