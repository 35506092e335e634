/**
 * Reminders in the installed web build: the browser asked on the user's own sign-in, its
 * subscription made with the server's key and kept, and a reminder pushed to its service worker
 * shown as the app's alert while a page of the app is in front, as a system notification when none
 * is, and a tap on it opening the screen it names.
 *
 * Chromium here has no connection to a browser push service (and none in a private profile), so the
 * page's push manager is stood in for by the init script below: the subscription it gives is what a
 * browser gives. The pushes are delivered to the worker by DevTools, as the browser's push service
 * would, with the payload the server's sender writes.
 */
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { addDays, localToday } from '../src/core/calendar.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { reminderMessage } from '../server/reminders/message.ts';
import { webPushPayload } from '../server/reminders/senders/webPush.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { credentialStored, logIn, newUser, openApp, openMenuEntry, registerNewUser } from './fixtures/journey.ts';
import { closeAlert, expectScreen, formOf, plainStore, recordRequests, startHarness, topAlert, type Harness, waitForRequest } from './harness.ts';

const vapid = generateVAPIDKeys();
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ push: { senders: {}, vapidPublicKey: vapid.publicKey } });
});
afterAll(async () => {
  await harness?.close();
});

interface PushProbe {
  asked: number;
  subscribedKey: string | null;
}

/** Counts the permission questions, and stands in for the push service's subscription. */
async function standInPushService(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe: PushProbe = { asked: 0, subscribedKey: null };
    (window as unknown as { pushProbe: PushProbe }).pushProbe = probe;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      probe.asked += 1;
      return ask();
    };
    let current: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      probe.subscribedKey = btoa(String.fromCharCode(...key))
        .replaceAll('+', '-')
        .replaceAll('/', '_')
        .replace(/=+$/, '');
      const endpoint = `https://fcm.googleapis.com/fcm/send/e2e-${Math.random().toString(36).slice(2)}`;
      const keys = { p256dh: 'BPx7xHhX8YHtlg0v4OBCwXw9zL7BgKxS1Jq1UJ0h3Wm8cG2pGx4ZQ8mWc2fZL0hR4d2qO7yBv0y2Tq3vSx8o0', auth: 'k2Ys3yY8Vd9WfNc2Jk0Lbw' };
      current = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        getKey: () => null,
        unsubscribe: async () => {
          current = null;
          return true;
        },
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
      } as unknown as PushSubscription;
      return current;
    };
  });
}

const probeOf = (page: Page): Promise<PushProbe> => page.evaluate(() => (window as unknown as { pushProbe: PushProbe }).pushProbe);

/** Waits until the app's service worker controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
}

describe('asking, and the subscription', () => {
  test('nothing is asked at start; the first sign-in asks once, and a later one does not ask again', async () => {
    const { context, page } = await harness.newPage();
    await standInPushService(context);
    await openApp(page, harness.url);
    await workerReady(page);
    expect((await probeOf(page)).asked).toBe(0);

    const user = newUser();
    await registerNewUser(page, user);
    await page.waitForFunction(() => (window as unknown as { pushProbe: PushProbe }).pushProbe.asked > 0);
    await credentialStored(page);
    await openMenuEntry(page, 'dashboard', 'Logout');
    await expectScreen(page, 'preLogin');
    await logIn(page, { email: user.email }, user.password);
    await expectScreen(page, 'dashboard');
    expect((await probeOf(page)).asked).toBe(1);
  });

  test("allowed when asked: the worker subscribes with the server's key, and the subscription is kept and given to the server", async () => {
    const { context, page } = await harness.newPage();
    await standInPushService(context);
    const sent = recordRequests(page);
    await openApp(page, harness.url);
    await workerReady(page);
    expect((await plainStore(page))['AU_gcmRegId']).toBeUndefined();
    // The user answers the question the sign-in asks with "Allow".
    await context.grantPermissions(['notifications'], { origin: new URL(harness.url).origin });
    const answer = page.waitForResponse((r) => r.request().postData()?.includes('action=pushId') === true);
    await registerNewUser(page, newUser());

    const told = await waitForRequest(sent, 'user/pushId');
    const subscription = formOf(told).get('AU_gcmRegId') ?? '';
    expect(JSON.parse(subscription)).toMatchObject({
      endpoint: expect.stringMatching(/^https:\/\/fcm\.googleapis\.com\/fcm\/send\//),
      keys: { auth: expect.any(String) },
    });
    expect((await probeOf(page)).subscribedKey).toBe(vapid.publicKey);
    expect((await plainStore(page))['AU_gcmRegId']).toBe(subscription);
    expect(await (await answer).json()).toEqual({ status: true, message: '' });
  });
});

describe('a reminder pushed to the worker', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let registrationId = '';
  const origin = () => new URL(harness.url).origin;

  beforeAll(async () => {
    ({ context, page } = await harness.newPage());
    await context.grantPermissions(['notifications'], { origin: origin() });
    await standInPushService(context);
    cdp = await context.newCDPSession(page);
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      for (const r of e.registrations) if (!r.isDeleted) registrationId = r.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
    await openApp(page, harness.url);
    await workerReady(page);
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(page, 'dashboard');
    await credentialStored(page);
  });

  const today = localToday();
  const soon = reminderMessage({ today, expiry: addDays(today, 7), product: 'Smart Watch', hasScheme: false, renewable: true });
  const ended = reminderMessage({ today, expiry: today, product: 'LED TV', hasScheme: true, renewable: true });
  const push = (payload: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin: origin(), registrationId, data: payload });
  const worker = async (): Promise<Worker> => context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  test('with a page of the app in front: the alert of the app, titled and worded as sent', async () => {
    await push(webPushPayload(soon));
    expect(await topAlert(page)).toMatchObject({ message: soon.body });
    expect(await page.getByRole('alertdialog').last().textContent()).toContain('Warranty ends soon');
    await closeAlert(page, soon.body);
    const shown = await (await worker()).evaluate(
      async () => (await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).length,
    );
    expect(shown).toBe(0);
  });

  test('with no page of the app in front: a system notification; a tap opens the app on the screen it names', async () => {
    await page.goto('about:blank');
    await push(webPushPayload(ended));
    const sw = await worker();
    const read = () =>
      sw.evaluate(async () =>
        (await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data as unknown,
        })),
      );
    await expect.poll(read, { timeout: 5000 }).toEqual([{ title: 'Warranty ended', body: ended.body, data: { screen: 'extendWarranty' } }]);

    // The app is opened again; the tap (DevTools cannot tap a notification, so the worker is given
    // the click event a tap makes) brings it to the extended-warranty screen.
    await page.goto(harness.url);
    await expectScreen(page, 'dashboard');
    await sw.evaluate(async () => {
      const scope = globalThis as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      const click = new (globalThis as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent(
        'notificationclick',
        {
          notification: notification as Notification,
        },
      );
      scope.dispatchEvent(click);
    });
    await expectScreen(page, 'extendWarranty');
    expect(
      await sw.evaluate(async () => (await (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).length),
    ).toBe(0);
  });
});
