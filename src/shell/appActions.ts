import type { Device, Platform } from '../platform/types.ts';
import type { Settings } from '../core/settings.ts';
import type { Alerts } from '../ui/feedback.ts';
import type { LocalStore } from './localStore.ts';
import type { Navigator } from '../core/screenTable.ts';
import type { Api } from '../forms/requestTypes.ts';

export const EXIT_CONFIRMATION = {
  title: 'Want to Exit?',
  message: 'No worries, your saved data are intact',
  kind: 'warning',
  yes: 'Yes',
  no: 'No',
} as const;

/** Told when the user chose to exit where the app cannot close itself (a browser tab). */
export const CANNOT_EXIT_MESSAGE = 'This browser does not let the app close itself. Close the tab to leave Lumetra.';

type ShareSetting = 'androidShareURL' | 'iosShareURL' | 'windowsShareURL';

/** Said where a browser stands in for the share sheet or the rating prompt, so a tap is never met with nothing. */
export const SHARE_COPIED = (url: string): string => `The link to the app is copied, ready to paste: ${url}`;
export const SHARE_UNAVAILABLE = (url: string): string => `This browser cannot share. The app's page is ${url}`;
export const RATE_OPENED = 'The store page opened in a new tab.';
export const RATE_UNAVAILABLE = 'This browser has no store page to rate the app on.';
/** Said when the phone could not show its rating prompt or open the store. */
export const RATE_FAILED = 'The store could not be opened to rate Lumetra. Please try again.';

/** What "Share App" shares, by the device's platform name; any other name shares nothing. */
export const SHARE_BY_PLATFORM: Readonly<Record<string, { setting: ShareSetting; anchored: boolean }>> = {
  Android: { setting: 'androidShareURL', anchored: false },
  // The share pop-over of an iPad points at the tapped entry.
  iOS: { setting: 'iosShareURL', anchored: true },
  WinCE: { setting: 'windowsShareURL', anchored: false },
  Win32NT: { setting: 'windowsShareURL', anchored: false },
};

/** The app-wide actions of the side menus, the exit button and the hardware back key. */
export interface AppActions {
  /** Closes the app at once; where the platform cannot, says how to leave. */
  exit(): void;
  /** Asks whether to exit, and exits on "Yes". */
  confirmExit(): void;
  logout(): void;
  /** The server no longer takes the stored credential: signed out as at logout, on the welcome screen, the app left open. */
  credentialEnded(): void;
  /** `from` is the tapped control, which the share pop-over points at where the platform has one. */
  share(from?: Element): void;
  rate(): void;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The pop-over anchor: left, top, width and height in pixels, joined by commas. */
export function anchorText(box: Box): string {
  return [box.left, box.top, box.width, box.height].map((n) => Math.round(n)).join(',');
}

/** An element's position on the page (not the viewport) and its inner size. */
export function pageBox(el: Element): Box {
  const rect = el.getBoundingClientRect();
  const view = el.ownerDocument.defaultView;
  return { left: rect.left + (view?.scrollX ?? 0), top: rect.top + (view?.scrollY ?? 0), width: el.clientWidth, height: el.clientHeight };
}

/**
 * Closes the app at once; where the platform cannot (a browser tab), tells the user how to leave,
 * so the tap is never met with nothing. Gives whether the app closed.
 */
export function exitOrExplain(device: Pick<Device, 'exitApp'>, alerts: Pick<Alerts, 'showMessage'>): boolean {
  const exited = device.exitApp();
  if (!exited) alerts.showMessage(CANNOT_EXIT_MESSAGE);
  return exited;
}

/** The longest the app stays open after "Logout" for the server to hear of it. */
export const LOGOUT_NOTICE_WAIT_MS = 3000;

export interface AppActionDeps {
  platform: Pick<Platform, 'device' | 'share' | 'rate'>;
  settings: Pick<Settings, ShareSetting | 'androidRateURL' | 'iosRateURL' | 'windowsRateURL'>;
  store: Pick<LocalStore, 'logout'>;
  api: Pick<Api, 'notice'>;
  alerts: Pick<Alerts, 'confirm' | 'showMessage'>;
  /** Read when needed: the router is built after the actions. */
  router: () => Navigator;
}

export function createAppActions(deps: AppActionDeps): AppActions {
  const { device } = deps.platform;
  let asking = false;

  async function confirmExit(): Promise<void> {
    // One question at a time: another back press while it stands asks nothing new.
    if (asking) return;
    asking = true;
    let exited = false;
    try {
      // On "Yes" the alert stays while the app closes; where it cannot close, the alert goes.
      const yes = await deps.alerts.confirm({ ...EXIT_CONFIRMATION, closesOnYes: () => !(exited = device.exitApp()) });
      if (yes && !exited) deps.alerts.showMessage(CANNOT_EXIT_MESSAGE);
    } finally {
      // A closed app asks no more; one that could not close asks again at the next press.
      asking = exited;
    }
  }

  function logout(): void {
    // Read from the store before it is emptied; the answer is not awaited for anything but closing.
    const told = deps.api.notice('logout', LOGOUT_NOTICE_WAIT_MS);
    const emptied = deps.store.logout();
    deps.router().show('preLogin');
    // Close only once the credential is gone from protected storage and the server was told (or
    // could not be in time); where the app cannot close, it stays on the welcome screen.
    void Promise.all([emptied.catch(() => undefined), told]).then(() => device.exitApp());
  }

  function credentialEnded(): void {
    void deps.store.logout().catch(() => undefined);
    deps.router().show('preLogin');
  }

  function share(from?: Element): void {
    const target = SHARE_BY_PLATFORM[device.platformName()];
    if (!target) return;
    const url = deps.settings[target.setting];
    const anchor = target.anchored && from ? anchorText(pageBox(from)) : undefined;
    // A sheet the platform cannot open reports nothing; a browser's stand-in says what it did.
    deps.platform.share
      .share(anchor === undefined ? { url } : { url, anchor })
      .then((fallback) => {
        if (fallback === 'copied') deps.alerts.showMessage(SHARE_COPIED(url));
        else if (fallback === 'unavailable') deps.alerts.showMessage(SHARE_UNAVAILABLE(url));
      })
      .catch(() => undefined);
  }

  function rate(): void {
    const { iosRateURL, androidRateURL, windowsRateURL } = deps.settings;
    deps.platform.rate
      .prompt({ ios: iosRateURL, android: androidRateURL, windows: windowsRateURL })
      .then((fallback) => {
        if (fallback === 'opened') deps.alerts.showMessage(RATE_OPENED);
        else if (fallback === 'unavailable') deps.alerts.showMessage(RATE_UNAVAILABLE);
      })
      .catch(() => deps.alerts.showMessage(RATE_FAILED, undefined, 'error'));
  }

  return { exit: () => void exitOrExplain(device, deps.alerts), confirmExit: () => void confirmExit(), logout, credentialEnded, share, rate };
}
