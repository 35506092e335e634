import { randomBytes } from 'node:crypto';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { addDays } from '../../src/core/calendar.ts';
import type { Store } from '../db.ts';
import { FCM_UNREGISTERED, type FcmStandIn, startFcmStandIn, startWebPushStandIn, type WebPushStandIn } from '../testing/pushStandIns.ts';
import { startTestStore } from '../testing/testServer.ts';
import { claimNew, targetOf } from './claims.ts';
import { dryRunReport } from './dryRun.ts';
import { planReminders, type RunDeps, runReminders, takeUpClaims } from './job.ts';
import { fcmSender } from './senders/fcm.ts';
import { webPushSender } from './senders/webPush.ts';

const TODAY = '2027-03-01';
/**
 * The day and the instant are separate arguments of a run: the day picks the due steps, the
 * instant drives claims, leases and back-offs. Some tests below move only one of them.
 */
const NOON = new Date('2027-03-01T12:00:00Z');
const MEMBER = 'LM7700000001';
const FCM_TOKEN = `fX1:APA91b${'q'.repeat(140)}`;

let store: Store;
let fcm: FcmStandIn;
let web: WebPushStandIn;
let lines: string[];
const vapid = generateVAPIDKeys();

const deps = (): RunDeps => ({
  db: store.db,
  senders: {
    fcm: fcmSender({ account: fcm.account, url: fcm.url }),
    webpush: webPushSender({ keys: vapid, subject: 'mailto:ops@lumetra.example', hosts: [web.origin] }),
  },
  days: [30, 7, 1],
  log: (line) => lines.push(line),
});

/**
 * Not reset between tests, so a code's number depends on which tests ran before; checks match R\d+
 * or use the current seq.
 */
let seq = 0;
/**
 * The defaults give a renewable warranty in a category without a scheme, so its message opens
 * viewWarranty.
 */
async function warranty(expiry: string, fields: { category?: string; product?: string; offer?: number } = {}): Promise<number> {
  const code = `R${++seq}`;
  await store.db
    .insertInto('warranties')
    .values({
      WD_Memberid: MEMBER,
      WD_UnqSticNbr: code,
      WD_ProdName: fields.product ?? `Product ${code}`,
      WD_Category: fields.category ?? 'Other',
      WD_ExpiryDt: expiry,
      WD_RenewOffer: fields.offer ?? 1,
      WD_RenewRef: randomBytes(9).toString('hex'),
      WD_CreatedAt: 'then',
    })
    .execute();
  const row = await store.db.selectFrom('warranties').select('WD_TabRow_Seq').where('WD_UnqSticNbr', '=', code).executeTakeFirstOrThrow();
  return Number(row.WD_TabRow_Seq);
}

/**
 * DC_UsedAt comes from the real clock while the runs are set in 2027. That does no harm as long as
 * credentialIdleMs is unset, for then the cut-off is an empty string and every stored time passes
 * it.
 */
async function device(pushId: string, kind: string): Promise<string> {
  const id = randomBytes(16).toString('base64url');
  await store.db
    .insertInto('device_credentials')
    .values({
      DC_Id: id,
      DC_Memberid: MEMBER,
      DC_Hash: 'x',
      DC_CreatedAt: new Date().toISOString(),
      DC_UsedAt: new Date().toISOString(),
      DC_PushId: pushId,
      DC_PushKind: kind,
    })
    .execute();
  return id;
}

/**
 * Claims and their outcomes share these rows, so an empty list means that nothing was even
 * claimed.
 */
const deliveries = () => store.db.selectFrom('reminder_deliveries').selectAll().where('RD_Memberid', '=', MEMBER).execute();

beforeAll(async () => {
  [fcm, web] = await Promise.all([startFcmStandIn(), startWebPushStandIn()]);
});
afterAll(async () => {
  await Promise.all([fcm.close(), web.close()]);
});
beforeEach(async () => {
  store = await startTestStore();
  await store.db
    .insertInto('users')
    .values({
      AU_Memberid: MEMBER,
      Cust_Type: '01',
      Cust_Email: 'r@example.com',
      Cust_Name: 'R',
      Cust_Phone: '9000077001',
      Cust_PhoneKey: '9000077001',
      Cust_PassHash: 'x',
      createdAt: 'then',
    })
    .execute();
  lines = [];
  // A test may leave a failing answer behind, so both are set back to success.
  fcm.answer = () => ({ status: 200 });
  web.answer = () => ({ status: 201 });
});
afterEach(async () => {
  await store.close();
});

describe('the daily run', () => {
  test('each due reminder reaches every device of its member once, saying what is due and where a tap leads; a second run sends nothing again', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    await device(FCM_TOKEN, 'fcm');
    await warranty(addDays(TODAY, 7), { category: 'TV', product: 'LED TV' }); // a scheme is offered for TVs
    await warranty(addDays(TODAY, 30), { product: 'Lamp' });
    await warranty(addDays(TODAY, 10)); // between steps
    const fcmBefore = fcm.received.length;

    // Two due warranties times two devices make 4. The third, with 10 days left, is 3 days early
    // for step 7 and 20 days late for step 30, where the catch-up allows only 1.
    expect(await runReminders(deps(), TODAY, NOON)).toMatchObject({ sent: 4, retry: 0, gone: 0, failed: 0 });
    const shown = sub.payloads.map((p) => JSON.parse(p) as Record<string, string>);
    expect(shown).toEqual(
      expect.arrayContaining([
        { title: 'Warranty ends soon', message: 'The warranty of LED TV ends on 08-03-2027: 7 days left.', screen: 'extendWarranty' },
        { title: 'Warranty ends soon', message: 'The warranty of Lamp ends on 31-03-2027: 30 days left.', screen: 'viewWarranty' },
      ]),
    );
    expect(shown).toHaveLength(2);
    expect(fcm.received.slice(fcmBefore).map((r) => r.token)).toEqual([FCM_TOKEN, FCM_TOKEN]);

    // A restart the same day, or the next day's run: claimed already, so nothing goes out twice.
    expect(await runReminders(deps(), TODAY, new Date(NOON.getTime() + 3_600_000))).toMatchObject({ sent: 0 });
    // The day after, 6 and 29 days are left: steps 7 and 30 are one day late and still due, so
    // only the recorded claims hold them back.
    expect(await runReminders(deps(), addDays(TODAY, 1), new Date(NOON.getTime() + 86_400_000))).toMatchObject({ sent: 0 });
    expect(sub.payloads).toHaveLength(2);
    expect((await deliveries()).map((d) => d.RD_State)).toEqual(['sent', 'sent', 'sent', 'sent']);
  });

  test('on the expiry day only a renewable warranty is reminded; renewing moves the reminders to the new expiry', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    const renewable = await warranty(TODAY, { product: 'Fridge' });
    // An offer of 0 makes it not renewable, which removes step 0; the earlier steps are not made
    // up for on the expiry day either.
    await warranty(TODAY, { product: 'Cycle', offer: 0 });
    const renewedLater = await warranty(addDays(TODAY, 7), { product: 'Oven' });
    await runReminders(deps(), TODAY, NOON);
    expect(sub.payloads.map((p) => JSON.parse(p).message)).toEqual(
      expect.arrayContaining([
        'The warranty of Fridge ended on 01-03-2027: 0 days left. Renew it now.',
        'The warranty of Oven ends on 08-03-2027: 7 days left.',
      ]),
    );
    expect(sub.payloads).toHaveLength(2);

    // Renewed the next day for a year: its remaining step of the old expiry is not sent.
    await store.db.updateTable('warranties').set({ WD_ExpiryDt: '2028-03-08' }).where('WD_TabRow_Seq', '=', renewedLater).execute();
    // One day before Oven's old expiry, when step 1 would have been due. Fridge is six days past
    // its end, beyond the catch-up.
    await runReminders(deps(), '2027-03-07', NOON);
    expect(sub.payloads).toHaveLength(2);
    // 30 days before 8 March 2028, counting the 29 days of that February.
    await runReminders(deps(), '2028-02-07', NOON);
    expect(JSON.parse(sub.payloads.at(-1) ?? '{}').message).toBe('The warranty of Oven ends on 08-03-2028: 30 days left.');
    expect(renewable).toBeGreaterThan(0);
  });

  test('a device that signed out, or whose credential was revoked or left unused until it ended, gets nothing', async () => {
    const sub = web.subscribe();
    const idle = web.subscribe();
    const id = await device(sub.json, 'webpush');
    const unused = await device(idle.json, 'webpush');
    // 90 days before NOON is 1 December 2026, so a last use on 1 November falls outside.
    await store.db.updateTable('device_credentials').set({ DC_UsedAt: '2026-11-01T00:00:00.000Z' }).where('DC_Id', '=', unused).execute();
    await warranty(addDays(TODAY, 1));
    // Signing out or revoking a credential removes its row, and the push id goes with it.
    await store.db.deleteFrom('device_credentials').where('DC_Id', '=', id).execute();
    const idleMs = 90 * 86_400_000;
    // The plan is given the cut-off directly; the run below must work out the same one from
    // credentialIdleMs.
    expect(await planReminders(store.db, TODAY, [30, 7, 1], new Date(NOON.getTime() - idleMs).toISOString())).toEqual([]);
    await runReminders({ ...deps(), credentialIdleMs: idleMs }, TODAY, NOON);
    expect([...sub.payloads, ...idle.payloads]).toEqual([]);
  });

  test('a device of a service without keys here is left for a later run, with one log line', async () => {
    await device(`${'ab'.repeat(32)}`, 'apns');
    await warranty(addDays(TODAY, 1));
    expect(await runReminders(deps(), TODAY, NOON)).toMatchObject({ unsent: 1, sent: 0 });
    expect(lines).toEqual(['1 reminder(s) for APNs devices not sent: no keys are set for APNs.']);
    // No claim may be written here: a claimed key is left out of later plans, so the reminder
    // would not be planned again once keys are set.
    expect(await deliveries()).toEqual([]);
  });
});

describe('what the services answer', () => {
  test('a push id the service no longer knows is forgotten, and that device is sent nothing more', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    await device(FCM_TOKEN, 'fcm');
    await warranty(addDays(TODAY, 7));
    fcm.answer = () => FCM_UNREGISTERED;
    // The outcomes are independent: the browser gets its message although Firebase refuses the
    // phone.
    expect(await runReminders(deps(), TODAY, NOON)).toMatchObject({ sent: 1, gone: 1 });
    const kept = await store.db
      .selectFrom('device_credentials')
      .select(['DC_PushId', 'DC_PushKind'])
      .where('DC_Memberid', '=', MEMBER)
      .orderBy('DC_PushKind')
      .execute();
    // The credential row survives with both columns emptied, so the member stays signed in; the
    // empty kind sorts first.
    expect(kept).toEqual([
      { DC_PushId: '', DC_PushKind: '' },
      { DC_PushId: sub.json, DC_PushKind: 'webpush' },
    ]);
    expect(lines).toHaveLength(1);
    // The log shows only the first 8 characters of the token, never the whole id.
    expect(lines[0]).toMatch(
      /^Reminder for warranty R\d+ of LM7700000001 through Firebase Cloud Messaging device fX1:APA9…: the service no longer knows the device \(404 UNREGISTERED\); its push id is forgotten\.$/,
    );

    // With 8 days left today, it reaches step 7 on the next day's run, which gives the forgotten
    // phone a chance to be sent something wrongly.
    await warranty(addDays(TODAY, 8));
    const before = fcm.received.length;
    await runReminders(deps(), addDays(TODAY, 1), NOON);
    expect(fcm.received.length).toBe(before);
    // One payload for each warranty: the first is still within its catch-up day but already
    // claimed.
    expect(sub.payloads).toHaveLength(2);
  });

  test('a failing service is tried again after a back-off, once, until it takes the reminder', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    await warranty(addDays(TODAY, 7));
    web.answer = () => ({ status: 503 });
    expect(await runReminders(deps(), TODAY, NOON)).toMatchObject({ retry: 1 });
    // The first wait is 10 minutes, counted from the instant given to the run: 12:00 becomes
    // 12:10.
    expect(lines).toEqual([expect.stringMatching(/failed \(503\); tried again from 2027-03-01T12:10:00\.000Z\.$/)]);

    // Not before its time; then a second failure doubles the wait.
    expect(await takeUpClaims(deps(), TODAY, new Date(NOON.getTime() + 5 * 60_000))).toMatchObject({ retry: 0, sent: 0 });
    // The second failure waits 10 × 2 = 20 minutes from this try, so 12:10 becomes 12:30.
    expect(await takeUpClaims(deps(), TODAY, new Date(NOON.getTime() + 10 * 60_000))).toMatchObject({ retry: 1 });
    expect(lines.at(-1)).toMatch(/tried again from 2027-03-01T12:30:00\.000Z\.$/);

    web.answer = () => ({ status: 201 });
    // Two processes taking it up at once: one sends it.
    const later = new Date(NOON.getTime() + 30 * 60_000);
    // Both may read the same claim, but claimAgain gives a lease to one of them; the other gets
    // none and returns without sending.
    const [a, b] = await Promise.all([takeUpClaims(deps(), TODAY, later), takeUpClaims(deps(), TODAY, later)]);
    expect(a.sent + b.sent).toBe(1);
    expect(sub.payloads).toHaveLength(1);
    // The attempts count the two failures as well: 12:00, 12:10 and 12:30.
    expect((await deliveries()).map((d) => [d.RD_State, Number(d.RD_Attempts)])).toEqual([['sent', 3]]);
  });

  test('a service that stays down is given up after six tries, with a line each time', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    await warranty(addDays(TODAY, 7));
    web.answer = () => ({ status: 500 });
    await runReminders(deps(), TODAY, NOON);
    // The waits are 10, 20, 40, 80 and 160 minutes, so with hourly calls the tries fall at hours
    // 0, 1, 2, 3, 5 and 8. The remaining calls show that a claim given up is not taken up again.
    for (let hour = 1; hour <= 40; hour++) await takeUpClaims(deps(), TODAY, new Date(NOON.getTime() + hour * 3_600_000));
    expect((await deliveries()).map((d) => [d.RD_State, Number(d.RD_Attempts)])).toEqual([['failed', 6]]);
    // Five lines announce another try and the sixth gives up; calls that find nothing to do log
    // nothing.
    expect(lines).toHaveLength(6);
    expect(lines.at(-1)).toMatch(/given up after 6 tries\.$/);
  });

  test('a claim left by a process that stopped between claiming and sending is sent on a later run', async () => {
    const sub = web.subscribe();
    await device(sub.json, 'webpush');
    const seqNo = await warranty(addDays(TODAY, 7));
    // Claimed an hour ago by a process that then died.
    expect(
      await claimNew(
        store.db,
        { warranty: seqNo, expiry: addDays(TODAY, 7), step: 7, target: targetOf(sub.json) },
        MEMBER,
        new Date(NOON.getTime() - 3_600_000),
      ),
    ).not.toBeNull();
    // The open claim already keeps the reminder out of the plan, so the one sent below must come
    // from takeUpClaims. It qualifies because an hour is longer than the 15-minute lease.
    expect(await planReminders(store.db, TODAY, [30, 7, 1])).toEqual([]);
    expect(await runReminders(deps(), TODAY, NOON)).toMatchObject({ sent: 1 });
    expect(sub.payloads).toHaveLength(1);
  });
});

test('a dry run lists what the run would send, to whom and through which service, and sends and claims nothing', async () => {
  const sub = web.subscribe();
  await device(sub.json, 'webpush');
  // A device without a sender is still planned and listed, marked NOT SENT, and counts among the 2
  // to send.
  await device('cd'.repeat(32), 'apns');
  await warranty(addDays(TODAY, 30), { product: 'Lamp' });
  // The hour and the time zone only appear in the heading; they do not change what is planned.
  const lines = await dryRunReport(store.db, { today: TODAY, now: NOON, days: [30, 7, 1], senders: deps().senders, hour: 9, timeZone: 'Asia/Kolkata' });
  expect(lines).toEqual([
    'Reminders for 2027-03-01 (daily at 09:00, Asia/Kolkata; 30, 7, 1 days before the expiry, and on the day for a renewable warranty):',
    `R${seq} of LM7700000001, 30 days left, to Web Push (${web.origin}): "Warranty ends soon" "The warranty of Lamp ends on 31-03-2027: 30 days left.", opens viewWarranty`,
    `R${seq} of LM7700000001, 30 days left, to APNs (cdcdcdcdcdcd…): NOT SENT, no keys are set for APNs: "Warranty ends soon" "The warranty of Lamp ends on 31-03-2027: 30 days left.", opens viewWarranty`,
    '2 to send, and 0 earlier ones to try again. Nothing was sent (dry run).',
  ]);
  expect(sub.payloads).toEqual([]);
  // A claim written by a dry run would keep the real run from sending the reminder.
  expect(await deliveries()).toEqual([]);
});
