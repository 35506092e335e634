/*
 * Checks the native camera against a plugin whose `getPhoto` records its options and then gives a
 * scripted outcome. The tests cover the options passed on, the error code chosen for a rejection,
 * and a photo that arrives without data.
 */
import { describe, expect, test } from 'vitest';
import type { ImageOptions } from '@capacitor/camera';
import type { PlatformErrorCode } from '../types.ts';
import { createNativeCamera, type CameraLike } from './camera.ts';

/**
 * `outcome` is a function rather than a promise, so a rejection is created only once `getPhoto` is
 * called and the camera is there to catch it.
 */
function fakeCamera(outcome: () => Promise<{ base64String?: string; format: string; saved: boolean }>) {
  const asked: ImageOptions[] = [];
  const plugin: CameraLike = {
    getPhoto: (options) => {
      asked.push(options);
      return outcome();
    },
  };
  return { camera: createNativeCamera(plugin), asked };
}

describe('native camera', () => {
  test.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
  ] as const)('%s: quality and base64 result, no other option', async (source, pluginSource) => {
    const { camera, asked } = fakeCamera(() => Promise.resolve({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false }));
    expect(await camera.getPicture({ source, quality: 50 })).toBe('/9j/4AAQ');
    expect(asked).toEqual([{ quality: 50, resultType: 'base64', source: pluginSource }]);
  });

  // The plugins' own rejection texts; the app shows them after "Failed because: ".
  test.each<[string, PlatformErrorCode]>([
    ['User cancelled photos app', 'cancelled'],
    ['User denied access to camera', 'denied'],
    ['No camera available', 'unavailable'],
    ['Unable to process image', 'failed'],
  ])('rejection "%s" is a %s error with the same message', async (message, code) => {
    const { camera } = fakeCamera(() => Promise.reject(new Error(message)));
    // These errors carry no `code`, so the message text decides. "No camera available" passes the
    // cancel and denied patterns and matches `no camera`; "Unable to process image" matches none
    // and falls to `failed`.
    await expect(camera.getPicture({ source: 'camera', quality: 50 })).rejects.toMatchObject({ name: 'PlatformError', code, message });
  });

  test('a photo without base64 data fails rather than giving an empty picture', async () => {
    const { camera } = fakeCamera(() => Promise.resolve({ format: 'jpeg', saved: false }));
    await expect(camera.getPicture({ source: 'camera', quality: 50 })).rejects.toMatchObject({ code: 'failed' });
  });
});
