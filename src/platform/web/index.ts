import { settings } from '../../core/settings.ts';
import type { CredentialVault, Platform, Transport } from '../types.ts';
import { createWebCamera } from './camera.ts';
import { browserOpenStream } from './cameraStream.ts';
import { createWebDevice } from './device.ts';
import { createFileChooser } from './filePicker.ts';
import { createWebImagePicker } from './imagePicker.ts';
import { createWebMessageBox } from './messageBox.ts';
import { createWebInAppBrowser, createWebMaps, createWebRate, createWebShare } from './links.ts';
import { createWebNetwork } from './network.ts';
import { createWebPush } from './push.ts';
import { createWebScanner } from './scanner.ts';
import { createWebStore } from './store.ts';
import { createWebTransport } from './transport.ts';

export interface WebPlatformOptions {
  /** The vault, which the start has already begun to read. */
  vault: CredentialVault;
  /** The transport, when the page's first script has already given it replies to take up. */
  transport?: Transport;
}

/** The browser's own facilities behind the platform interfaces. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const chooseFile = createFileChooser(document);
  const openStream = browserOpenStream(navigator);
  const device = createWebDevice({ appVersion: settings.appVersion });
  return {
    store: createWebStore(),
    vault: options.vault,
    push: createWebPush(),
    device,
    network: createWebNetwork(),
    camera: createWebCamera({ doc: document, openStream, chooseFile }),
    imagePicker: createWebImagePicker(chooseFile),
    scanner: createWebScanner({ doc: document, openStream }),
    messageBox: createWebMessageBox(),
    inAppBrowser: createWebInAppBrowser(),
    share: createWebShare(),
    rate: createWebRate(device),
    maps: createWebMaps(),
    transport: options.transport ?? createWebTransport(),
  };
}
