import { createApp } from './app.ts';
import type { Platform } from './platform/types.ts';
import { registerOfflineShell } from './platform/web/offline.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { settings } from './settings.ts';

/** Inside the Android and iOS shells Capacitor's bridge is on the page before any of the app's code. */
function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The phone's plugins, loaded only inside a shell so the browser's first screen never fetches them. */
async function startNative(): Promise<void> {
  const native = await import('./platform/native/index.ts');
  let platform: Platform;
  try {
    platform = await native.createNativePlatform();
  } catch (error) {
    // A shell whose plugins cannot start still runs the app, on the web view's own storage.
    console.error('The phone facilities could not start; going on with the web view\'s', error);
    platform = createWebPlatform();
  }
  const { app } = createApp(platform, document, settings);
  // The splash stays for the platform's own time unless the welcome screen takes it away.
  await app.initialize();
}

function startWeb(): void {
  const platform = createWebPlatform();
  const { app } = createApp(platform, document, settings);
  // A browser has no splash timing of its own: the splash goes once the first screen is on view,
  // wherever the start leads (the welcome screen takes it away itself).
  void app.initialize().then(() => platform.device.hideSplash());
  registerOfflineShell();
}

if (inNativeShell()) void startNative();
else startWeb();
