import { createPublicKey } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import {
  type ApnsStandIn,
  FCM_UNREGISTERED,
  type FcmStandIn,
  startApnsStandIn,
  startFcmStandIn,
  startWebPushStandIn,
  verifiedJwt,
  type WebPushStandIn,
} from '../../testing/pushStandIns.ts';
import type { PushMessage } from '../message.ts';
import { apnsSender } from './apns.ts';
import { fcmSender } from './fcm.ts';
import { retryAfterMs } from './sender.ts';
import { allowedEndpoint, webPushSender } from './webPush.ts';

const message: PushMessage = { title: 'Warranty ends soon', body: 'The warranty of LED TV ends on 31-01-2027: 7 days left.', screen: 'viewWarranty' };
const FCM_TOKEN = `dR3x:APA91b${'x'.repeat(140)}`;
const APNS_TOKEN = 'a1'.repeat(32);

let fcm: FcmStandIn;
let apns: ApnsStandIn;
let web: WebPushStandIn;
beforeAll(async () => {
  [fcm, apns, web] = await Promise.all([startFcmStandIn(), startApnsStandIn(), startWebPushStandIn()]);
});
afterAll(async () => {
  await Promise.all([fcm.close(), apns.close(), web.close()]);
});

describe('Firebase Cloud Messaging', () => {
  test('buys a token with a signed assertion once, and sends the message with the screen as data', async () => {
    fcm.answer = () => ({ status: 200, body: '{"name":"projects/lumetra-test/messages/1"}' });
    // One sender for both sends, because the access token is kept inside the sender: a second
    // sender would buy its own, and the count below would be 2.
    const sender = fcmSender({ account: fcm.account, url: fcm.url });
    const before = fcm.tokensIssued;
    expect(await sender.send(FCM_TOKEN, message)).toEqual({ kind: 'sent' });
    expect(await sender.send(FCM_TOKEN, message)).toEqual({ kind: 'sent' });
    expect(fcm.tokensIssued - before).toBe(1);
    // The data key and the channel are written out rather than imported, so a change to either
    // constant shows up here.
    expect(fcm.received.at(-1)).toEqual({
      token: FCM_TOKEN,
      message: {
        token: FCM_TOKEN,
        notification: { title: message.title, body: message.body },
        data: { screen: 'viewWarranty' },
        android: { notification: { channel_id: 'lumetra' } },
      },
    });
  });

  test('a key the token endpoint does not take is a failure, not a gone device', async () => {
    const other = await startFcmStandIn();
    // Signed with another account's key: the stand-in's signature check refuses it.
    const sender = fcmSender({ account: { ...fcm.account, privateKey: other.account.privateKey }, url: fcm.url });
    // The token step hands back an outcome instead of a string, and `send` returns it without
    // posting the message. Even a 404 or 410 from the token endpoint ends as `failed`, since a bad
    // server key must not make the job forget devices.
    expect(await sender.send(FCM_TOKEN, message)).toMatchObject({ kind: 'failed' });
    await other.close();
  });

  // The body counts as well as the status. The HTML 404 does not parse, so its error code is empty
  // and the device is kept; only a 404 whose code is NOT_FOUND, or any answer with UNREGISTERED,
  // means gone.
  test.each([
    [FCM_UNREGISTERED, 'gone'],
    [{ status: 400, body: '{"error":{"status":"INVALID_ARGUMENT"}}' }, 'failed'],
    [{ status: 403, body: '{"error":{"status":"PERMISSION_DENIED","details":[{"errorCode":"SENDER_ID_MISMATCH"}]}}' }, 'failed'],
    [{ status: 429, body: '{"error":{"status":"RESOURCE_EXHAUSTED"}}', headers: { 'Retry-After': '120' } }, 'retry'],
    [{ status: 500, body: '{"error":{"status":"INTERNAL"}}' }, 'retry'],
    [{ status: 503, body: '{"error":{"status":"UNAVAILABLE"}}' }, 'retry'],
    [{ status: 404, body: '<html>no such page</html>' }, 'failed'],
  ] as const)('answer %o is %s', async (canned, kind) => {
    fcm.answer = () => canned;
    const outcome = await fcmSender({ account: fcm.account, url: fcm.url }).send(FCM_TOKEN, message);
    expect(outcome.kind).toBe(kind);
    // Retry-After is in seconds and `afterMs` in milliseconds: 120 * 1000 = 120000. Only this row
    // sends the header.
    if (canned.status === 429) expect(outcome).toMatchObject({ afterMs: 120_000 });
  });

  test('an answer that does not come in time is tried again later', async () => {
    fcm.answer = () => ({ status: 200, hang: true });
    // The limit holds for each POST separately, the token request included. When it passes, the
    // request is destroyed with ETIMEDOUT, and `outcomeOfError` reads any thrown error as `retry`.
    expect(await fcmSender({ account: fcm.account, url: fcm.url, timeoutMs: 300 }).send(FCM_TOKEN, message)).toMatchObject({ kind: 'retry' });
  });

  test('a refused access token is bought again on the next try', async () => {
    let refuse = true;
    fcm.answer = () => (refuse ? { status: 401, body: '{"error":{"status":"UNAUTHENTICATED"}}' } : { status: 200 });
    // The same sender must serve both sends: the 401 clears its kept token, so the second send
    // buys another, two in all. Were the token kept, the second send would reuse it and the count
    // would stay at 1.
    const sender = fcmSender({ account: fcm.account, url: fcm.url });
    const before = fcm.tokensIssued;
    expect(await sender.send(FCM_TOKEN, message)).toMatchObject({ kind: 'retry' });
    refuse = false;
    expect(await sender.send(FCM_TOKEN, message)).toEqual({ kind: 'sent' });
    expect(fcm.tokensIssued - before).toBe(2);
  });
});

describe('APNs over HTTP/2', () => {
  // A function, not a value: describe bodies run before `beforeAll`, when `apns` is still unset.
  const sender = () => apnsSender({ key: apns.key, keyId: apns.keyId, teamId: apns.teamId, topic: apns.topic, url: apns.url, ca: apns.ca });

  test('sends an alert with the token signed by the .p8 key, the topic and the screen beside aps', async () => {
    apns.answer = () => ({ status: 200 });
    expect(await sender().send(APNS_TOKEN, message)).toEqual({ kind: 'sent' });
    const got = apns.received.at(-1);
    expect(got?.token).toBe(APNS_TOKEN);
    expect(got?.payload).toEqual({ aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, screen: 'viewWarranty' });
    expect(got?.headers).toMatchObject({ 'apns-topic': apns.topic, 'apns-push-type': 'alert', 'apns-priority': '10' });
    // `createPublicKey` derives the public half from the private key, so the signature is checked
    // against the very key the sender was given.
    const jwt = verifiedJwt(String(got?.headers.authorization).replace('bearer ', ''), createPublicKey(apns.key), 'ES256');
    expect(jwt?.header).toMatchObject({ alg: 'ES256', kid: apns.keyId });
    expect(jwt?.claims).toMatchObject({ iss: apns.teamId });
  });

  test('a server whose certificate is not trusted is not sent to', async () => {
    const untrusting = apnsSender({ key: apns.key, keyId: apns.keyId, teamId: apns.teamId, topic: apns.topic, url: apns.url });
    // The same options without `ca`: the failed connection counts as a passing problem, so the
    // device is kept.
    expect(await untrusting.send(APNS_TOKEN, message)).toMatchObject({ kind: 'retry' });
  });

  // The 403 row departs from `outcomeOfStatus`, which would make it `failed`: an expired provider
  // token is worth another try.
  test.each([
    [{ status: 410, body: '{"reason":"Unregistered","timestamp":1700000000000}' }, 'gone'],
    [{ status: 400, body: '{"reason":"BadDeviceToken"}' }, 'failed'],
    [{ status: 403, body: '{"reason":"ExpiredProviderToken"}' }, 'retry'],
    [{ status: 429, body: '{"reason":"TooManyRequests"}' }, 'retry'],
    [{ status: 500, body: '{"reason":"InternalServerError"}' }, 'retry'],
    [{ status: 503, body: '{"reason":"ServiceUnavailable"}' }, 'retry'],
    [{ status: 413, body: '{"reason":"PayloadTooLarge"}' }, 'failed'],
  ] as const)('answer %o is %s', async (canned, kind) => {
    apns.answer = () => canned;
    expect((await sender().send(APNS_TOKEN, message)).kind).toBe(kind);
  });

  test('an answer that does not come in time is tried again later', async () => {
    apns.answer = () => ({ status: 200, hang: true });
    const slow = apnsSender({ key: apns.key, keyId: apns.keyId, teamId: apns.teamId, topic: apns.topic, url: apns.url, ca: apns.ca, timeoutMs: 300 });
    expect(await slow.send(APNS_TOKEN, message)).toMatchObject({ kind: 'retry' });
  });
});

describe('Web Push with VAPID', () => {
  const keys = generateVAPIDKeys();
  const sender = () => webPushSender({ keys, subject: 'mailto:ops@lumetra.example', hosts: [web.origin] });

  test('the payload decrypts with the subscription private key, and the VAPID token is signed for the service', async () => {
    web.answer = () => ({ status: 201 });
    const sub = web.subscribe();
    expect(await sender().send(sub.json, message)).toEqual({ kind: 'sent' });
    // The body text travels under `message`, not `body`. Comparing the whole array also proves
    // that exactly one push arrived.
    expect(sub.payloads.map((p) => JSON.parse(p))).toEqual([{ title: message.title, message: message.body, screen: 'viewWarranty' }]);
    expect(web.vapidKeys.at(-1)).toBe(keys.publicKey);
  });

  // Here the status alone decides, so a bare 404 is `gone`, unlike with FCM.
  test.each([
    [{ status: 404 }, 'gone'],
    [{ status: 410 }, 'gone'],
    [{ status: 413 }, 'failed'],
    [{ status: 429, headers: { 'Retry-After': '30' } }, 'retry'],
    [{ status: 500 }, 'retry'],
    [{ status: 502 }, 'retry'],
  ] as const)('answer %o is %s', async (canned, kind) => {
    web.answer = () => canned;
    expect((await sender().send(web.subscribe().json, message)).kind).toBe(kind);
  });

  test('only the push services named are sent to: a subscription naming any other address is not', async () => {
    // Real keys are borrowed so that only the address is wrong: a subscription that cannot be read
    // would come out as `gone`, not `failed`.
    const elsewhere = JSON.stringify({ endpoint: 'http://10.0.0.1/admin', keys: JSON.parse(web.subscribe().json).keys });
    const before = web.received.length;
    expect(await sender().send(elsewhere, message)).toMatchObject({ kind: 'failed' });
    expect(web.received.length).toBe(before);
  });

  // Entries are matched on the hostname, never the path. "*.notify.windows.com" becomes the suffix
  // ".notify.windows.com", which "wns2-db5p.notify.windows.com" ends with and
  // "notify.windows.com.evil.example" does not.
  test.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://wns2-db5p.notify.windows.com/w/?token=1', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://evil.example/fcm.googleapis.com', false],
    ['https://notify.windows.com.evil.example/', false],
    ['https://127.0.0.1/', false],
  ])('the default hosts take %s: %s', (endpoint, allowed) => {
    expect(allowedEndpoint(endpoint, ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '*.push.apple.com', '*.notify.windows.com'])).toBe(allowed);
  });
});

test('Retry-After in seconds or as a date', () => {
  expect(retryAfterMs('120')).toBe(120_000);
  // Passing `now` keeps the result free of the clock: 07:28:10 less 07:28:00 is 10 seconds, or
  // 10000 ms.
  expect(retryAfterMs('Wed, 21 Oct 2015 07:28:10 GMT', Date.parse('Wed, 21 Oct 2015 07:28:00 GMT'))).toBe(10_000);
  expect(retryAfterMs('soon')).toBeUndefined();
});
