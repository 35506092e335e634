/*
 * Runs the native camera against hand-written plugins, so no device is needed. The first tests use
 * a camera without a store and check the options passed on, the picture returned and how
 * rejections are translated. The last two add a store and plugin events, which the note of the
 * asking control and the restored picture depend on.
 */
import { describe, expect, test } from 'vitest';
import type { ImageOptions } from '@capacitor/camera';
import type { PlatformErrorCode } from '../types.ts';
import { createFakePlatform } from '../fake/index.ts';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import { createNativeCamera, PENDING_PHOTO_KEY, type CameraLike } from './camera.ts';

/**
 * `outcome` is a function so that a rejecting promise is created only when `getPhoto` runs; one
 * created earlier could be reported as unhandled.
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
    // The whole list is compared, so a second plugin call or an extra option with a value fails
    // the test.
    expect(asked).toEqual([{ quality: 50, resultType: 'base64', source: pluginSource }]);
  });

  // The plugins' own rejection texts; the app shows them after "Failed because: ".
  test.each<[string, PlatformErrorCode]>([
    ['User cancelled photos app', 'cancelled'],
    ['User denied access to camera', 'denied'],
    ['No camera available', 'unavailable'],
    ['Unable to process image', 'failed'],
  ])('rejection "%s" is a %s error with the same message', async (message, code) => {
    // The error carries no `code`, so the message alone decides: "No camera available" matches the
    // pattern for `unavailable`, while "Unable to process image" matches none and falls back to
    // `failed`.
    const { camera } = fakeCamera(() => Promise.reject(new Error(message)));
    await expect(camera.getPicture({ source: 'camera', quality: 50 })).rejects.toMatchObject({ name: 'PlatformError', code, message });
  });

  test('a photo without base64 data fails rather than giving an empty picture', async () => {
    const { camera } = fakeCamera(() => Promise.resolve({ format: 'jpeg', saved: false }));
    await expect(camera.getPicture({ source: 'camera', quality: 50 })).rejects.toMatchObject({ code: 'failed' });
  });

  test('the asking control is noted while the camera is open, and forgotten once it answers', async () => {
    const store = createFakePlatform().platform.store;
    let answer: (photo: { base64String: string; format: string; saved: boolean }) => void = () => undefined;
    // The promise hands its `resolve` to `answer`, which keeps the camera open until the test
    // settles it.
    const camera = createNativeCamera({ getPhoto: () => new Promise((resolve) => (answer = resolve)) }, { store, app: new FakePluginEvents() });
    const picture = camera.getPicture({ source: 'camera', quality: 50, purpose: 'scanBill' });
    // `getPicture` runs synchronously up to its first await, so the note is already written and
    // `answer` already set here.
    expect(store.get(PENDING_PHOTO_KEY)).toBe('scanBill');
    answer({ base64String: '/9j/', format: 'jpeg', saved: false });
    expect(await picture).toBe('/9j/');
    expect(store.get(PENDING_PHOTO_KEY)).toBeNull();
  });

  test.each([
    [
      'the camera photo',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: '/9j/AA', format: 'jpeg' } },
      'scanAMC',
      [['scanAMC', '/9j/AA']],
    ],
    ['a failed camera', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } }, 'scanAMC', []],
    ["another plugin's result", { pluginId: 'Browser', methodName: 'open', success: true, data: {} }, 'scanAMC', []],
    ['no control noted', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: '/9j/AA' } }, null, []],
  ])('a result handed back at the next start: %s', async (_, event, noted, delivered) => {
    const store = createFakePlatform({ store: noted === null ? {} : { [PENDING_PHOTO_KEY]: noted } }).platform.store;
    const events = new FakePluginEvents();
    // A restored picture comes from the event's data, so this `getPhoto` is not called.
    const camera = createNativeCamera({ getPhoto: () => Promise.reject(new Error('unused')) }, { store, app: events });
    const got: [string, string][] = [];
    // `onRestored` exists only because both `store` and `app` were given; without it this line
    // would do nothing and the first row would find no delivery.
    camera.onRestored?.((purpose, base64) => got.push([purpose, base64]));
    await settle();
    events.fire('appRestoredResult', event);
    expect(got).toEqual(delivered);
    // A camera result clears the note whether it succeeded or failed, so a later one cannot be
    // credited to an old control. Another plugin's result returns before the store is touched,
    // which is why that row is left out.
    if (event.pluginId === 'Camera') expect(store.get(PENDING_PHOTO_KEY)).toBeNull();
  });
});
