import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { addDays, localToday } from '../../src/core/calendar.ts';
import { testDatabase } from '../testing/engines.ts';
import { type FcmStandIn, startFcmStandIn, startWebPushStandIn, type WebPushStandIn } from '../testing/pushStandIns.ts';
import { startServerProcess } from '../testing/serverProcess.ts';
import { DEMO_PASSWORD, formData, postApi } from '../testing/testServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumetra-reminder-processes-'));
const FCM_TOKEN = `pr0c:APA91b${'z'.repeat(140)}`;

let fcm: FcmStandIn;
let web: WebPushStandIn;
let databaseUrl: string;
let env: Record<string, string>;

beforeAll(async () => {
  [fcm, web] = await Promise.all([startFcmStandIn(), startWebPushStandIn()]);
  const keyFile = join(dir, 'firebase-key.json');
  writeFileSync(keyFile, fcm.keyFile, { mode: 0o600 });
  // Separate processes can share data only through a database with a URL, so an engine that gives
  // none stops the setup here.
  databaseUrl = (await testDatabase(':memory:')).databaseUrl ?? '';
  if (!databaseUrl) throw new Error('these tests run on PostgreSQL');
  env = {
    LUMETRA_DATABASE_URL: databaseUrl,
    LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD,
    LUMETRA_REMINDERS: 'on',
    // Past at any time of day, so each process runs at its start.
    LUMETRA_REMINDER_HOUR: '0',
    LUMETRA_FCM_KEY_FILE: keyFile,
    LUMETRA_FCM_URL: fcm.url,
    LUMETRA_WEBPUSH_HOSTS: web.origin,
    LUMETRA_VAPID_FILE: join(dir, 'vapid-keys.json'),
  };
}, 60_000);
afterAll(async () => {
  await Promise.all([fcm.close(), web.close()]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call opens its own connection and closes it even when the query fails. Sorting makes the
 * list independent of the order in which rows were written.
 */
async function states(): Promise<string[]> {
  const client = new pg.Client(databaseUrl);
  await client.connect();
  try {
    return (await client.query<{ RD_State: string }>('SELECT "RD_State" FROM reminder_deliveries ORDER BY 1')).rows.map((r) => r.RD_State);
  } finally {
    await client.end();
  }
}

/**
 * Polls up to 100 times with 100 ms between, so about ten seconds plus the queries. The count
 * matters because `every` is true for an empty table, which would otherwise pass as settled before
 * any claim. When time runs out it returns the states as they are, and the caller's expectation
 * shows what is stuck.
 */
async function settled(count: number): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const now = await states();
    if (now.length >= count && now.every((s) => s !== 'claimed')) return now;
    await new Promise((r) => setTimeout(r, 100));
  }
  return states();
}

test('two processes on one PostgreSQL starting together send each reminder once, and a restart sends none again', async () => {
  // A member with a browser and a phone, and two warranties due today (the server's today).
  const setup = await startServerProcess({ ...env, LUMETRA_REMINDERS: 'off' });
  const sub = web.subscribe();
  const registered = await postApi(setup.url, {
    module: 'user',
    action: 'register',
    formData: formData({
      AU_gcmRegId: sub.json,
      appVersion: '1',
      Cust_Type: '01',
      Cust_Email: 'remind@example.com',
      Cust_Pass: 'remind-pass-1',
      confirmUserPassword: 'remind-pass-1',
      Cust_Name: 'Remind Me',
      Cust_Phone: '9000000301',
      Ref_AU_Memberid: '',
    }),
  });
  const memberId = String(registered.reply.loginMemberid);
  // Logging in with another push id gives the member a second device: two devices times two
  // warranties makes the four deliveries expected below.
  await postApi(setup.url, {
    module: 'user',
    action: 'login',
    formData: formData({ loginEmail: 'remind@example.com', loginPhone: '', loginPassword: 'remind-pass-1', AU_gcmRegId: FCM_TOKEN, appVersion: '1' }),
  });
  const today = localToday();
  for (const [name, days] of [
    ['Kettle', 7],
    ['Toaster', 1],
  ] as const) {
    const added = await postApi(setup.url, {
      module: 'warranty',
      action: 'register',
      formData: formData({
        loginEmail: 'remind@example.com',
        loginMemberid: memberId,
        WD_Category: 'Kitchen',
        WD_CoName: 'Home Co',
        WD_ProdName: name,
        WD_PurchaseDt: addDays(today, days - 365),
        WD_ExpiryDt: addDays(today, days),
        WD_Warr_Nos: '1',
        WD_Warr_Unit: '4',
      }),
      credential: String(registered.reply.loginPassword),
    });
    expect(added.reply).toMatchObject({ status: true });
  }
  await setup.stop();

  // Taken as a baseline, so that only pushes from here on are counted.
  const fcmBefore = fcm.received.length;
  const [first, second] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  try {
    expect(await settled(4)).toEqual(['sent', 'sent', 'sent', 'sent']);
    // Sorted because either process may send either reminder first.
    expect(sub.payloads.map((p) => JSON.parse(p).message).sort()).toEqual([
      `The warranty of Kettle ends on ${addDays(today, 7).split('-').reverse().join('-')}: 7 days left.`,
      `The warranty of Toaster ends on ${addDays(today, 1).split('-').reverse().join('-')}: 1 day left.`,
    ]);
    expect(fcm.received.slice(fcmBefore).map((r) => r.token)).toEqual([FCM_TOKEN, FCM_TOKEN]);

    // The second process keeps running while a new one starts and does its own run for the same
    // day; rows and pushes must stay at their earlier counts.
    await first.stop();
    const again = await startServerProcess(env);
    await again.stop();
    expect(await settled(4)).toHaveLength(4);
    expect(sub.payloads).toHaveLength(2);
    expect(fcm.received.length - fcmBefore).toBe(2);
  } finally {
    await Promise.all([first.stop(), second.stop()]);
  }
}, 90_000);
