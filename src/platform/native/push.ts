import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Listeners } from '../listeners.ts';
import { PlatformError, type Push, type PushNotification, type PushRegistrationOptions, type Subscription } from '../types.ts';
import { pluginMessage } from './errors.ts';
import { pluginSubscription } from './subscription.ts';

export type PushPluginLike = Pick<PushNotificationsPlugin, 'addListener' | 'checkPermissions' | 'requestPermissions' | 'register' | 'createChannel'>;

/** Said when push cannot work in this build; the app goes on without it. */
export const PUSH_NOT_CONFIGURED = 'This build carries no push configuration';
export const PUSH_REFUSED = 'Push notifications are not allowed';

export interface NativePushOptions {
  /**
   * Whether the build carries its push configuration. On Android, registering without the
   * Firebase project's google-services.json throws inside the shell and ends the app, so such a
   * build never registers.
   */
  configured: boolean;
}

/** The Android channel pushes arrive on; the manifest names it as the default for pushes without one. */
export const PUSH_CHANNEL_ID = 'lumetra';

/**
 * Push through Capacitor's plugin: FCM on Android, APNs on iOS. The sender id is not a call option
 * there: it is the project number of the Firebase project whose google-services.json the Android
 * build carries. Showing a push while the app is in use ("force show", iOS alert/badge/sound) is the
 * plugin's `presentationOptions` in capacitor.config.json; sound and vibration are the channel's.
 */
export function createNativePush(plugin: PushPluginLike, platform: 'android' | 'ios', { configured }: NativePushOptions = { configured: true }): Push {
  const registration = new Listeners<[string]>();
  const notification = new Listeners<[PushNotification]>();
  const error = new Listeners<[Error]>();
  let listening: Promise<unknown> | null = null;

  const listen = (): Promise<unknown> =>
    (listening ??= Promise.all([
      plugin.addListener('registration', (token) => registration.emit(token.value)),
      plugin.addListener('registrationError', (failure) => error.emit(new Error(pluginMessage(failure.error, 'Push registration failed')))),
      plugin.addListener('pushNotificationReceived', (push) => {
        const shown: PushNotification = {};
        if (push.title !== undefined) shown.title = push.title;
        if (push.body !== undefined) shown.message = push.body;
        notification.emit(shown);
      }),
    ]));

  const register = async (options: PushRegistrationOptions): Promise<void> => {
    await listen();
    if (platform === 'android' && !configured) throw new PlatformError('unavailable', PUSH_NOT_CONFIGURED);
    const before = await plugin.checkPermissions();
    const permission = before.receive === 'granted' ? before : await plugin.requestPermissions();
    if (permission.receive !== 'granted') {
      // Refused just now, when the phone asked: the user is told how to turn it on. A refusal
      // made at an earlier start is not repeated at every start.
      const askedNow = before.receive === 'prompt' || before.receive === 'prompt-with-rationale';
      throw askedNow ? new PlatformError('denied', PUSH_REFUSED) : new Error(PUSH_REFUSED);
    }
    if (platform === 'android') {
      const { vibrate, forceShow } = options.android;
      // Importance 4 (high) pops the notification up, with the system's sound; 3 only lists it in the tray.
      await plugin.createChannel({ id: PUSH_CHANNEL_ID, name: 'Lumetra', importance: forceShow ? 4 : 3, vibration: vibrate });
    }
    await plugin.register();
  };

  return {
    register(options) {
      register(options).catch((failure: unknown) =>
        error.emit(failure instanceof PlatformError ? failure : new Error(pluginMessage(failure, 'Push registration failed'))),
      );
    },
    onRegistration: (listener) => registration.add(listener),
    onNotification: (listener) => notification.add(listener),
    onError: (listener) => error.add(listener),
    // The plugin has nothing to be told: a delivered push needs no acknowledgement.
    finish: () => Promise.resolve(),
  };
}

/**
 * Calls `open` with the data of each notification the user taps in the system tray: one tapped
 * while the app runs, and the one that started it (the plugin keeps that until someone listens).
 */
export function onPushTap(plugin: Pick<PushNotificationsPlugin, 'addListener'>, open: (data: unknown) => void): Subscription {
  return pluginSubscription(plugin.addListener('pushNotificationActionPerformed', (action) => open(action.notification.data)));
}
