// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import { createNativeScanner, SCANNING_CLASS, type BarcodeScannerLike } from './scanner.ts';

const PROMPT = 'Place the Barcode/QR Code inside the scan area';

/**
 * Permission is granted and the camera starts unless told otherwise; `startFails` is the message
 * `startScan` rejects with.
 */
function fakeBarcodeScanner(opts: { camera?: 'granted' | 'denied'; startFails?: string } = {}) {
  const events = new FakePluginEvents();
  const stopScan = vi.fn(() => Promise.resolve());
  const startScan = vi.fn((_?: unknown) => (opts.startFails ? Promise.reject(new Error(opts.startFails)) : Promise.resolve()));
  const plugin: BarcodeScannerLike = {
    requestPermissions: () => Promise.resolve({ camera: opts.camera ?? 'granted' }),
    startScan,
    stopScan,
    addListener: events.addListener as BarcodeScannerLike['addListener'],
  };
  return { scanner: createNativeScanner(plugin, document), events, startScan, stopScan };
}

/**
 * Looks the view up by role and label, as assistive technology would, so its class names may
 * change freely.
 */
const scanView = () => document.querySelector('[role=dialog][aria-label=Scanner]');

/** The page is given back: no scan view, nothing transparent or hidden. */
function expectPageRestored(): void {
  expect(scanView()).toBeNull();
  expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
  // Empty because the body had no inline style before the scan, and closing the view puts the
  // saved style text back.
  expect(document.body.style.visibility).toBe('');
}

// Keeps a view left behind by a failed test from being found by the next one.
afterEach(() => document.body.replaceChildren());

describe('native scanner', () => {
  test('shows the prompt over the camera, gives the first code and stops the camera', async () => {
    const { scanner, events, startScan, stopScan } = fakeBarcodeScanner();
    // Not awaited yet: the promise stays pending until a code, Cancel or an error ends the scan.
    const scanning = scanner.scan({ prompt: PROMPT });
    await settle();
    expect(scanView()?.textContent).toContain(PROMPT);
    // The body is hidden while the scan view inside it sets its own `visibility:visible`, so only
    // the view shows over the camera.
    expect(document.body.style.visibility).toBe('hidden');
    // Default formats and no fixed orientation: nothing is passed.
    expect(startScan).toHaveBeenCalledWith();
    // Two codes in one event: the first is taken, with its line break kept, and the second is
    // ignored.
    events.fire('barcodesScanned', {
      barcodes: [
        { rawValue: 'LUM1001\nline 2', format: 'QR_CODE' },
        { rawValue: 'other', format: 'EAN_13' },
      ],
    });
    expect(await scanning).toEqual({ text: 'LUM1001\nline 2', format: 'QR_CODE' });
    expect(stopScan).toHaveBeenCalledTimes(1);
    expectPageRestored();
    await settle();
    // Listeners are removed through the promise of their handle, a moment after the result is
    // given, hence the extra settle before counting.
    expect(events.count('barcodesScanned')).toBe(0);
  });

  test('the back key ends an open scan as Cancel does; with none open it is not taken', async () => {
    const { scanner, stopScan } = fakeBarcodeScanner();
    // Before a scan there is nothing to cancel, and false leaves the back key to the caller.
    expect(scanner.endScan()).toBe(false);
    const scanning = scanner.scan({ prompt: PROMPT });
    await settle();
    expect(scanner.endScan()).toBe(true);
    expect(await scanning).toEqual({ text: '', format: '' });
    expect(stopScan).toHaveBeenCalledTimes(1);
    expectPageRestored();
    // Asked after the result was awaited, since the way to cancel is cleared as `scan` finishes.
    expect(scanner.endScan()).toBe(false);
  });

  test('Cancel gives an empty text and format', async () => {
    const { scanner, stopScan } = fakeBarcodeScanner();
    const scanning = scanner.scan({ prompt: PROMPT });
    await settle();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')?.click();
    expect(await scanning).toEqual({ text: '', format: '' });
    expect(stopScan).toHaveBeenCalledTimes(1);
    expectPageRestored();
  });

  test('camera permission refused: a denied error, no scan view', async () => {
    const { scanner, startScan } = fakeBarcodeScanner({ camera: 'denied' });
    // Permission is settled before the view is opened or the camera started, so a refusal leaves
    // nothing to undo.
    await expect(scanner.scan({ prompt: PROMPT })).rejects.toMatchObject({ code: 'denied' });
    expect(startScan).not.toHaveBeenCalled();
    expectPageRestored();
  });

  // Each row fills one of two columns: a message for `startScan` to reject with, or one to fire as
  // a `scanError` once the scan runs.
  test.each<[string, string | undefined, string | null, string]>([
    ['the scanner cannot start', 'No camera available', null, 'unavailable'],
    ['the scanner reports an error', undefined, 'Camera in use by another app', 'failed'],
  ])('%s: rejects with the message and gives the page back', async (_, startFails, scanError, code) => {
    const { scanner, events } = fakeBarcodeScanner(startFails ? { startFails } : {});
    // Both handlers are attached at once, because the rejection may come during the settle below
    // and would otherwise count as unhandled. A scan that wrongly succeeds gives null and fails
    // the match.
    const outcome = scanner.scan({ prompt: PROMPT }).then(
      () => null,
      (error: unknown) => error,
    );
    await settle();
    if (scanError) events.fire('scanError', { message: scanError });
    expect(await outcome).toMatchObject({ code, message: startFails ?? scanError });
    expectPageRestored();
  });
});
