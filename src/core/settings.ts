import { PUSH_SENDER_ID } from './pushSender.ts';

/** Build-time settings; fixed for a build and never stored. */
export const settings = {
  /** Empty at build time means the page's own origin plus the endpoint path. */
  serverURL: __LUMETRA_SERVER_URL__ || new URL('mobileAPI.php', globalThis.location?.origin ?? 'http://127.0.0.1/').href,
  networkErrorMessage: 'Network error! Please try again.',
  pushSenderId: PUSH_SENDER_ID,
  footerLeftText: 'www.lumetra.app',
  footerRightText: '© Lumetra. All rights reserved.',
  androidRateURL: 'market://details?id=app.lumetra.warranty',
  iosRateURL: 'itms-apps://itunes.apple.com/app/id0000000000',
  windowsRateURL: 'ms-windows-store://review/?ProductId=lumetra',
  androidShareURL: 'https://play.google.com/store/apps/details?id=app.lumetra.warranty',
  iosShareURL: 'https://apps.apple.com/app/lumetra/id0000000000',
  windowsShareURL: 'https://www.microsoft.com/store/apps/lumetra',
  appVersion: __APP_VERSION__,
  /** Time limits of a request, in milliseconds. */
  dataTimeoutMs: 60_000,
  formTimeoutMs: 60_000,
  photoFormTimeoutMs: 180_000,
} as const;

export type Settings = typeof settings;
