import { WORKER_MESSAGES } from '../../core/push.ts';
import { Listeners } from '../listeners.ts';
import type { Push, PushNotification, PushRegistrationOptions, Subscription } from '../types.ts';

/** Why a browser registration ends in the error event. */
export const NO_WEB_PUSH = 'Push notifications are not available in this browser';
export const NOT_ALLOWED_YET = 'Notifications have not been allowed';

/** The browser's facilities Web Push needs; absent members mean a browser without them. */
export interface WebPushDeps {
  container?: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>;
  notifications?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
}

export function browserPushDeps(): WebPushDeps {
  const container = globalThis.navigator?.serviceWorker;
  const push = typeof globalThis.PushManager !== 'undefined' && typeof globalThis.Notification !== 'undefined';
  return push && container ? { container, notifications: globalThis.Notification } : {};
}

/** The base64url key as the bytes `subscribe` takes. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replaceAll('-', '+').replaceAll('_', '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

interface WorkerMessage {
  type?: unknown;
  title?: unknown;
  message?: unknown;
  data?: unknown;
}

const messageOf = (event: Event): WorkerMessage | null => {
  const data = (event as MessageEvent).data as unknown;
  return typeof data === 'object' && data !== null ? (data as WorkerMessage) : null;
};

/**
 * Web Push in the installed web build: the app's service worker receives the pushes. The browser
 * is asked for permission only through `askPermission` (on the user's sign-in), never at start, and
 * not again once refused: the browser keeps a refusal as the permission "denied". Once allowed, the
 * subscription, made with the server's public key, is the registration id. A push the worker hands
 * to a page in front is a notification here; one shown by the system and tapped reaches the page
 * through `onWebPushTap`.
 */
export function createWebPush(deps: WebPushDeps = browserPushDeps()): Push {
  const registration = new Listeners<[string]>();
  const notification = new Listeners<[PushNotification]>();
  const error = new Listeners<[Error]>();
  let options: PushRegistrationOptions | null = null;
  // Asked once a run at most; a refusal the browser keeps itself ("denied"), and it is never asked again.
  let asked = false;
  const { container, notifications } = deps;

  container?.addEventListener('message', (event) => {
    const m = messageOf(event);
    if (m?.type !== WORKER_MESSAGES.push) return;
    const shown: PushNotification = {};
    if (typeof m.title === 'string') shown.title = m.title;
    if (typeof m.message === 'string') shown.message = m.message;
    notification.emit(shown);
  });

  const subscribe = async (): Promise<void> => {
    const serverKey = options?.web?.serverKey;
    if (!container || !serverKey) throw new Error(NO_WEB_PUSH);
    // The worker is registered once the first screen is drawn; the key is asked for after, so a
    // start sends nothing more before its first screen.
    const worker = await container.ready;
    const key = keyBytes(await serverKey());
    // Fetched only once notifications are allowed: most starts never subscribe.
    const { subscriptionFor } = await import('./pushSubscription.ts');
    registration.emit(JSON.stringify(await subscriptionFor(worker.pushManager, key)));
  };

  // One subscription at a time: a sign-in while the start's is under way makes no second one.
  let pending: Promise<void> | null = null;
  const attempt = (): void => {
    if (pending) return;
    pending = subscribe()
      .catch((failure: unknown) => error.emit(failure instanceof Error ? failure : new Error(String(failure))))
      .finally(() => {
        pending = null;
      });
  };

  return {
    register(given) {
      options = given;
      // Asynchronous, as a registration is, so listeners added right after still hear it.
      if (notifications?.permission === 'granted') attempt();
      else setTimeout(() => error.emit(new Error(notifications ? NOT_ALLOWED_YET : NO_WEB_PUSH)), 0);
    },
    askPermission() {
      if (!notifications) return;
      if (notifications.permission === 'granted') return attempt();
      if (notifications.permission === 'denied' || asked) return;
      asked = true;
      notifications.requestPermission().then(
        (answer) => {
          if (answer === 'granted') attempt();
        },
        () => undefined,
      );
    },
    onRegistration: (listener) => registration.add(listener),
    onNotification: (listener) => notification.add(listener),
    onError: (listener) => error.add(listener),
    finish: () => Promise.resolve(),
  };
}

/** Calls `open` with the data of each reminder tapped in the system tray while a page of the app is open. */
export function onWebPushTap(
  open: (data: unknown) => void,
  container: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.navigator?.serviceWorker,
): Subscription {
  if (!container) return { remove: () => undefined };
  const listener = (event: Event) => {
    const m = messageOf(event);
    if (m?.type === WORKER_MESSAGES.open) open(m.data);
  };
  container.addEventListener('message', listener);
  return { remove: () => container.removeEventListener('message', listener) };
}
