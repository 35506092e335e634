import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import type { Platform, Subscription } from '../types.ts';
import { createFileChooser } from '../web/filePicker.ts';
import { createWebImagePicker } from '../web/imagePicker.ts';
import { createWebTransport } from '../web/transport.ts';
import { onAppLink } from './appLinks.ts';
import { createNativeCamera } from './camera.ts';
import { createNativeDevice } from './device.ts';
import { createNativeInAppBrowser, createNativeMaps, createNativeMessageBox, createNativeRate, createNativeShare } from './links.ts';
import { createNativeNetwork } from './network.ts';
import { createNativePush, onPushTap } from './push.ts';
import { createNativeScanner } from './scanner.ts';
import { loadNativeStore } from './store.ts';
import { createNativeVault } from './vault.ts';

/**
 * The phone's facilities through Capacitor's plugins; loaded only inside the Android and iOS shells.
 * The plain store and the device's description are read before the app starts, since the app reads
 * them synchronously.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [store, info] = await Promise.all([
    loadNativeStore(Preferences, (key) => console.warn(`The device did not keep ${key === null ? 'the cleared store' : `"${key}"`}`)),
    Device.getInfo(),
  ]);
  const platform = info.platform === 'ios' ? 'ios' : 'android';
  const scanner = createNativeScanner(BarcodeScanner, document);
  return {
    store,
    vault: createNativeVault(SecureStorage),
    push: createNativePush(PushNotifications, platform, { configured: __LUMETRA_ANDROID_PUSH__ }),
    device: createNativeDevice({
      info,
      userAgent: navigator.userAgent,
      app: App,
      splash: SplashScreen,
      doc: document,
      backKeyTaken: () => scanner.endScan(),
      // The scanner plugin opens the app's own page of the system settings, camera and notifications alike.
      openSettings: () => BarcodeScanner.openSettings(),
    }),
    network: createNativeNetwork(Network),
    camera: createNativeCamera(Camera, { store, app: App }),
    // Android's web view offers its system picker for <input type=file>, with the camera as a source.
    imagePicker: createWebImagePicker(createFileChooser(document)),
    scanner,
    messageBox: createNativeMessageBox(Dialog),
    inAppBrowser: createNativeInAppBrowser(Browser),
    share: createNativeShare(Share),
    rate: createNativeRate(Dialog, AppLauncher, platform),
    maps: createNativeMaps(AppLauncher),
    transport: createWebTransport(),
  };
}

/** App links ("lumetra://open#payment") hand their fragment to `open`. */
export function onNativeAppLink(open: (fragment: string) => void): Subscription {
  return onAppLink(App, open);
}

/** Each notification tapped in the tray hands its data to `open`. */
export function onNativePushTap(open: (data: unknown) => void): Subscription {
  return onPushTap(PushNotifications, open);
}
