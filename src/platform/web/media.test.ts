// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PlatformError } from '../types.ts';
import { createWebCamera } from './camera.ts';
import type { OpenStream } from './cameraStream.ts';
import { createFileChooser } from './filePicker.ts';
import { createWebImagePicker } from './imagePicker.ts';
import { createWebScanner, type BarcodeDecoder } from './scanner.ts';

/** A camera stream whose tracks record being stopped; a real MediaStream, as a video element takes no other. */
function fakeStream(): { stream: MediaStream; stopped: () => boolean } {
  const track = { stop: vi.fn() } as unknown as MediaStreamTrack & { stop: ReturnType<typeof vi.fn> };
  // The own `getTracks` shadows the one on the prototype, so code that stops the stream through it
  // reaches the recording track.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] });
  return { stream, stopped: () => track.stop.mock.calls.length > 0 };
}

/**
 * Looks in the document afresh at each call, so null after a close means the view has really left
 * the page.
 */
function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.platform-overlay');
}

function button(text: string): HTMLButtonElement {
  // The text must match exactly; a missing button throws with its name instead of failing later on
  // a null click.
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** The video's size as a browser reports it: 0 by 0 until the first frame has arrived. */
function frameSize(video: HTMLVideoElement, width: number, height: number): void {
  // Own properties hide the element's read-only getters; `configurable` lets a test set the size
  // again on the same video, as from 0 to 640.
  Object.defineProperty(video, 'videoWidth', { configurable: true, value: width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, value: height });
}

/**
 * A plain Error carrying a browser failure's name. The name is what tells the cases apart:
 * NotAllowedError comes out as 'denied', NotFoundError as 'unavailable'.
 */
const domFailure = (name: string): Error => Object.assign(new Error(name), { name });

/**
 * Rejects, so a camera path that opened the file chooser by mistake would fail its test.
 */
const unusedChooser = () => Promise.reject(new Error('not used'));

// Views and inputs hang on the one shared document, where a leftover would be found by the next
// test's lookups. Real timers come back here even when the test that faked them fails halfway.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('web camera', () => {
  test('Capture gives the still as base64 at the caller quality, then closes the view and the camera', async () => {
    const { stream, stopped } = fakeStream();
    const still = vi.fn((_video: HTMLVideoElement, _quality: number) => '/9j/AAA');
    const camera = createWebCamera({ doc: document, openStream: () => Promise.resolve(stream), chooseFile: unusedChooser, still });
    const picture = camera.getPicture({ source: 'camera', quality: 50 });
    // The view opens only after the stream's promise has settled, so it is not there yet when
    // getPicture returns.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    const video = overlay()!.querySelector('video')!;
    // With a width of 0 the capture handler returns early: the view stays open and the promise
    // pending, so the same button can be clicked again below.
    frameSize(video, 0, 0);
    button('Capture').click(); // no frame yet: nothing to take
    expect(still).not.toHaveBeenCalled();
    frameSize(video, 640, 480);
    button('Capture').click();
    expect(await picture).toBe('/9j/AAA');
    // The quality arrives as given, 50 and not 0.5: the scaling to a fraction belongs to the
    // encoder, which `still` replaces here.
    expect(still.mock.calls[0]?.[1]).toBe(50);
    expect(overlay()).toBeNull();
    expect(stopped()).toBe(true);
  });

  test('Cancel rejects as cancelled and releases the camera', async () => {
    const { stream, stopped } = fakeStream();
    const camera = createWebCamera({ doc: document, openStream: () => Promise.resolve(stream), chooseFile: unusedChooser });
    const picture = camera.getPicture({ source: 'camera', quality: 50 });
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    button('Cancel').click();
    await expect(picture).rejects.toEqual(new PlatformError('cancelled', 'Camera cancelled'));
    // The view is closed and the stream stopped before the promise is rejected, so both can be
    // checked at once without waiting.
    expect([overlay(), stopped()]).toEqual([null, true]);
  });

  // In each row the stream is refused before any view is built, so the rejection leaves nothing on
  // the page to close.
  test.each<[string, OpenStream | undefined, PlatformError['code']]>([
    ['no camera API', undefined, 'unavailable'],
    ['permission refused', () => Promise.reject(domFailure('NotAllowedError')), 'denied'],
    ['no camera device', () => Promise.reject(domFailure('NotFoundError')), 'unavailable'],
    ['an unexpected failure', () => Promise.reject(new Error('boom')), 'failed'],
  ])('%s rejects with code %s and shows nothing', async (_, openStream, code) => {
    const camera = createWebCamera({ doc: document, openStream, chooseFile: unusedChooser });
    // Turns the rejection into a value, so several checks can look at one error; a call that
    // resolved would give a string and fail the instanceof check.
    const error = await camera.getPicture({ source: 'camera', quality: 50 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe(code);
    expect(overlay()).toBeNull();
  });

  test('the photo library re-encodes the picked picture; picking nothing is a cancel', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // The answers are used up in order: the first getPicture gets the file, the second gets null
    // and must end as a cancel.
    const chooseFile = vi.fn().mockResolvedValueOnce(file).mockResolvedValueOnce(null);
    const fileToJpeg = vi.fn(() => Promise.resolve('JPEGBASE64'));
    // Without a stream opener the camera path would reject as unavailable, so a picture here
    // proves that the photos path never asks for the camera.
    const camera = createWebCamera({ doc: document, openStream: undefined, chooseFile, fileToJpeg });
    expect(await camera.getPicture({ source: 'photos', quality: 50 })).toBe('JPEGBASE64');
    expect(chooseFile).toHaveBeenCalledWith('image/*');
    expect(fileToJpeg).toHaveBeenCalledWith(file, 50);
    await expect(camera.getPicture({ source: 'photos', quality: 50 })).rejects.toMatchObject({ code: 'cancelled' });
  });
});

describe('web scanner', () => {
  // Gives the listed answers one per look, then null for good. With no answers at all it never
  // finds a code, which keeps a scan running until it is cancelled.
  const decoderFinding = (...answers: ({ text: string; format: string } | null)[]): BarcodeDecoder => ({
    decode: vi.fn(() => Promise.resolve(answers.shift() ?? null)),
  });
  // One pixel of four RGBA bytes. The fake decoders ignore what is in it, so no canvas has to be
  // read.
  const frame = () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }) as unknown as ImageData;

  test('shows the prompt as text, reads frames until a code, then closes and releases the camera', async () => {
    const { stream, stopped } = fakeStream();
    // The third look finds the code, but its answer waits until the open view has been checked.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((r) => (release = r));
    // The markup and the line break in the text must come out of the scan unchanged.
    const answers = [null, null, { text: 'LUM<b>1\n2', format: 'QR_CODE' }];
    const decoder: BarcodeDecoder = {
      decode: vi.fn(async () => {
        // The answer is taken before the wait, so the third call is counted while its result is
        // still held back.
        const answer = answers.shift() ?? null;
        if (answer) await held;
        return answer;
      }),
    };
    const scanner = createWebScanner({
      doc: document,
      openStream: () => Promise.resolve(stream),
      loadDecoder: () => Promise.resolve(decoder),
      grabFrame: frame,
      intervalMs: 1,
    });
    const result = scanner.scan({ prompt: '<i>Place the code</i>' });
    // At the third call the scan is stuck on the held answer, so the checks of the open view below
    // cannot race with its closing.
    await vi.waitFor(() => expect(decoder.decode).toHaveBeenCalledTimes(3));
    expect(overlay()!.querySelector('.platform-overlay-prompt')!.textContent).toBe('<i>Place the code</i>');
    // No element was made from the prompt's markup, so it was set as text and not parsed as HTML.
    expect(overlay()!.querySelector('i')).toBeNull();
    expect(stopped()).toBe(false);
    release();
    expect(await result).toEqual({ text: 'LUM<b>1\n2', format: 'QR_CODE' });
    // Still three: no further frame is read once a code has been found.
    expect(decoder.decode).toHaveBeenCalledTimes(3);
    expect([overlay(), stopped()]).toEqual([null, true]);
  });

  test('Cancel resolves as a cancelled scan and stops looking', async () => {
    // Vitest's waitFor moves a faked clock forward by itself between its checks, so the view can
    // still appear.
    vi.useFakeTimers();
    const { stream, stopped } = fakeStream();
    const decoder = decoderFinding();
    const scanner = createWebScanner({
      doc: document,
      openStream: () => Promise.resolve(stream),
      loadDecoder: () => Promise.resolve(decoder),
      grabFrame: frame,
      intervalMs: 1,
    });
    const result = scanner.scan({ prompt: 'p' });
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    button('Cancel').click();
    // Unlike the camera, a cancelled scan resolves, and the empty text is what tells the caller.
    expect(await result).toEqual({ text: '', format: '' });
    // Any number of looks may have happened before the cancel, so the count at this moment is the
    // baseline and not zero.
    const looks = vi.mocked(decoder.decode).mock.calls.length;
    // Twenty times the scanner's interval, on its own clock.
    await vi.advanceTimersByTimeAsync(20);
    expect(vi.mocked(decoder.decode).mock.calls.length).toBe(looks);
    expect([overlay(), stopped()]).toEqual([null, true]);
  });

  test.each<[string, Partial<Parameters<typeof createWebScanner>[0]>, PlatformError['code']]>([
    ['the reader cannot be loaded', { loadDecoder: () => Promise.reject(new Error('404')) }, 'unavailable'],
    ['the reader fails on a frame', { loadDecoder: () => Promise.resolve({ decode: () => Promise.reject(new Error('bad frame')) }) }, 'failed'],
  ])('when %s the scan rejects with %s and the camera is released', async (_, deps, code) => {
    const { stream, stopped } = fakeStream();
    // The row's own dependencies are spread last and supply the `loadDecoder` under test; the
    // camera itself works in both rows.
    const scanner = createWebScanner({ doc: document, openStream: () => Promise.resolve(stream), grabFrame: frame, intervalMs: 1, ...deps });
    await expect(scanner.scan({ prompt: 'p' })).rejects.toMatchObject({ code });
    expect([overlay(), stopped()]).toEqual([null, true]);
  });

  test('a refused camera rejects as denied; the reader is tried again on the next scan after a load failure', async () => {
    // The decoder would load here, so the rejection can come only from the refused camera.
    const refused = createWebScanner({
      doc: document,
      openStream: () => Promise.reject(domFailure('NotAllowedError')),
      loadDecoder: () => Promise.resolve(decoderFinding()),
    });
    await expect(refused.scan({ prompt: 'p' })).rejects.toMatchObject({ code: 'denied' });

    // Fails on the first load and succeeds on later ones. Both scans below use one scanner, so a
    // failed load that was kept would make the second reject too.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(decoderFinding({ text: 'x', format: 'EAN_13' }));
    const scanner = createWebScanner({
      doc: document,
      // Each scan gets a new stream, as the first one's has been released by then.
      openStream: () => Promise.resolve(fakeStream().stream),
      loadDecoder: load,
      grabFrame: frame,
      intervalMs: 1,
    });
    await expect(scanner.scan({ prompt: 'p' })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(scanner.scan({ prompt: 'p' })).resolves.toMatchObject({ text: 'x' });
  });
});

describe('web file chooser', () => {
  function input(): HTMLInputElement {
    const found = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!found) throw new Error('no file input');
    return found;
  }
  // A script cannot choose files for an input, so the list is put in place by hand before the
  // change event; the chooser reads its first item.
  function pick(el: HTMLInputElement, files: File[]): void {
    Object.defineProperty(el, 'files', { configurable: true, value: files });
    el.dispatchEvent(new Event('change'));
  }

  test('opens a hidden input for the type, gives the picked file as a PickedFile, and removes the input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picker = createWebImagePicker(createFileChooser(document));
    const picked = picker.pickFile('image/*');
    // The input is already in the page when pickFile returns, with nothing awaited in between. A
    // browser opens the chooser only within the user's tap, so this order matters.
    const el = input();
    expect([el.accept, el.hidden, click.mock.calls.length]).toEqual(['image/*', true, 1]);
    pick(el, [new File(['hello'], 'bill.png', { type: 'image/png' })]);
    const file = await picked;
    // The size is in bytes: 'hello' has five.
    expect(file && [file.type, file.size]).toEqual(['image/png', 5]);
    expect(await file?.readAsDataURL()).toBe('data:image/png;base64,aGVsbG8=');
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });

  test('a dismissed chooser gives null; one never answered is settled by the next choice', async () => {
    const choose = createFileChooser(document);
    const dismissed = choose('image/*');
    input().dispatchEvent(new Event('cancel'));
    expect(await dismissed).toBeNull();

    const forgotten = choose('image/*');
    // The second choice settles the first as null and removes its input before adding its own, so
    // one input is left and `input()` below finds the new one.
    const next = choose('image/*');
    expect(await forgotten).toBeNull();
    expect(document.querySelectorAll('input[type=file]').length).toBe(1);
    const file = new File(['x'], 'x.jpg', { type: 'image/jpeg' });
    pick(input(), [file]);
    // The chooser hands over the very File that was picked, not a copy.
    expect(await next).toBe(file);
  });
});
