/*
 * Drives one test server over a temporary database file, checking through posted requests how
 * warranty codes, renewals and e-mail addresses are handled. The tests share that server and its
 * data, so order counts: the details lookup needs the code registered by the test before it. The
 * old-database test leaves the server alone and opens a file of its own twice. The renewal test
 * opens the server's file through a second store, to move an expiry date and to read the history
 * rows directly.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sameText } from '../store/match.ts';
import { formData, identity, objectAt, startTestServer, startTestStore, type TestServer } from '../testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './demoAccounts.ts';

const member = DEMO_ACCOUNTS[2];
const memberFields = { loginEmail: member.email, loginMemberid: member.memberId, loginName: member.name, loginPhone: member.phone, loginType: member.type };
/**
 * Only the code varies between calls, so the refusal of a repeated registration comes down to the
 * code.
 */
const registration = (code: string) => ({
  module: 'warranty',
  action: 'register',
  formData: formData({
    WD_UnqSticNbr: code,
    WD_Category: 'TV',
    WD_CoName: 'Brightline',
    WD_ProdName: 'TV',
    WD_PurchaseDt: '2026-12-01',
    WD_ExpiryDt: '2028-12-01',
    WD_For: '01',
    WD_Warr_Nos: '2',
    WD_Warr_Unit: '4',
    WD_Remarks: '',
    ...memberFields,
  }),
  imageData1: '',
  imageData2: '',
});
const ALREADY = { status: false, message: 'This Lumetra code is already among your warranties: open it from the warranty list to renew it.' };

const dir = mkdtempSync(join(tmpdir(), 'lumetra-records-'));
/**
 * A file on disk, because the renewal test opens the same data through a second store while the
 * server is running.
 */
const file = join(dir, 'lumetra.db');
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ db: file });
});
// The server closes first, so the database file is no longer in its use when the directory is
// removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The keys of the list reply are the codes in their stored spelling, so tests can tell which
 * letter case was kept.
 */
const listed = async () =>
  Object.keys(
    objectAt((await server.post({ module: 'warranty', action: 'viewList', dataID: member.email, formData: identity(member) })).reply, 'data', 'warrantyList'),
  );

describe('warranty codes in any letter case', () => {
  test('a known code typed in small letters is stored as the catalogue writes it, and registers once', async () => {
    expect((await server.post(registration('lum1001'))).reply.status).toBe(true);
    expect(await listed()).toContain('LUM1001');
    // One repeat equals the stored spelling, the other matches neither the stored nor the typed
    // one; both must be refused.
    for (const again of ['LUM1001', 'Lum1001']) expect((await server.post(registration(again))).reply).toEqual(ALREADY);
  });

  test('a code the catalogue does not know registers once in any letter case, as typed the first time', async () => {
    expect((await server.post(registration('Shop-Tag-7'))).reply.status).toBe(true);
    expect((await server.post(registration('SHOP-TAG-7'))).reply).toEqual(ALREADY);
    // This match is case-sensitive: had the refused second try replaced the code, the list would
    // hold SHOP-TAG-7 instead.
    expect(await listed()).toContain('Shop-Tag-7');
  });

  test('the details are found in any letter case', async () => {
    const { reply } = await server.post({ module: 'warranty', action: 'warrantyDetails', dataID: 'shop-tag-7', formData: identity(member) });
    expect(reply.status).toBe(true);
  });

  test('a database that already holds one code in two letter cases still starts, and keeps both', async () => {
    const old = join(dir, 'old.db');
    // A database from before the rule: without its index, and without the step that makes it.
    const db = await startTestStore(old);
    // With the unique index in place the second insert below would fail, as 'twice' and 'TWICE'
    // are equal once lowered and belong to one member.
    await sql`DROP INDEX warranties_code_any_case`.execute(db.db);
    // Without its record the step counts as not yet run, so reopening the file runs it again on
    // the doubled rows.
    await db.db.deleteFrom('lumetra_migrations').where('name', '=', '0006_warranty_codes_any_case').execute();
    const twice = (code: string, ref: string) => ({
      WD_Memberid: DEMO_MEMBER.memberId,
      WD_UnqSticNbr: code,
      WD_ProdName: 'x',
      WD_ExpiryDt: '2027-01-01',
      WD_RenewRef: ref,
      WD_CreatedAt: 'now',
    });
    await db.db
      .insertInto('warranties')
      .values([twice('twice', 'r1'), twice('TWICE', 'r2')])
      .execute();
    await db.close();
    // The spy must be in place before the store reopens, because the warning is given while it
    // starts.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reopened = await startTestStore(old);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    const held = await reopened.db
      .selectFrom('warranties')
      .select((eb) => eb.fn.countAll().as('n'))
      .where(sameText('WD_UnqSticNbr', 'twice'))
      .executeTakeFirstOrThrow();
    expect(Number(held.n)).toBe(2);
    await reopened.close();
  });
});

describe('renewal history', () => {
  test('each renewal is kept with the expiry it replaced; the warranty shows the period now running', async () => {
    const credential = await server.signIn(DEMO_MEMBER);
    const details = async () =>
      objectAt((await server.post({ module: 'warranty', action: 'warrantyDetails', dataID: 'LUM5002', formData: identity() })).reply, 'data');
    // The reference to renew is taken from a fresh details reply each time, so the second renewal
    // does not reuse what the first one was given.
    const renew = async (years: string) => {
      const ref = String((await details()).WD_UnqSticNbr);
      return (await server.post({ module: 'warranty', action: 'renew', formData: formData({ WD_UnqSticNbr: ref, renewalYear: years }), credential })).reply;
    };
    // Read before renewing, since the renewal overwrites the expiry and the history check needs
    // the old value.
    const before = String(objectAt(await details(), 'warrantyData').WD_ExpiryDt);
    expect(await renew('1')).toEqual({ status: true, message: 'Warranty renewed until 2028-01-02.' });
    // Renewal is offered again once the new expiry is near: move it near, as time would.
    const store = await startTestStore(file);
    // 2027-01-10 is 18 days after the test day 2026-12-23, inside the 30-day window; the expiry
    // 2028-01-02 left by the first renewal is far outside it.
    await store.db.updateTable('warranties').set({ WD_ExpiryDt: '2027-01-10' }).where('WD_UnqSticNbr', '=', 'LUM5002').execute();
    expect(await renew('2')).toEqual({ status: true, message: 'Warranty renewed until 2029-01-10.' });

    const history = await store.db
      .selectFrom('warranty_renewals as r')
      .innerJoin('warranties as w', 'w.WD_TabRow_Seq', 'r.WR_Warranty')
      .select(['r.WR_Memberid', 'r.WR_PrevExpiryDt', 'r.WR_From', 'r.WR_To', 'r.WR_Years', 'r.WR_RenewedOn'])
      .where('w.WD_UnqSticNbr', '=', 'LUM5002')
      .orderBy('r.WR_TabRow_Seq')
      .execute();
    await store.close();
    // Each new period starts at the expiry it replaces, not on the day of renewal: the second runs
    // from 2027-01-10 for two years to 2029-01-10.
    expect(history).toEqual([
      { WR_Memberid: DEMO_MEMBER.memberId, WR_PrevExpiryDt: before, WR_From: before, WR_To: '2028-01-02', WR_Years: 1, WR_RenewedOn: '2026-12-23' },
      { WR_Memberid: DEMO_MEMBER.memberId, WR_PrevExpiryDt: '2027-01-10', WR_From: '2027-01-10', WR_To: '2029-01-10', WR_Years: 2, WR_RenewedOn: '2026-12-23' },
    ]);
    expect(objectAt(await details(), 'warrantyData')).toMatchObject({
      WD_ExpiryDt: '2029-01-10',
      WD_LastWarrFrom: '2027-01-10 to ',
      WD_LastWarrTo: '2029-01-10',
    });
  });
});

describe('e-mail addresses', () => {
  // The last number of each case makes a distinct phone number, for example 1 gives 9000000001, so
  // no case can be refused for repeating another's phone.
  test.each([
    ['a bare host name, as the app accepts', 'x@host', true, 1],
    ['an address with a dotted host', 'new.member@example.co.in', true, 2],
    ['two at signs', 'a@b@c', false, 3],
    ['a blank inside', 'a b@example.com', false, 4],
  ])('%s (%s): registered %s', async (_name, email, ok, n) => {
    const { reply } = await server.post({
      module: 'user',
      action: 'register',
      formData: formData({
        AU_gcmRegId: '',
        appVersion: '',
        Cust_Type: '01',
        Cust_Email: email,
        Cust_Pass: 'secret-pass',
        confirmUserPassword: 'secret-pass',
        Cust_Name: 'E',
        Cust_Phone: `90${String(n).padStart(8, '0')}`,
        Ref_AU_Memberid: '',
        Cust_Sec_Ans: '',
        Cust_Sec_Q: '',
      }),
    });
    // Success is reduced to true and failure to its message, so a wrong refusal shows its reason
    // in the test output.
    expect(reply.status ? true : reply.message).toBe(ok ? true : 'Invalid e-mail address.');
  });
});
