import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DialogPlugin } from '@capacitor/dialog';
import type { SharePlugin } from '@capacitor/share';
import type { InAppBrowser, Maps, MessageBox, RatePrompt, ShareSheet } from '../types.ts';
import { toPlatformError } from './errors.ts';

/** Only map links are handed to the system this way. */
export const MAP_LINK = /^(geo:|maps:\/\/)/;

/**
 * Payment pages open in the system's browser view over the app (Custom Tabs on Android,
 * SFSafariViewController on iOS): a separate view that cannot reach the app's page or its storage.
 */
export function createNativeInAppBrowser(browser: Pick<BrowserPlugin, 'open'>): InAppBrowser {
  return {
    open: (url) =>
      browser.open({ url }).catch((error: unknown) => {
        throw toPlatformError(error, 'The browser could not open the page');
      }),
  };
}

/** Opens `url` in the phone's app for it; one the phone has no app for, or refuses, rejects with `failure`. */
async function launch(launcher: Pick<AppLauncherPlugin, 'openUrl'>, url: string, failure: string): Promise<void> {
  let completed: boolean;
  try {
    ({ completed } = await launcher.openUrl({ url }));
  } catch (error) {
    throw toPlatformError(error, failure);
  }
  if (!completed) throw toPlatformError(null, failure);
}

/** Map links go to the phone's map app; one the phone has no app for, or refuses, rejects. */
export function createNativeMaps(launcher: Pick<AppLauncherPlugin, 'openUrl'>): Maps {
  return {
    async openLink(url) {
      if (MAP_LINK.test(url)) await launch(launcher, url, 'No app could open the map');
    },
  };
}

/**
 * The system share sheet with the link alone. The Share plugin places the iPad pop-over itself and
 * takes no anchor, so the anchor is not passed on. A dismissed or refused sheet reports nothing.
 */
export function createNativeShare(share: Pick<SharePlugin, 'share'>): ShareSheet {
  return {
    async share({ url }) {
      try {
        await share.share({ url });
      } catch {
        // Closed by the user, or the platform refused: nothing to tell.
      }
    },
  };
}

/** Which store address of the rating prompt belongs to a platform. */
const RATE_URL_BY_PLATFORM = { android: 'android', ios: 'ios' } as const;

export const RATE_PROMPT = {
  title: 'Rate Lumetra',
  message: 'If you enjoy Lumetra, would you take a moment to rate it in the store?',
  okButtonTitle: 'Rate It Now',
  cancelButtonTitle: 'No, Thanks',
} as const;

/**
 * The rating prompt, shown at once however often the app was used: a native dialog whose "Rate It
 * Now" opens this platform's store address. The store's own review sheets were not used because
 * they may decide to show nothing. A prompt or store the platform refuses rejects; "No, Thanks" does not.
 */
export function createNativeRate(dialog: Pick<DialogPlugin, 'confirm'>, launcher: Pick<AppLauncherPlugin, 'openUrl'>, platform: 'android' | 'ios'): RatePrompt {
  return {
    async prompt(urls) {
      const url = urls[RATE_URL_BY_PLATFORM[platform]];
      if (!url) return;
      let value: boolean;
      try {
        ({ value } = await dialog.confirm(RATE_PROMPT));
      } catch (error) {
        throw toPlatformError(error, 'The rating prompt could not open');
      }
      if (value) await launch(launcher, url, 'The store could not open');
    },
  };
}

/** The platform's own message box with one button. */
export function createNativeMessageBox(dialog: Pick<DialogPlugin, 'alert'>): MessageBox {
  return {
    show: (message) =>
      dialog.alert({ message }).catch((error: unknown) => {
        throw toPlatformError(error, 'The message box could not open');
      }),
  };
}
