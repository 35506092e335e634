/*
 * Drives the page's side of Web Push against a fake browser whose permission, current subscription
 * and message listeners live in one closure. A test registers or asks for permission, waits for
 * the asynchronous subscription, then compares what the listeners heard with what the fake
 * recorded. Worker messages are posted by hand to the container that `createWebPush` and
 * `onWebPushTap` share. The last test checks the key decoding that the fake itself also relies on.
 */
import { describe, expect, test, vi } from 'vitest';
import { WORKER_MESSAGES } from '../../core/push.ts';
import { createWebPush, keyBytes, NOT_ALLOWED_YET, onWebPushTap, type WebPushDeps } from './push.ts';

const SERVER_KEY = 'BNbxGYNMhEIi9zrneh7mqV4oUanjLUK3m-mYZBc62frMKrEoMk88r3Lk596T0ck9xlT-NL0glMX2IVxx8JFn55c';

/** A browser: its notification permission, the worker's push manager, and messages the worker posts. */
function fakeBrowser(permission: NotificationPermission, existing: { key: string } | null = null) {
  const listeners: ((event: Event) => void)[] = [];
  // The subscription the browser holds now: `subscribe` sets it, `unsubscribe` clears it and
  // `getSubscription` reads it at call time, so the order of these calls matters as it does in a
  // browser.
  let current = existing && { key: existing.key };
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const subscription = (key: string) => ({
    options: { applicationServerKey: keyBytes(key).buffer },
    unsubscribe: async () => {
      unsubscribed.push(key);
      current = null;
      return true;
    },
    // `JSON.stringify` calls this, so its result is the registration id. The key's first four
    // characters go into the endpoint, which shows which key the subscription was made with.
    toJSON: () => ({ endpoint: `https://fcm.googleapis.com/fcm/send/${key.slice(0, 4)}`, keys: { p256dh: 'p', auth: 'a' } }),
  });
  const notifications = {
    permission,
    requestPermission: vi.fn(async () => notifications.permission),
  };
  const pushManager = {
    getSubscription: async () => (current ? subscription(current.key) : null),
    subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
      // Turned back into unpadded base64url, so that tests can compare it with the key string they
      // started from.
      const key = Buffer.from(applicationServerKey).toString('base64url');
      subscribed.push(key);
      current = { key };
      return subscription(key);
    },
  };
  const deps = {
    container: {
      ready: Promise.resolve({ pushManager } as unknown as ServiceWorkerRegistration),
      addEventListener: (_: string, listener: (event: Event) => void) => void listeners.push(listener),
      removeEventListener: (_: string, listener: (event: Event) => void) => void listeners.splice(listeners.indexOf(listener), 1),
    },
    notifications,
  } as unknown as WebPushDeps & { container: Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'> };
  const post = (data: unknown) => {
    // Loops over a copy, so a listener removed during delivery does not make the loop skip the
    // next one.
    for (const l of [...listeners]) l(new MessageEvent('message', { data }));
  };
  return { deps, notifications, subscribed, unsubscribed, post };
}

/**
 * The web build reads only `web.serverKey` from these; the other platforms' settings are there to
 * show that they do no harm.
 */
const options = {
  android: { senderID: '1', sound: true, vibrate: true, forceShow: true },
  ios: { alert: true, badge: true, sound: true },
  web: { serverKey: async () => SERVER_KEY },
};

function listen(push: ReturnType<typeof createWebPush>) {
  const ids: string[] = [];
  const errors: string[] = [];
  push.onRegistration((id) => ids.push(id));
  push.onError((e) => errors.push(e.message));
  return { ids, errors };
}

/**
 * Timers of equal delay run in the order they were set, so the error that `register` puts off with
 * a zero timeout is emitted before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Web Push in the browser', () => {
  test('at start nothing is asked: without permission the registration only fails, quietly', async () => {
    const b = fakeBrowser('default');
    const push = createWebPush(b.deps);
    const heard = listen(push);
    push.register(options);
    await settle();
    expect(heard).toEqual({ ids: [], errors: [NOT_ALLOWED_YET] });
    expect(b.notifications.requestPermission).not.toHaveBeenCalled();
  });

  test("asked on the user's sign-in, once: allowed, it subscribes with the server's key and the subscription is the registration id", async () => {
    const b = fakeBrowser('default');
    // The permission has to change along with the answer, because `askPermission` and `register`
    // read the property, not the earlier answer.
    b.notifications.requestPermission.mockImplementation(async () => {
      b.notifications.permission = 'granted';
      return 'granted';
    });
    const push = createWebPush(b.deps);
    const heard = listen(push);
    push.register(options);
    push.askPermission?.();
    // The mock sets the permission before it returns, so this call already finds "granted" and
    // starts the subscription itself. When the first call's answer arrives, an attempt is pending
    // and no second one starts; hence one id and one subscribed key.
    push.askPermission?.();
    await vi.waitFor(() => expect(heard.ids).toHaveLength(1));
    expect(b.notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(b.subscribed).toEqual([SERVER_KEY]);
    expect(JSON.parse(heard.ids[0] ?? '')).toEqual({ endpoint: 'https://fcm.googleapis.com/fcm/send/BNbx', keys: { p256dh: 'p', auth: 'a' } });
  });

  test('a refusal is not asked again', async () => {
    const b = fakeBrowser('denied');
    const push = createWebPush(b.deps);
    push.register(options);
    push.askPermission?.();
    await settle();
    expect(b.notifications.requestPermission).not.toHaveBeenCalled();
    expect(b.subscribed).toEqual([]);
  });

  test('allowed before, the start takes up the subscription there is; one made for another key is made again', async () => {
    const kept = fakeBrowser('granted', { key: SERVER_KEY });
    const heardKept = listen(createWebPushAndRegister(kept.deps));
    await vi.waitFor(() => expect(heardKept).toMatchObject({ ids: [expect.any(String)] }));
    // Equal key bytes mean the existing subscription is reported as it stands, without a call to
    // `subscribe`.
    expect(kept.subscribed).toEqual([]);

    const stale = fakeBrowser('granted', { key: 'BOtherKeyQ' });
    const heardStale = listen(createWebPushAndRegister(stale.deps));
    await vi.waitFor(() => expect(heardStale.ids).toHaveLength(1));
    // The old subscription has to go first: `subscriptionFor` finds that the key bytes differ,
    // unsubscribes, and only then subscribes with the server's key.
    expect(stale.unsubscribed).toEqual(['BOtherKeyQ']);
    expect(stale.subscribed).toEqual([SERVER_KEY]);
  });

  test("the worker's messages: a push to show becomes the notification event, a tapped one goes to the opener", () => {
    const b = fakeBrowser('granted');
    const push = createWebPush(b.deps);
    const shown: unknown[] = [];
    const opened: unknown[] = [];
    push.onNotification((n) => shown.push(n));
    const tap = onWebPushTap((data) => opened.push(data), b.deps.container);
    b.post({ type: WORKER_MESSAGES.push, title: 'Warranty ends soon', message: 'Seven days left.', data: { screen: 'viewWarranty' } });
    b.post({ type: WORKER_MESSAGES.open, data: { screen: 'extendWarranty' } });
    b.post({ type: 'something else' });
    // Data that is not an object is dropped before its type is read.
    b.post('text');
    tap.remove();
    b.post({ type: WORKER_MESSAGES.open, data: { screen: 'payment' } });
    // Only title and message are carried over; the `data` of a push that is shown does not reach
    // the notification event.
    expect(shown).toEqual([{ title: 'Warranty ends soon', message: 'Seven days left.' }]);
    expect(opened).toEqual([{ screen: 'extendWarranty' }]);
  });
});

/**
 * The microtask runs once the caller's synchronous code is done, so `listen` has attached its
 * listeners before `register` is called.
 */
function createWebPushAndRegister(deps: WebPushDeps) {
  const push = createWebPush(deps);
  // Listeners are added by the caller right after, as the start-up does before registering.
  queueMicrotask(() => push.register(options));
  return push;
}

test('the base64url key as bytes', () => {
  expect(Buffer.from(keyBytes(SERVER_KEY)).toString('base64url')).toBe(SERVER_KEY);
  expect([...keyBytes('AQID')]).toEqual([1, 2, 3]);
  // Covers both replaced characters and the padding: "_-8" becomes "/+8=", whose values 63, 62 and
  // 60 give the bits 11111111 11101111, and the two left over are dropped.
  expect([...keyBytes('_-8')]).toEqual([255, 239]);
});
