import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo } from '@capacitor/device';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Device } from '../types.ts';
import { removePageSplash } from '../pageSplash.ts';
import { pluginSubscription } from './subscription.ts';

export type AppLike = Pick<AppPlugin, 'getInfo' | 'exitApp' | 'addListener'>;
export type SplashLike = Pick<SplashScreenPlugin, 'hide'>;

/** The platform names the app knows, by Capacitor's lower-case platform. */
const PLATFORM_NAMES: Readonly<Record<DeviceInfo['platform'], string>> = { android: 'Android', ios: 'iOS', web: 'browser' };

export interface NativeDeviceDeps {
  info: Pick<DeviceInfo, 'platform' | 'operatingSystem' | 'osVersion' | 'model'>;
  /** The web view's user agent; iOS's names "Mac OS X", which the exit buttons' rule looks for. */
  userAgent: string;
  app: AppLike;
  splash: SplashLike;
  /** The page, whose own splash layer leaves with the platform's. */
  doc: Document;
  /** Takes a back key press before the app's listeners (an open scan ends); true when it did. */
  backKeyTaken?: () => boolean;
  /** Opens this app's page of the system settings, where its permissions are turned on. */
  openSettings?: () => Promise<void>;
}

/** The phone as a device: the app's version, the hardware back key and exit from the App plugin. */
export function createNativeDevice({ info, userAgent, app, splash, doc, backKeyTaken, openSettings }: NativeDeviceDeps): Device {
  const systemText = userAgent || `${info.operatingSystem} ${info.osVersion} (${info.model})`;
  return {
    platformName: () => PLATFORM_NAMES[info.platform],
    systemText: () => systemText,
    appVersion: () =>
      app.getInfo().then(
        ({ version }) => (version === '' ? null : version),
        () => null,
      ),
    // The native bridge is up before the app's code runs.
    onReady(listener) {
      listener();
      return { remove: () => undefined };
    },
    // While a listener is registered, Android's back key no longer leaves the app by itself.
    // The camera of a scan covers the app: the back key closes it instead of asking about exit.
    onBackKey: (listener) =>
      pluginSubscription(
        app.addListener('backButton', () => {
          if (!backKeyTaken?.()) listener();
        }),
      ),
    exitApp() {
      // iOS gives an app no way to close itself.
      if (info.platform !== 'android') return false;
      void app.exitApp().catch(() => undefined);
      return true;
    },
    ...(openSettings ? { openSettings } : {}),
    hideSplash() {
      removePageSplash(doc);
      void splash.hide().catch(() => undefined);
    },
  };
}
