import { createApp } from './app.ts';
import { settings } from './core/settings.ts';
import { inNativeShell, pickPlatform } from './platform/pick.ts';
import { watchFragment } from './platform/web/fragmentLinks.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { registerOfflineShell } from './platform/web/offline.ts';

void pickPlatform({
  native: inNativeShell(),
  loadNative: () => import('./platform/native/index.ts').then((m) => m.createNativePlatform()),
  web: createWebPlatform,
  onNativeFailure: (error) => console.error("The phone's facilities could not start; the web view's are used", error),
}).then(async ({ platform, native }) => {
  const { app, openScreenLink } = createApp(platform, document, settings);
  if (!native) {
    // A browser has no splash timing of its own: the splash goes once the first screen is on view,
    // wherever the start leads (the welcome screen takes it away itself). The address fragment then
    // names a screen to show, at once and whenever it changes.
    void app.initialize().then(() => {
      platform.device.hideSplash();
      watchFragment(window, openScreenLink);
    });
    registerOfflineShell();
    return;
  }
  // The splash keeps the platform's own timing unless the welcome screen takes it away. App links
  // ("lumetra://open#payment") then name a screen as the fragment does in the browser.
  await app.initialize();
  const { onNativeAppLink } = await import('./platform/native/index.ts');
  onNativeAppLink(openScreenLink);
});
