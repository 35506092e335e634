import type { Platform } from '../types.ts';
import { FakeDevice, type FakeDeviceOptions } from './device.ts';
import { FakeInAppBrowser, FakeMaps, FakeMessageBox, FakeRate, FakeShare } from './links.ts';
import { FakeCamera, FakeImagePicker, FakeScanner } from './media.ts';
import { FakeNetwork } from './network.ts';
import { FakePush } from './push.ts';
import { FakeStore } from './store.ts';
import { FakeTransport } from './transport.ts';
import { FakeVault } from './vault.ts';

export { ANDROID_USER_AGENT, FakeDevice, type FakeDeviceOptions } from './device.ts';
export { FakeInAppBrowser, FakeMaps, FakeMessageBox, FakeRate, FakeShare } from './links.ts';
export { FakeCamera, FakeImagePicker, FakeScanner, fakePickedFile } from './media.ts';
export { FakeNetwork } from './network.ts';
export { FakePush } from './push.ts';
export { Script, type Deferred } from './script.ts';
export { FakeStore } from './store.ts';
export { FakeTransport, type FakeRequest } from './transport.ts';
export { FakeVault } from './vault.ts';

export interface FakePlatformOptions extends FakeDeviceOptions {
  /** What the plain store holds at the start. */
  store?: Record<string, string>;
  /** The stored credential at the start; null or absent for none. */
  credential?: string | null;
  /** The connection type; null for a platform that cannot tell. Default "wifi". */
  connectionType?: string | null;
  /** False for a browser that blocks its storage; the plain store then says it does not last. */
  storageLasts?: boolean;
}

export interface FakePlatform {
  platform: Platform;
  store: FakeStore;
  vault: FakeVault;
  push: FakePush;
  device: FakeDevice;
  network: FakeNetwork;
  camera: FakeCamera;
  imagePicker: FakeImagePicker;
  scanner: FakeScanner;
  messageBox: FakeMessageBox;
  inAppBrowser: FakeInAppBrowser;
  share: FakeShare;
  rate: FakeRate;
  maps: FakeMaps;
  transport: FakeTransport;
}

/** A platform of fakes for unit and DOM tests, with a handle on each fake. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const handles = {
    store: new FakeStore(options.store, { lasting: options.storageLasts ?? true }),
    vault: new FakeVault(options.credential ?? null),
    push: new FakePush(),
    device: new FakeDevice(options),
    network: new FakeNetwork(options.connectionType === undefined ? 'wifi' : options.connectionType),
    camera: new FakeCamera(),
    imagePicker: new FakeImagePicker(),
    scanner: new FakeScanner(),
    messageBox: new FakeMessageBox(),
    inAppBrowser: new FakeInAppBrowser(),
    share: new FakeShare(),
    rate: new FakeRate(),
    maps: new FakeMaps(),
    transport: new FakeTransport(),
  };
  const platform: Platform = { ...handles };
  return { platform, ...handles };
}
