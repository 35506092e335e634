/*
 * Checks how a push id is matched to its service and how it follows the sign-in that sent it. The
 * table calls pushKind alone. The other tests post to a started test server, and the first of them
 * then reads the credential rows straight from the database file, so it sees what was stored and
 * not only what was replied. That file lives in a temporary directory removed once all tests are
 * done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { endpointRow, noticeEndpoint } from '../../src/core/endpoints.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from '../modules/demoAccounts.ts';
import { storedRows } from '../testing/engines.ts';
import { DEMO_PASSWORD, formData, startTestServer } from '../testing/testServer.ts';
import { pushKind } from './pushKinds.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumetra-push-ids-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const FCM = `cAbC-1_x:APA91b${'F'.repeat(134)}`;
/**
 * 64 hex digits; the table below also expects 80 digits in upper case to pass as APNs.
 */
const APNS = '0f'.repeat(32);
const SUBSCRIPTION = JSON.stringify({
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def',
  expirationTime: null,
  keys: { p256dh: 'BPx7'.repeat(21), auth: 'a1b2c3d4e5f6g7h8i9j0kA' },
});

// The null rows pin the near misses: a subscription needs an https endpoint and both keys, broken
// JSON must give null and not throw, and length alone does not make a token.
test.each([
  [FCM, 'fcm'],
  [APNS, 'apns'],
  ['0F'.repeat(40), 'apns'],
  [SUBSCRIPTION, 'webpush'],
  ['', null],
  ['null', null],
  ['reg-1', null],
  ['{"endpoint":"ftp://x/","keys":{"p256dh":"a","auth":"b"}}', null],
  ['{"endpoint":"https://x/","keys":{"p256dh":"a"}}', null],
  ['{not json', null],
  ['token with spaces and more than thirty-two characters', null],
])('the push id %s is for %s', (id, kind) => {
  expect(pushKind(id)).toBe(kind);
});

/**
 * Only the push id and the member vary; an empty pushId stands for a device that has none yet.
 */
const signIn = (pushId: string, member: { email: string } = DEMO_MEMBER) => {
  const r = endpointRow(12);
  return {
    module: r?.module ?? '',
    action: r?.action ?? '',
    formData: formData({ loginEmail: member.email, loginPhone: '', loginPassword: DEMO_PASSWORD, AU_gcmRegId: pushId, appVersion: '1' }),
  };
};

describe('the push id of each signed-in device', () => {
  test('kept beside the credential of the sign-in that sent it, moved to the latest sign-in sending it, changed by the device later', async () => {
    const file = join(dir, 'devices.db');
    const server = await startTestServer({ db: file });
    try {
      const phone = (await server.post({ ...signIn(FCM), credential: '' })).reply;
      const browser = (await server.post({ ...signIn('', DEMO_ACCOUNTS[1]), credential: '' })).reply;
      // Rows are asked for by creation time because the checks below go by position: the phone's
      // first sign-in is row 0, the browser's row 1.
      const rows = async () => (await storedRows(file, 'device_credentials', 'DC_CreatedAt')).map((r) => [r.DC_Memberid, r.DC_PushId, r.DC_PushKind]);
      expect(await rows()).toEqual([
        [DEMO_MEMBER.memberId, FCM, 'fcm'],
        [DEMO_ACCOUNTS[1].memberId, '', ''],
      ]);

      // The same phone signed in as another member: its reminders are that member's now.
      await server.post({ ...signIn(FCM, DEMO_ACCOUNTS[1]), credential: '' });
      // The old credential keeps its row and loses only the push id: keepPushId clears the id on
      // other rows before writing it to the newest.
      expect((await rows())[0]).toEqual([DEMO_MEMBER.memberId, '', '']);

      // The browser subscribes after its sign-in and tells the server.
      const { module, action } = noticeEndpoint('pushId');
      // The loginPassword in the sign-in reply is the credential the device presents from then on;
      // it picks the row that gets the subscription.
      const said = await server.post({ module, action, formData: formData({ AU_gcmRegId: SUBSCRIPTION }), credential: String(browser.loginPassword) });
      expect(said.reply).toMatchObject({ status: true });
      expect((await rows())[1]).toEqual([DEMO_ACCOUNTS[1].memberId, SUBSCRIPTION, 'webpush']);

      const odd = await server.post({ module, action, formData: formData({ AU_gcmRegId: 'reg-1' }), credential: String(browser.loginPassword) });
      expect(odd.reply).toMatchObject({ status: false, message: 'Unknown push id: it is none of Firebase, APNs or Web Push.' });
      // The id itself is well formed here, so the refusal comes from the missing credential alone.
      const signedOut = await server.post({ module, action, formData: formData({ AU_gcmRegId: APNS }), credential: '' });
      expect(signedOut.reply).toMatchObject({ status: false, message: 'Invalid login: please log in again.' });
      expect(phone.status).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('the VAPID public key is given to anyone; a server without Web Push says so', async () => {
    const { module, action } = noticeEndpoint('pushKey');
    const withKey = await startTestServer({ push: { senders: {}, vapidPublicKey: 'BPubKey' } });
    const without = await startTestServer();
    try {
      expect((await withKey.post({ module, action, credential: '' })).reply).toEqual({ status: true, message: '', data: 'BPubKey' });
      expect((await without.post({ module, action, credential: '' })).reply).toEqual({
        status: false,
        message: 'This server sends no push notifications to browsers.',
      });
    } finally {
      await Promise.all([withKey.close(), without.close()]);
    }
  });
});
