import type { CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { PlatformError, type Camera } from '../types.ts';
import { toPlatformError } from './errors.ts';

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>;

/** The plugin's enum values, named here so that tests need not load the plugin. */
const BASE64 = 'base64' as CameraResultType;
const SOURCES: Readonly<Record<'camera' | 'photos', CameraSource>> = {
  camera: 'CAMERA' as CameraSource,
  photos: 'PHOTOS' as CameraSource,
};

/**
 * Camera and photo library through the Camera plugin: the JPEG as base64 text, at the quality asked
 * and with no other option. A refusal keeps the plugin's own message, which the app shows.
 */
export function createNativeCamera(plugin: CameraLike): Camera {
  return {
    async getPicture({ source, quality }) {
      let photo: Photo;
      try {
        photo = await plugin.getPhoto({ quality, resultType: BASE64, source: SOURCES[source] });
      } catch (error) {
        throw toPlatformError(error, 'The camera could not take a picture');
      }
      if (!photo.base64String) throw new PlatformError('failed', 'The camera gave no picture');
      return photo.base64String;
    },
  };
}
