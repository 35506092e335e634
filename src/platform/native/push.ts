import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Listeners } from '../listeners.ts';
import type { Push, PushNotification, PushRegistrationOptions } from '../types.ts';
import { pluginMessage } from './errors.ts';

export type PushPluginLike = Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register' | 'createChannel'>;

/** The Android channel pushes arrive on; the manifest names it as the default for pushes without one. */
export const PUSH_CHANNEL_ID = 'lumetra';

/**
 * Push through Capacitor's plugin: FCM on Android, APNs on iOS. The sender id is not a call option
 * there: it is the project number of the Firebase project whose google-services.json the Android
 * build carries. Showing a push while the app is in use ("force show", iOS alert/badge/sound) is the
 * plugin's `presentationOptions` in capacitor.config.json; sound and vibration are the channel's.
 */
export function createNativePush(plugin: PushPluginLike, platform: 'android' | 'ios'): Push {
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
    const permission = await plugin.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('Push notifications are not allowed');
    if (platform === 'android') {
      const { vibrate, forceShow } = options.android;
      // Importance 4 (high) pops the notification up, with the system's sound; 3 only lists it in the tray.
      await plugin.createChannel({ id: PUSH_CHANNEL_ID, name: 'Lumetra', importance: forceShow ? 4 : 3, vibration: vibrate });
    }
    await plugin.register();
  };

  return {
    register(options) {
      register(options).catch((failure: unknown) => error.emit(new Error(pluginMessage(failure, 'Push registration failed'))));
    },
    onRegistration: (listener) => registration.add(listener),
    onNotification: (listener) => notification.add(listener),
    onError: (listener) => error.add(listener),
    // The plugin has nothing to be told: a delivered push needs no acknowledgement.
    finish: () => Promise.resolve(),
  };
}
