/*
 * Checks push registration and delivery against a scripted plugin. A test attaches its listeners,
 * calls `register`, waits for the pending promises and then fires plugin events by hand. What the
 * app would hear is gathered in one object of ids, notifications and errors, while the fake keeps
 * the channels made and the number of registrations.
 */
import { describe, expect, test } from 'vitest';
import { FakePluginEvents, settle } from '../../testing/fakePluginEvents.ts';
import type { PushNotification, PushRegistrationOptions } from '../types.ts';
import { createNativePush, PUSH_CHANNEL_ID, type PushPluginLike } from './push.ts';

const OPTIONS: PushRegistrationOptions = {
  android: { senderID: '481516234200', sound: true, vibrate: true, forceShow: true },
  ios: { alert: true, badge: true, sound: true },
};

/** The push plugin: permission as scripted, registration outcome through its events. */
function fakePushPlugin(opts: { permission?: 'granted' | 'denied'; registerFails?: boolean } = {}) {
  const events = new FakePluginEvents();
  const channels: unknown[] = [];
  let registered = 0;
  const plugin: PushPluginLike = {
    addListener: events.addListener as PushPluginLike['addListener'],
    requestPermissions: () => Promise.resolve({ receive: opts.permission ?? 'granted' }),
    // `void` discards the new length that `push` returns, so the promise resolves with undefined.
    createChannel: (channel) => Promise.resolve(void channels.push(channel)),
    register: () => {
      // Counted before the outcome is chosen, so a registration that rejects is counted too.
      registered++;
      return opts.registerFails ? Promise.reject(new Error('No Google Play services')) : Promise.resolve();
    },
  };
  // `registered` is handed out as a function because the plain number would be copied here and
  // stay at 0.
  return { plugin, events, channels, registered: () => registered };
}

/**
 * Attaches all three listeners and returns the arrays they fill, so a test can read `seen` after
 * later events. The tests call it before `register`, so that nothing reported during registration
 * is missed.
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
    // `register` is not awaited. The permission, the channel and the plugin's registration each
    // answer through a promise, so their effects are checked only after this wait.
    await settle();
    expect(fake.channels).toEqual([{ id: PUSH_CHANNEL_ID, name: 'Lumetra', importance: 4, vibration: true }]);
    expect(fake.registered()).toBe(1);
    // The token comes with this event, not from the `register` call, which resolves without a
    // value.
    fake.events.fire('registration', { value: 'fcm-token-1' });
    expect(seen.ids).toEqual(['fcm-token-1']);
  });

  test('iOS makes no channel', async () => {
    const fake = fakePushPlugin();
    createNativePush(fake.plugin, 'ios').register(OPTIONS);
    await settle();
    // Both values are compared together: no channel was made, yet the registration still took
    // place once.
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
    // The plugin's `body` is expected as `message`, and its `id` is not passed on. The second push
    // shows that no title is made up when the plugin gives none.
    expect(seen.notifications).toEqual([{ title: 'Renewal', message: 'Your warranty runs out soon' }, { message: 'No title' }]);
  });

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
    // Only the first row has an event to fire. In the other two the failure comes out of
    // `register` itself, so the error is already in `seen` after the wait.
    if (event) fake.events.fire(event, { error: message });
    // Comparing the whole object also shows that the error was reported exactly once and that no
    // id or notification came with it.
    expect(seen).toEqual({ ids: [], notifications: [], errors: [message] });
  });
});
