import { Listeners } from '../listeners.ts';
import type { Push, PushNotification } from '../types.ts';

/** A browser build has no push service: every registration ends in the error event. */
export function createWebPush(): Push {
  const registration = new Listeners<[string]>();
  const notification = new Listeners<[PushNotification]>();
  const error = new Listeners<[Error]>();
  return {
    register: () => {
      // Asynchronous, as a real registration would be, so listeners added right after still hear it.
      setTimeout(() => error.emit(new Error('Push notifications are not available in the browser')), 0);
    },
    onRegistration: (listener) => registration.add(listener),
    onNotification: (listener) => notification.add(listener),
    onError: (listener) => error.add(listener),
    finish: () => Promise.resolve(),
  };
}
