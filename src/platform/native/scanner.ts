import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScannerPlugin, PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { PlatformError, type ScanResult, type Scanner } from '../types.ts';
import { toPlatformError } from './errors.ts';

export type BarcodeScannerLike = Pick<BarcodeScannerPlugin, 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'>;

/** The scanner, plus a way out of an open scan for the back key. */
export interface NativeScanner extends Scanner {
  /** Ends the scan on view as Cancel does; false when none is open. */
  endScan(): boolean;
}

/**
 * The same object is handed out for each cancelled scan, so callers must not modify it.
 */
const CANCELLED: ScanResult = { text: '', format: '' };

/** Marks the page while the camera shows through it; the scan view stays visible. */
export const SCANNING_CLASS = 'native-scan-active';

/**
 * `visibility:visible` on the root is essential: the body is hidden during a scan and its children
 * would inherit that.
 */
const STYLE = {
  root: 'position:fixed;inset:0;z-index:2147483000;visibility:visible;display:flex;flex-direction:column;justify-content:space-between;background:transparent;',
  prompt:
    'margin:0;padding:calc(16px + env(safe-area-inset-top)) 16px 16px;color:#fff;text-align:center;font:16px system-ui,sans-serif;background:rgba(0,0,0,0.45);',
  bar: 'display:flex;justify-content:center;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:rgba(0,0,0,0.45);',
  button:
    'min-width:120px;min-height:44px;padding:0 20px;border:0;border-radius:22px;background:#fff;color:#000;font:16px system-ui,sans-serif;touch-action:manipulation;',
} as const;

/**
 * ML Kit draws the camera behind the web view; the page turns transparent and only the scan view
 * (the prompt and "Cancel") shows over the picture. Every way out, a code, Cancel or a failure, stops
 * the camera and gives the page back.
 */
function openScanView(doc: Document, prompt: string, onCancel: () => void): () => void {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scanner');
  root.className = 'platform-overlay';
  root.style.cssText = STYLE.root;
  const text = doc.createElement('p');
  text.className = 'platform-overlay-prompt';
  text.style.cssText = STYLE.prompt;
  text.textContent = prompt;
  const bar = doc.createElement('div');
  bar.className = 'platform-overlay-bar';
  bar.style.cssText = STYLE.bar;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'platform-overlay-button';
  cancel.style.cssText = STYLE.button;
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', onCancel);
  bar.append(cancel);
  root.append(text, bar);

  const html = doc.documentElement;
  // Must be read before the lines below change the styles. The body's whole inline style is saved
  // and later put back as one text, so body styles set by other code during a scan do not survive
  // it.
  const saved = { html: html.style.background, body: doc.body.style.cssText };
  html.style.background = 'transparent';
  doc.body.style.background = 'transparent';
  doc.body.style.visibility = 'hidden';
  doc.body.classList.add(SCANNING_CLASS);
  doc.body.append(root);
  return () => {
    root.remove();
    doc.body.classList.remove(SCANNING_CLASS);
    doc.body.style.cssText = saved.body;
    html.style.background = saved.html;
  };
}

/** The barcode scanner: ML Kit with its default formats, the prompt shown, free to turn with the phone. */
export function createNativeScanner(plugin: BarcodeScannerLike, doc: Document): NativeScanner {
  let busy = false;
  let cancelOpen: (() => void) | null = null;
  return {
    endScan() {
      if (!cancelOpen) return false;
      cancelOpen();
      return true;
    },
    async scan({ prompt }) {
      if (busy) throw new PlatformError('failed', 'A scan is already running');
      busy = true;
      try {
        let permission: PermissionStatus;
        try {
          permission = await plugin.requestPermissions();
        } catch (error) {
          throw toPlatformError(error, 'The camera is not available');
        }
        if (permission.camera !== 'granted' && permission.camera !== 'limited') {
          throw new PlatformError('denied', 'Camera permission was denied');
        }
        return await runScan(plugin, doc, prompt, (cancel) => {
          cancelOpen = cancel;
        });
      } finally {
        busy = false;
        cancelOpen = null;
      }
    },
  };
}

function runScan(plugin: BarcodeScannerLike, doc: Document, prompt: string, opened: (cancel: () => void) => void): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve, reject) => {
    let done = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const finish = (outcome: () => void): void => {
      if (done) return;
      done = true;
      closeView();
      for (const handle of handles)
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
      void plugin.stopScan().catch(() => undefined);
      outcome();
    };
    const cancel = (): void => finish(() => resolve(CANCELLED));
    const closeView = openScanView(doc, prompt, cancel);
    opened(cancel);
    handles.push(
      plugin.addListener('barcodesScanned', ({ barcodes }) => {
        const first = barcodes[0];
        if (first) finish(() => resolve({ text: first.rawValue, format: String(first.format) }));
      }),
      plugin.addListener('scanError', ({ message }) => finish(() => reject(toPlatformError({ message }, 'Scanning failed')))),
    );
    Promise.all(handles)
      .then(() => plugin.startScan())
      .catch((error: unknown) => finish(() => reject(toPlatformError(error, 'The scanner could not start'))));
  });
}
