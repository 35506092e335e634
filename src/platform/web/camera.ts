import { PlatformError, type Camera, type CameraOptions } from '../types.ts';
import { openCamera, stopStream, type OpenStream } from './cameraStream.ts';
import type { ChooseFile } from './filePicker.ts';
import { jpegFromFile, stillFromVideo } from './jpeg.ts';
import { openCameraView } from './overlay.ts';

export interface WebCameraDeps {
  doc: Document;
  openStream: OpenStream | undefined;
  chooseFile: ChooseFile;
  /** Replaceable in tests, where no canvas can encode. */
  still?: (video: HTMLVideoElement, quality: number) => string;
  fileToJpeg?: (file: File, quality: number) => Promise<string>;
}

/**
 * The camera as a capture view over the page (live video, "Capture", "Cancel"), and the photo
 * library as the file chooser. Both give base64 JPEG without the data URL prefix.
 */
export function createWebCamera(deps: WebCameraDeps): Camera {
  const still = deps.still ?? stillFromVideo;
  const fileToJpeg = deps.fileToJpeg ?? ((file, quality) => jpegFromFile(deps.doc, file, quality));

  const fromPhotos = async (quality: number): Promise<string> => {
    const file = await deps.chooseFile('image/*');
    if (!file) throw new PlatformError('cancelled', 'No image selected');
    return fileToJpeg(file, quality);
  };

  const fromCamera = async (quality: number): Promise<string> => {
    const stream = await openCamera(deps.openStream);
    return new Promise<string>((resolve, reject) => {
      const finish = (outcome: () => void): void => {
        view.close();
        stopStream(stream);
        outcome();
      };
      const capture = (): void => {
        // Before the first frame there is nothing to take; the tap is simply not counted.
        if (view.video.videoWidth === 0) return;
        let picture: string;
        try {
          picture = still(view.video, quality);
        } catch (error) {
          finish(() => reject(error instanceof PlatformError ? error : new PlatformError('failed', 'The picture could not be taken')));
          return;
        }
        finish(() => resolve(picture));
      };
      const view = openCameraView(deps.doc, stream, {
        label: 'Camera',
        buttons: [
          { text: 'Capture', onClick: capture },
          { text: 'Cancel', onClick: () => finish(() => reject(new PlatformError('cancelled', 'Camera cancelled'))) },
        ],
      });
    });
  };

  return {
    // fromPhotos opens the chooser before its first await, so still within the caller's tap.
    getPicture: (options: CameraOptions) => (options.source === 'photos' ? fromPhotos(options.quality) : fromCamera(options.quality)),
  };
}
