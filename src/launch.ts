/**
 * The app started on the browser's or the phone's facilities. Loaded by `main.ts`, after the first
 * paint when the page already shows the tutorial from its own markup.
 */
import { createApp } from './app.ts';
import { pushScreen } from './core/push.ts';
import { settings } from './core/settings.ts';
import { inNativeShell, pickPlatform } from './platform/pick.ts';
import { removePageSplash } from './platform/pageSplash.ts';
import { watchFragment } from './platform/web/fragmentLinks.ts';
import { onWebPushTap } from './platform/web/push.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { registerWhenIdle } from './platform/web/offline.ts';
import type { CredentialVault, Transport } from './platform/types.ts';
import { restorePhoto } from './screens/warranty/attachments.ts';
import { applyAppStyles } from './start/appStyles.ts';
import { startWebVault } from './start/vaultStart.ts';
import { answerNotedMove } from './start/notedMoves.ts';
import type { NotedMove } from './start/prebuiltStart.ts';

export interface PrebuiltStart {
  /** Takes the page's screens away, once the app shows its own first screen. */
  remove(): void;
  /** Answers the moves made on them before the app was ready, in order, and any noted later. */
  followMoves(answer: (move: NotedMove) => void): void;
}

/** What the page's first script began in a browser: the vault's read, and the start's worker with its requests sent ahead. */
export interface WebStart {
  vault: CredentialVault;
  transport: Transport;
  /** Settles once the replies to the requests sent ahead are in, or have been waited for long enough. */
  startAnswers: Promise<void>;
}

export interface LaunchOptions {
  prebuilt: PrebuiltStart | null;
  /** Null inside a phone's shell. */
  web: WebStart | null;
}

/**
 * Runs `then` in the task after the next frame, once what was just put on view has been drawn; in
 * a page that draws no frame (opened in the background), after a second.
 */
function afterFrame(then: () => void): void {
  let ran = false;
  const once = () => {
    if (!ran) then();
    ran = true;
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 1000);
}

export async function launch({ prebuilt, web }: LaunchOptions): Promise<void> {
  // The page drew its first frame with its own few styles; the app's screens need all of them.
  const styled = applyAppStyles(document);
  const { platform, native } = await pickPlatform({
    native: inNativeShell(),
    loadNative: () => import('./platform/native/index.ts').then((m) => m.createNativePlatform()),
    web: () => createWebPlatform(web ? { vault: web.vault, transport: web.transport } : { vault: startWebVault() }),
    onNativeFailure: (error) => console.error("The phone's facilities could not start; the web view's are used, and nothing is stored", error),
  });
  // The signed-in screen is built while the stylesheet is still being applied; it is shown after.
  const { app, ctx, router, openScreenLink } = createApp(platform, document, settings, { startAnswers: web?.startAnswers, styled, drawn: afterFrame });
  if (prebuilt) {
    // Taken away in the same task as the first screen is put on view, so nothing blinks.
    router.onShown(() => prebuilt.remove());
  }
  if (!native) {
    // A browser has no splash timing of its own: the splash goes once the first screen is on view,
    // wherever the start leads (the welcome screen takes it away itself). The address fragment then
    // names a screen to show, at once and whenever it changes.
    await app.initialize();
    // Each move is answered on the screen it would have met, in the task that shows the first
    // screen, so that nothing blinks: a skip shows the welcome screen, and a tap noted there its button's screen.
    prebuilt?.followMoves((move) => answerNotedMove(ctx, move));
    platform.device.hideSplash();
    watchFragment(window, openScreenLink);
    // A reminder tapped in the system tray opens the screen its data names; any other keeps the one shown.
    onWebPushTap((data) => {
      const screen = pushScreen(data);
      if (screen !== null) openScreenLink(screen);
    });
    // The service worker is registered once the first screen has been drawn and the page is idle,
    // so its check for an update and its first caching do not compete with the start.
    afterFrame(() => registerWhenIdle(window));
    return;
  }
  // The platform's splash keeps its own timing unless the welcome screen takes it away; the page's
  // own splash layer, which stands in for it in a browser, goes with the first screen whatever the
  // start, or the app would stay hidden behind it. App links ("lumetra://open#payment") then name a
  // screen as the fragment does in the browser.
  router.onShown(() => removePageSplash(document));
  await app.initialize();
  const { onNativeAppLink, onNativePushTap } = await import('./platform/native/index.ts');
  onNativeAppLink(openScreenLink);
  // A photo the phone handed back after ending the app behind the camera goes to the form it was taken for.
  platform.camera.onRestored?.((purpose, base64) => restorePhoto(ctx, openScreenLink, purpose, base64));
  // A notification tapped in the tray opens the screen its data names; any other keeps the one shown.
  onNativePushTap((data) => {
    const screen = pushScreen(data);
    if (screen !== null) openScreenLink(screen);
  });
}
