/*
 * Opens the camera and releases it again, turning whatever getUserMedia throws into a
 * PlatformError whose code a caller can act on. The browser function is passed in as a value, so a
 * missing API surfaces only as a rejection of openCamera. Whoever receives the stream owns it and
 * must hand it to stopStream when done.
 */
import { PlatformError, type PlatformErrorCode } from '../types.ts';

export type OpenStream = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/** The browser's getUserMedia, or undefined where the page cannot reach a camera (no API, insecure origin). */
export function browserOpenStream(nav: Navigator = navigator): OpenStream | undefined {
  const media = nav.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return undefined;
  // Called through media, because getUserMedia fails when it is detached from its MediaDevices
  // object.
  return (constraints) => media.getUserMedia(constraints);
}

/** The back camera where there is one, any camera otherwise. */
export const BACK_CAMERA: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

/** getUserMedia failures by DOMException name. */
const CAMERA_FAILURES: Readonly<Record<string, { code: PlatformErrorCode; message: string }>> = {
  NotAllowedError: { code: 'denied', message: 'Camera permission denied' },
  SecurityError: { code: 'denied', message: 'Camera permission denied' },
  NotFoundError: { code: 'unavailable', message: 'No camera available' },
  OverconstrainedError: { code: 'unavailable', message: 'No camera available' },
  NotReadableError: { code: 'unavailable', message: 'The camera is in use by another application' },
};

export function cameraFailure(error: unknown): PlatformError {
  // Passed on as it is, so a code already chosen is not flattened to 'failed'.
  if (error instanceof PlatformError) return error;
  // A thrown value that is no error gets an empty name, matches no row and ends as 'failed' with
  // the general message.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const known = CAMERA_FAILURES[name];
  if (known) return new PlatformError(known.code, known.message);
  const message = error instanceof Error && error.message ? error.message : 'The camera could not be started';
  return new PlatformError('failed', message);
}

export async function openCamera(open: OpenStream | undefined): Promise<MediaStream> {
  if (!open) throw new PlatformError('unavailable', 'No camera available');
  try {
    // The await keeps a rejection inside this try; a bare return would skip the translation below.
    return await open(BACK_CAMERA);
  } catch (error) {
    throw cameraFailure(error);
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
