/** Credentials that end: a sign-out, a password change and a credential left unused. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from './modules/demoAccounts.ts';
import { DEMO_PASSWORD, formData, identity, startTestServer, startTestStore, type TestServer } from './testing/testServer.ts';

/**
 * A signed-out, a revoked and an idle credential all have to give exactly this reply, so the app
 * learns that it must sign in again but not which of these happened.
 */
const SIGN_IN_NEEDED = { status: false, message: 'Invalid login: please log in again.' };

/** Requests that act for a member, as the app sends them with `credential`. */
const asMember = (member: (typeof DEMO_ACCOUNTS)[number], credential: string) => ({
  profile: { module: 'user', action: 'profile', dataID: '', formData: identity(member), credential },
  dashboard: { module: 'dashboard', action: 'viewList', dataID: member.memberId, formData: identity(member), credential },
  warranties: { module: 'warranty', action: 'viewList', dataID: member.email, formData: identity(member), credential },
  logout: { module: 'user', action: 'logout', dataID: '', formData: identity(member), credential },
});

/**
 * Made as the module loads; the last test keeps its database file here, and the folder goes once
 * every test in the file is done.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumetra-credentials-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('sign-out and password change', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The tests take different accounts, this one, then 2 and 3. The password test leaves account 2
  // with a changed password on the shared server, so a later sign-in there with the demo password
  // would fail.
  const member = DEMO_ACCOUNTS[1];

  test("a sign-out ends that device's credential for every member request, and no other device's", async () => {
    // Two sign-ins of one member stand for two devices: each adds a row of its own, as
    // issueCredential removes only rows that have already ended.
    const [phone, tablet] = [await server.signIn(member), await server.signIn(member)];
    const mine = asMember(member, phone);
    // Shows that the credential worked before the sign-out, so the refusals below can only come
    // from it.
    expect((await server.post(mine.profile)).reply.status).toBe(true);
    expect((await server.post(mine.logout)).reply).toEqual({ status: true, message: '' });
    // The repeated logout is refused too: its row is gone, so the request no longer acts for a
    // member.
    for (const request of [mine.profile, mine.dashboard, mine.warranties, mine.logout]) expect((await server.post(request)).reply).toEqual(SIGN_IN_NEEDED);
    expect((await server.post(asMember(member, tablet).profile)).reply.status).toBe(true);
  });

  test('a password change signs out every other device, keeps the one that asked, and takes the new password only', async () => {
    const other = DEMO_ACCOUNTS[2];
    const [asking, second, third] = [await server.signIn(other), await server.signIn(other), await server.signIn(other)];
    // Sent with the asking device's credential, whose selector is the one revokeOtherCredentials
    // has to spare.
    const change = (current: string, next: string) => ({
      module: 'user',
      action: 'changePassword',
      formData: formData({
        loginEmail: other.email,
        loginMemberid: other.memberId,
        loginName: other.name,
        loginPhone: other.phone,
        loginType: other.type,
        loginPassword: current,
        Cust_Pass: next,
        confirmUserPassword: next,
      }),
      credential: asking,
    });
    expect((await server.post(change('not-the-password', 'new-secret-1'))).reply).toEqual({
      status: false,
      message: 'Invalid password: the current password is not right.',
    });
    // A refused change must revoke nothing, so the second device still gets in after the wrong
    // password.
    expect((await server.post(asMember(other, second).profile)).reply.status).toBe(true);
    expect((await server.post(change(DEMO_PASSWORD, 'new-secret-1'))).reply.status).toBe(true);
    for (const credential of [second, third]) expect((await server.post(asMember(other, credential).dashboard)).reply).toEqual(SIGN_IN_NEEDED);
    expect((await server.post(asMember(other, asking).dashboard)).reply.status).toBe(true);
    // Checked besides the new password below, since a server that took both would otherwise pass.
    await expect(server.signIn(other, DEMO_PASSWORD)).rejects.toThrow(/refused/);
    // 65 characters are the 22 of the selector and the 43 of the secret, all from the base64url
    // alphabet.
    expect(await server.signIn(other, 'new-secret-1')).toMatch(/^[\w-]{65}$/);
  });
});

test('a credential unused for longer than the setting ends, and its row goes; one used within it is kept and its use noted', async () => {
  // A file and not an in-memory database, because a second store has to open the same data beside
  // the running server.
  const file = join(dir, 'idle.db');
  const server = await startTestServer({ db: file, credentialDays: 30 });
  try {
    const member = DEMO_ACCOUNTS[3];
    const [idle, recent] = [await server.signIn(member), await server.signIn(member)];
    const store = await startTestStore(file);
    // ISO texts in UTC have one fixed layout, so comparing them as text, as the server's queries
    // do, orders them by time.
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    try {
      // The first 22 characters are the selector, which is the row's DC_Id. With a limit of 30
      // days, 31 days without use is past the end.
      await store.db
        .updateTable('device_credentials')
        .set({ DC_UsedAt: daysAgo(31) })
        .where('DC_Id', '=', idle.slice(0, 22))
        .execute();
      // 29 days is within the limit but more than a day old, so the next request must also write a
      // new time of use.
      await store.db
        .updateTable('device_credentials')
        .set({ DC_UsedAt: daysAgo(29) })
        .where('DC_Id', '=', recent.slice(0, 22))
        .execute();
    } finally {
      await store.close();
    }
    // This request is what deletes the idle row: credentialDevice removes an ended credential when
    // it is presented, so the row check below has to come after it.
    expect((await server.post(asMember(member, idle).profile)).reply).toEqual(SIGN_IN_NEEDED);
    expect((await server.post(asMember(member, recent).profile)).reply.status).toBe(true);
    const check = await startTestStore(file);
    try {
      const rows = await check.db.selectFrom('device_credentials').select(['DC_Id', 'DC_UsedAt']).where('DC_Memberid', '=', member.memberId).execute();
      expect(rows.map((r) => r.DC_Id)).toEqual([recent.slice(0, 22)]);
      // Only the day is compared, as the exact moment of the write is not known here; the date set
      // 29 days back would not match.
      expect(rows[0]?.DC_UsedAt.slice(0, 10)).toBe(new Date().toISOString().slice(0, 10));
    } finally {
      await check.close();
    }
  } finally {
    await server.close();
  }
});
