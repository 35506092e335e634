import { createApp } from './app.ts';
import { screenFromRef } from './core/screenTable.ts';
import { settings } from './core/settings.ts';
import { inNativeShell, pickPlatform } from './platform/pick.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { registerOfflineShell } from './platform/web/offline.ts';

void pickPlatform({
  native: inNativeShell(),
  loadNative: () => import('./platform/native/index.ts').then((m) => m.createNativePlatform()),
  web: createWebPlatform,
  onNativeFailure: (error) => console.error("The phone's facilities could not start; the web view's are used", error),
}).then(async ({ platform, native }) => {
  const { app, ctx, router } = createApp(platform, document, settings);
  if (!native) {
    // A browser has no splash timing of its own: the splash goes once the first screen is on view,
    // wherever the start leads (the welcome screen takes it away itself).
    void app.initialize().then(() => platform.device.hideSplash());
    registerOfflineShell();
    return;
  }
  // The splash keeps the platform's own timing unless the welcome screen takes it away.
  await app.initialize();
  // App links ("lumetra://open#payment") show the screen they name to a signed-in user, after the start.
  const { onNativeAppLink } = await import('./platform/native/index.ts');
  onNativeAppLink((fragment) => {
    const id = screenFromRef(fragment);
    if (id !== null && ctx.store.signedIn()) router.show(id);
  });
});
