import type { Device, InAppBrowser, Maps, RatePrompt, ShareSheet } from '../types.ts';

/**
 * The web build's in-app browser is the app's own tab: the page replaces the app, as "_self" asks,
 * and leads back to it. A page in the tab cannot reach anything a web page could not.
 */
export function createWebInAppBrowser(win: Window = window): InAppBrowser {
  return {
    async open(url) {
      win.location.assign(url);
    },
  };
}

/**
 * Web Share where the browser has it; elsewhere the link goes to the clipboard, so the user can
 * paste it. A sheet the user closed is no failure and needs no word.
 */
export function createWebShare(nav: Navigator = navigator): ShareSheet {
  return {
    async share({ url }) {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ url });
          return;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
          // Refused (no user gesture, a policy): the clipboard still serves.
        }
      }
      try {
        await nav.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    },
  };
}

/** Which store address of the rating prompt belongs to a platform name. */
export const RATE_URL_BY_PLATFORM: Readonly<Record<string, 'ios' | 'android' | 'windows'>> = {
  Android: 'android',
  iOS: 'ios',
  WinCE: 'windows',
  Win32NT: 'windows',
};

/** The browser has no rating prompt: the store page of the platform opens instead, where there is one. */
export function createWebRate(device: Device, win: Window = window): RatePrompt {
  return {
    prompt(urls) {
      const which = RATE_URL_BY_PLATFORM[device.platformName()];
      const url = which ? urls[which] : '';
      if (!url) return Promise.resolve('unavailable');
      win.open(url, '_blank', 'noopener');
      return Promise.resolve('opened');
    },
  };
}

/** Only map links leave the page this way; any other scheme is ignored. */
export const MAP_LINK = /^(geo:|maps:\/\/)/;

export function createWebMaps(win: Window = window): Maps {
  return {
    async openLink(url) {
      if (MAP_LINK.test(url)) win.location.assign(url);
    },
  };
}
