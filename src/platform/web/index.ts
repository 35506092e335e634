import { settings } from '../../core/settings.ts';
import type { Camera, CredentialVault, Platform, Scanner, Transport } from '../types.ts';
import { createWebDevice } from './device.ts';
import { createFileChooser, type ChooseFile } from './filePicker.ts';
import { createWebImagePicker } from './imagePicker.ts';
import { createWebMessageBox } from './messageBox.ts';
import { createWebInAppBrowser, createWebMaps, createWebRate, createWebShare } from './links.ts';
import { createWebNetwork } from './network.ts';
import { createWebPush } from './push.ts';
import { createWebStore } from './store.ts';
import { createWebTransport } from './transport.ts';

export interface WebPlatformOptions {
  /** The vault, which the start has already begun to read. */
  vault: CredentialVault;
  /** The transport, when the page's first script has already given it replies to take up. */
  transport?: Transport;
}

/** Loads once at the first call; a load that failed is tried again at the next. */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

const cameraStream = onDemand(() => import('./cameraStream.ts').then((m) => m.browserOpenStream(navigator)));

/**
 * The camera's capture view and the scanner are fetched at their first use, not with the first
 * screen. The photo library's chooser still opens within the caller's tap: only what follows the
 * choice waits for the module.
 */
function cameraOnDemand(doc: Document, chooseFile: ChooseFile): Camera {
  const module = onDemand(() => import('./camera.ts'));
  return {
    getPicture: (options) => {
      const chosen = options.source === 'photos' ? chooseFile('image/*') : null;
      return Promise.all([module(), cameraStream()]).then(([m, openStream]) =>
        m.createWebCamera({ doc, openStream, chooseFile: chosen ? () => chosen : chooseFile }).getPicture(options),
      );
    },
  };
}

function scannerOnDemand(doc: Document): Scanner {
  // One scanner for the run, so that its decoder is loaded once.
  const scanner = onDemand(() => Promise.all([import('./scanner.ts'), cameraStream()]).then(([m, openStream]) => m.createWebScanner({ doc, openStream })));
  return { scan: (options) => scanner().then((s) => s.scan(options)) };
}

/** The browser's own facilities behind the platform interfaces. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const chooseFile = createFileChooser(document);
  const device = createWebDevice({ appVersion: settings.appVersion });
  return {
    store: createWebStore(),
    vault: options.vault,
    push: createWebPush(),
    device,
    network: createWebNetwork(),
    camera: cameraOnDemand(document, chooseFile),
    imagePicker: createWebImagePicker(chooseFile),
    scanner: scannerOnDemand(document),
    messageBox: createWebMessageBox(),
    inAppBrowser: createWebInAppBrowser(),
    share: createWebShare(),
    rate: createWebRate(device),
    maps: createWebMaps(),
    transport: options.transport ?? createWebTransport(),
  };
}
