/*
 * Drives the push wrapper against a scripted plugin: permission answers are set up front, and
 * tokens, errors and received pushes are fired as events. `register` returns nothing to await, so
 * a test subscribes, calls it, lets the pending promises settle and then looks at what the
 * listeners saw and how often the plugin was called. Events are fired after settling, because the
 * wrapper attaches its plugin listeners only once `register` runs. Failures are expected through
 * `onError`, whether they come from an event, a rejected call or a refused permission.
 */
import { describe, expect, test } from 'vitest';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import type { PermissionState } from '@capacitor/core';
import { PlatformError, type PushNotification, type PushRegistrationOptions } from '../types.ts';
import { createNativePush, onPushTap, PUSH_CHANNEL_ID, PUSH_NOT_CONFIGURED, PUSH_REFUSED, type PushPluginLike } from './push.ts';

/**
 * Of these, the wrapper reads only `forceShow` and `vibrate`, and only on Android: they become the
 * channel's importance and vibration.
 */
const OPTIONS: PushRegistrationOptions = {
  android: { senderID: '481516234200', sound: true, vibrate: true, forceShow: true },
  ios: { alert: true, badge: true, sound: true },
};

/** The push plugin: permission as scripted, registration outcome through its events. */
function fakePushPlugin(opts: { before?: PermissionState; permission?: 'granted' | 'denied'; registerFails?: boolean } = {}) {
  const events = new FakePluginEvents();
  const channels: unknown[] = [];
  let registered = 0;
  let asked = 0;
  const plugin: PushPluginLike = {
    // The default "prompt" means not yet decided, so `register` goes on to ask; "granted" here
    // would skip the request.
    checkPermissions: () => Promise.resolve({ receive: opts.before ?? 'prompt' }),
    addListener: events.addListener as PushPluginLike['addListener'],
    requestPermissions: () => {
      asked++;
      return Promise.resolve({ receive: opts.permission ?? 'granted' });
    },
    // `push` returns the new length; `void` drops it so that the promise resolves with nothing, as
    // the plugin's does.
    createChannel: (channel) => Promise.resolve(void channels.push(channel)),
    register: () => {
      registered++;
      return opts.registerFails ? Promise.reject(new Error('No Google Play services')) : Promise.resolve();
    },
  };
  // The counters are handed out as functions because a plain number would be copied now and stay
  // 0.
  return { plugin, events, channels, registered: () => registered, asked: () => asked };
}

/**
 * Keeps only the message of each error; the test that also needs the code subscribes by itself.
 */
function listen(push: ReturnType<typeof createNativePush>) {
  const seen = { ids: [] as string[], notifications: [] as PushNotification[], errors: [] as string[] };
  push.onRegistration((id) => seen.ids.push(id));
  push.onNotification((n) => seen.notifications.push(n));
  push.onError((e) => seen.errors.push(e.message));
  return seen;
}

describe('native push', () => {
  test('Android: a high-importance vibrating channel, then registration; the token arrives as the id', async () => {
    const fake = fakePushPlugin();
    const push = createNativePush(fake.plugin, 'android');
    const seen = listen(push);
    push.register(OPTIONS);
    await settle();
    // Importance is 4 because `forceShow` is true; false would give 3.
    expect(fake.channels).toEqual([{ id: PUSH_CHANNEL_ID, name: 'Lumetra', importance: 4, vibration: true }]);
    expect(fake.registered()).toBe(1);
    // A resolved `register()` carries no token. The id comes only with this event, so nothing is
    // expected in `ids` before it.
    fake.events.fire('registration', { value: 'fcm-token-1' });
    expect(seen.ids).toEqual(['fcm-token-1']);
  });

  test('iOS makes no channel', async () => {
    const fake = fakePushPlugin();
    createNativePush(fake.plugin, 'ios').register(OPTIONS);
    await settle();
    expect([fake.channels, fake.registered()]).toEqual([[], 1]);
  });

  test('a push received becomes title and message; a missing title stays missing', async () => {
    const fake = fakePushPlugin();
    const push = createNativePush(fake.plugin, 'android');
    const seen = listen(push);
    push.register(OPTIONS);
    await settle();
    fake.events.fire('pushNotificationReceived', { id: '1', title: 'Renewal', body: 'Your warranty runs out soon' });
    fake.events.fire('pushNotificationReceived', { id: '2', body: 'No title' });
    expect(seen.notifications).toEqual([{ title: 'Renewal', message: 'Your warranty runs out soon' }, { message: 'No title' }]);
  });

  // Three routes to the same listener: an event from the plugin, a rejected call, and a refusal
  // the wrapper throws itself. Only the first row names an event to fire; the others have failed
  // by the time the promises settle.
  test.each([
    ['the plugin reports a registration error', {}, 'registrationError', 'SERVICE_NOT_AVAILABLE'],
    ['register() rejects', { registerFails: true }, null, 'No Google Play services'],
    ['the user refuses notifications', { permission: 'denied' as const }, null, 'Push notifications are not allowed'],
  ])('%s: the error event, no id', async (_, opts, event, message) => {
    const fake = fakePushPlugin(opts);
    const push = createNativePush(fake.plugin, 'android');
    const seen = listen(push);
    push.register(OPTIONS);
    await settle();
    if (event) fake.events.fire(event, { error: message });
    // Comparing the whole record also shows that the error is reported once and not doubled.
    expect(seen).toEqual({ ids: [], notifications: [], errors: [message] });
  });

  // The request is answered "denied" in all three rows; what differs is the state before it.
  // Either prompt state means the user was asked just now and gives the code "denied", while an
  // earlier "denied" gives a plain `Error`, shown as null.
  test.each([
    ['refused when asked now', 'prompt' as const, 'denied'],
    ['refused when asked now, after an earlier no', 'prompt-with-rationale' as const, 'denied'],
    ['refused at an earlier start', 'denied' as const, null],
  ])('notifications %s: the error says so, with "denied" only for a refusal just made', async (_, before, code) => {
    const fake = fakePushPlugin({ before, permission: 'denied' });
    const push = createNativePush(fake.plugin, 'android');
    const errors: Error[] = [];
    push.onError((e) => errors.push(e));
    push.register(OPTIONS);
    await settle();
    expect(errors.map((e) => [e.message, e instanceof PlatformError ? e.code : null])).toEqual([[PUSH_REFUSED, code]]);
    // The refusal is thrown before the plugin's `register` is reached.
    expect(fake.registered()).toBe(0);
  });

  test('a permission granted earlier is not asked for again', async () => {
    const fake = fakePushPlugin({ before: 'granted' });
    createNativePush(fake.plugin, 'android').register(OPTIONS);
    await settle();
    expect([fake.asked(), fake.registered()]).toEqual([0, 1]);
  });

  test('an Android build without push configuration never asks nor registers, and says why', async () => {
    const fake = fakePushPlugin();
    const push = createNativePush(fake.plugin, 'android', { configured: false });
    const seen = listen(push);
    push.register(OPTIONS);
    await settle();
    // The configuration check comes ahead of the permission check, so the user is not asked for
    // something the build cannot use, and no channel is made.
    expect([fake.asked(), fake.registered(), fake.channels]).toEqual([0, 0, []]);
    expect(seen.errors).toEqual([PUSH_NOT_CONFIGURED]);
    // iOS registers through APNs, which needs no file in the build.
    const ios = fakePushPlugin();
    // The same `configured: false` must not stop iOS, since the check applies to Android alone.
    createNativePush(ios.plugin, 'ios', { configured: false }).register(OPTIONS);
    await settle();
    expect(ios.registered()).toBe(1);
  });

  test('a notification tapped in the tray hands over its data', async () => {
    const events = new FakePluginEvents();
    const opened: unknown[] = [];
    // `onPushTap` needs only `addListener`, and works without a `createNativePush` or a
    // registration.
    onPushTap({ addListener: events.addListener as PushPluginLike['addListener'] }, (data) => opened.push(data));
    await settle();
    // Only `notification.data` is handed on; the action id and the notification's own id are left
    // out.
    events.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { screen: 'viewWarranty' } } });
    expect(opened).toEqual([{ screen: 'viewWarranty' }]);
  });
});
