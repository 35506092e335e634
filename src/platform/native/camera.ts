import type { AppPlugin, RestoredListenerEvent } from '@capacitor/app';
import type { CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { PlatformError, type Camera, type KeyValueStore } from '../types.ts';
import { toPlatformError } from './errors.ts';
import { pluginSubscription } from './subscription.ts';

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>;

/** The plugin's enum values, named here so that tests need not load the plugin. */
const BASE64 = 'base64' as CameraResultType;
const SOURCES: Readonly<Record<'camera' | 'photos', CameraSource>> = {
  camera: 'CAMERA' as CameraSource,
  photos: 'PHOTOS' as CameraSource,
};

/**
 * The store key that names, while the camera is open, the control that asked: Android may end the
 * app behind the camera and hand the picture back only at the next start.
 */
export const PENDING_PHOTO_KEY = 'pendingPhotoFor';

export interface NativeCameraDeps {
  /** Where the asking control is noted; it outlives the app's end. */
  store?: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
  app?: Pick<AppPlugin, 'addListener'>;
}

/**
 * Camera and photo library through the Camera plugin: the JPEG as base64 text, at the quality asked
 * and with no other option. A refusal keeps the plugin's own message, which the app shows.
 */
export function createNativeCamera(plugin: CameraLike, { store, app }: NativeCameraDeps = {}): Camera {
  const camera: Camera = {
    async getPicture({ source, quality, purpose }) {
      if (purpose !== undefined) store?.set(PENDING_PHOTO_KEY, purpose);
      let photo: Photo;
      try {
        photo = await plugin.getPhoto({ quality, resultType: BASE64, source: SOURCES[source] });
      } catch (error) {
        throw toPlatformError(error, 'The camera could not take a picture');
      } finally {
        if (purpose !== undefined) store?.remove(PENDING_PHOTO_KEY);
      }
      if (!photo.base64String) throw new PlatformError('failed', 'The camera gave no picture');
      return photo.base64String;
    },
  };
  if (store && app) {
    camera.onRestored = (listener) =>
      pluginSubscription(
        app.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
          if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
          const purpose = store.get(PENDING_PHOTO_KEY);
          store.remove(PENDING_PHOTO_KEY);
          const base64 = event.success ? (event.data as Partial<Photo> | undefined)?.base64String : undefined;
          if (purpose !== null && base64) listener(purpose, base64);
        }),
      );
  }
  return camera;
}
