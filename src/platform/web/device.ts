import { Listeners } from '../listeners.ts';
import type { Device } from '../types.ts';
import { removePageSplash } from '../pageSplash.ts';

/**
 * Platform names read from the user agent, first match wins. Windows Phone comes first because its
 * agents also name Android and iPhone.
 */
export const USER_AGENT_PLATFORMS: readonly { test: RegExp; name: string }[] = [
  { test: /Windows Phone|IEMobile/, name: 'Win32NT' },
  { test: /Android/, name: 'Android' },
  { test: /iPhone|iPad|iPod/, name: 'iOS' },
];

/** What the browser tells of itself: the user agent and, where given, its own platform name. */
export interface BrowserIdentity {
  userAgent: string;
  /** `navigator.userAgentData.platform` (e.g. "Linux"), where the browser has it. */
  uaPlatform?: string;
  /** `navigator.platform` (e.g. "Win32", "MacIntel"). */
  platform?: string;
}

export function platformNameOf(identity: BrowserIdentity): string {
  for (const row of USER_AGENT_PLATFORMS) if (row.test.test(identity.userAgent)) return row.name;
  return identity.uaPlatform || identity.platform || 'browser';
}

export function browserIdentity(nav: Navigator = navigator): BrowserIdentity {
  const uaData = (nav as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return { userAgent: nav.userAgent, uaPlatform: uaData?.platform, platform: nav.platform };
}

/** Marks the history entries that stand in for the hardware back key. */
const BACK_GUARD_STATE = { lumetraBackGuard: true } as const;

export interface WebDeviceOptions {
  appVersion: string;
  identity?: BrowserIdentity;
  win?: Window;
}

/**
 * The browser as a device. The browser's back stands for the hardware back key: while anyone
 * listens, a guard entry sits on top of the history, and each back is caught and the guard put back.
 * The first guard goes up once the page has drawn a frame: adding a history entry costs a start
 * about 1.5 ms at 4x slowdown, and nobody presses back before anything is on view.
 */
export function createWebDevice(options: WebDeviceOptions): Device {
  const win = options.win ?? window;
  const doc = win.document;
  const identity = options.identity ?? browserIdentity(win.navigator);
  const name = platformNameOf(identity);

  let ready = doc.readyState !== 'loading';
  const readyListeners = new Listeners();
  if (!ready) {
    doc.addEventListener(
      'DOMContentLoaded',
      () => {
        ready = true;
        readyListeners.emit();
      },
      { once: true },
    );
  }

  const backListeners = new Listeners();
  // The address the app shows: a back is caught by putting it back, and a new fragment replaces it.
  let shownHref = '';
  let guarded = false;
  const putGuard = (): void => {
    if (guarded || backListeners.size === 0) return;
    guarded = true;
    shownHref = win.location.href;
    win.history.pushState(BACK_GUARD_STATE, '', shownHref);
  };
  const onPopState = (event: PopStateEvent): void => {
    if (event.state === null && win.location.href !== shownHref) {
      // A new entry with another address: the fragment was changed (typed or followed), which is
      // no back key. It becomes the guard entry in place of the old one.
      shownHref = win.location.href;
      win.history.replaceState(BACK_GUARD_STATE, '', shownHref);
      return;
    }
    win.history.pushState(BACK_GUARD_STATE, '', shownHref);
    backListeners.emit();
  };

  return {
    platformName: () => name,
    systemText: () => identity.userAgent,
    appVersion: () => Promise.resolve(options.appVersion === '' ? null : options.appVersion),
    onReady(listener) {
      if (ready) {
        listener();
        return { remove: () => undefined };
      }
      return readyListeners.add(listener);
    },
    onBackKey(listener) {
      if (backListeners.size === 0) {
        win.addEventListener('popstate', onPopState);
        win.requestAnimationFrame(() => win.setTimeout(putGuard, 0));
      }
      const sub = backListeners.add(listener);
      return {
        remove: () => {
          sub.remove();
          if (backListeners.size > 0) return;
          win.removeEventListener('popstate', onPopState);
          guarded = false;
        },
      };
    },
    exitApp() {
      // A page may close itself only when a script opened it; the caller treats the app as still open.
      win.close();
      return false;
    },
    hideSplash() {
      removePageSplash(doc);
    },
  };
}
