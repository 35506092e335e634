import type { BarcodeDecoder } from './scanFormats.ts';
import { PlatformError, type ScanResult, type Scanner } from '../types.ts';
import { openCamera, stopStream, type OpenStream } from './cameraStream.ts';
import { openCameraView } from './overlay.ts';

export type { BarcodeDecoder } from './scanFormats.ts';

export interface WebScannerDeps {
  doc: Document;
  openStream: OpenStream | undefined;
  /** Loads the decoder; called once, at the first scan. */
  loadDecoder?: () => Promise<BarcodeDecoder>;
  /** The current video frame as pixels, or null before the first frame. Replaceable in tests. */
  grabFrame?: (video: HTMLVideoElement) => ImageData | null;
  /** Pause between two looks at the video, in milliseconds. */
  intervalMs?: number;
}

const CANCELLED: ScanResult = { text: '', format: '' };

export function canvasFrameGrabber(doc: Document): (video: HTMLVideoElement) => ImageData | null {
  let canvas: HTMLCanvasElement | null = null;
  return (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) return null;
    canvas ??= doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new PlatformError('unavailable', 'The camera picture cannot be read in this browser');
    ctx.drawImage(video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  };
}

const loadZxing = (): Promise<BarcodeDecoder> => import('./zxingReader.ts').then((m) => m.loadZxingDecoder());

/**
 * A camera view with the prompt and a "Cancel" button; frames are read until one holds a code.
 * The camera is released on every way out: a code, Cancel, or a failure.
 */
export function createWebScanner(deps: WebScannerDeps): Scanner {
  const load = deps.loadDecoder ?? loadZxing;
  const grabFrame = deps.grabFrame ?? canvasFrameGrabber(deps.doc);
  const intervalMs = deps.intervalMs ?? 120;
  let decoder: Promise<BarcodeDecoder> | null = null;

  const getDecoder = (): Promise<BarcodeDecoder> => {
    decoder ??= load().catch((error: unknown) => {
      decoder = null; // a later scan may try again
      throw new PlatformError(
        'unavailable',
        error instanceof Error && error.message ? `The scanner could not be loaded: ${error.message}` : 'The scanner could not be loaded',
      );
    });
    return decoder;
  };

  return {
    async scan({ prompt }) {
      const reading = getDecoder();
      reading.catch(() => undefined); // awaited below; the camera may fail first
      const stream = await openCamera(deps.openStream);
      let ready: BarcodeDecoder;
      try {
        ready = await reading;
      } catch (error) {
        stopStream(stream);
        throw error;
      }
      return new Promise<ScanResult>((resolve, reject) => {
        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = (outcome: () => void): void => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          view.close();
          stopStream(stream);
          outcome();
        };
        const look = async (): Promise<void> => {
          if (done) return;
          try {
            const frame = grabFrame(view.video);
            const found = frame ? await ready.decode(frame) : null;
            if (found) {
              finish(() => resolve({ text: found.text, format: found.format }));
              return;
            }
          } catch (error) {
            const failure =
              error instanceof PlatformError
                ? error
                : new PlatformError('failed', error instanceof Error && error.message ? error.message : 'The code could not be read');
            finish(() => reject(failure));
            return;
          }
          if (!done) timer = setTimeout(() => void look(), intervalMs);
        };
        const view = openCameraView(deps.doc, stream, {
          label: 'Scanner',
          prompt,
          buttons: [{ text: 'Cancel', onClick: () => finish(() => resolve({ ...CANCELLED })) }],
        });
        timer = setTimeout(() => void look(), 0);
      });
    },
  };
}
