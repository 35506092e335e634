/*
 * Checks who a request acts for, running the real credential lookup and identity check against a
 * store filled once for the whole run. Two members are inserted and each is issued a credential;
 * the tests then pass form text and a credential through one helper that chains both steps. The
 * first table keeps the credential fixed and varies the form, the second does the reverse. The
 * last tests cover forms without identity fields, several credentials for one member, and what the
 * database keeps.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Store } from './db.ts';
import { credentialDevice, issueCredential } from './credentials.ts';
import { namedCaller } from './identity.ts';
import { startTestStore } from './testing/testServer.ts';

let store: Store;
let credential: string;
let othersCredential: string;
beforeAll(async () => {
  store = await startTestStore();
  const user = (AU_Memberid: string, Cust_Type: string, Cust_Email: string, Cust_Name: string, Cust_Phone: string) => ({
    AU_Memberid,
    Cust_Type,
    Cust_Email,
    Cust_Name,
    Cust_Phone,
    Cust_PhoneKey: Cust_Phone,
    Cust_PassHash: 'x',
    createdAt: 'now',
  });
  // The shop's address holds "+", "&" and a capital letter, so encoding and letter case both
  // matter when it is compared.
  await store.db
    .insertInto('users')
    .values([user('LM1234567890', '02', 'a+b&c@Example.com', 'Shop', '9876500000'), user('LM5550000000', '01', 'other@example.com', 'Other', '9876500001')])
    .execute();
  credential = await issueCredential(store.db, 'LM1234567890');
  othersCredential = await issueCredential(store.db, 'LM5550000000');
});
afterAll(() => store.close());

/** The caller as dispatch finds it: the credential's device, then the identity fields. */
async function resolveCaller(form: URLSearchParams, text: string, credential: string) {
  // A credential that matches no device gives null here, which namedCaller turns into no caller
  // whatever the form says.
  return namedCaller((await credentialDevice(store.db, credential))?.member ?? null, form, text);
}

/**
 * The address keeps the stored letter case: the caller is a copy of the member's row, not built
 * from the form.
 */
const shop = { memberId: 'LM1234567890', email: 'a+b&c@Example.com', type: '02', name: 'Shop', phone: '9876500000' };

test.each([
  ['each value encoded', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['the address in other letter case', 'loginEmail=A%2BB%26C%40EXAMPLE.COM&loginType=02&loginMemberid=LM1234567890', shop],
  ['a "+" written unencoded, read as a blank', 'loginEmail=a+b%26c%40example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['the address written into the identity text unencoded', 'loginEmail=a+b&c@Example.com&loginType=02&loginMemberid=LM1234567890', shop],
  ['form fields in another order', 'loginMemberid=LM1234567890&loginName=Shop&loginEmail=a%2Bb%26c%40example.com', shop],
  ['nobody signed in', 'loginEmail=null&loginType=null&loginMemberid=null', null],
  ['no member id', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=', null],
  ['another address for the member id', 'loginEmail=other%40example.com&loginType=02&loginMemberid=LM1234567890', null],
  ['an unknown member id', 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=LM0000000000', null],
  ['a member id that tries SQL', "loginEmail=a%40b.c&loginType=02&loginMemberid=' OR '1'='1", null],
])('%s', async (_name, formData, caller) => {
  expect(await resolveCaller(new URLSearchParams(formData), formData, credential)).toEqual(caller);
});

/**
 * Changes the last character and keeps the length: a final "A" becomes "B", anything else becomes
 * "A".
 */
const wrong = (text: string) => `${text.slice(0, -1)}${text.endsWith('A') ? 'B' : 'A'}`;
describe('the credential names the caller', () => {
  const formData = 'loginEmail=a%2Bb%26c%40example.com&loginType=02&loginMemberid=LM1234567890';
  // Credentials are given as functions because the table is built before beforeAll has issued
  // them.
  test.each([
    ["the member's own", () => credential, shop],
    ['none', () => '', null],
    ["another member's", () => othersCredential, null],
    ['one with its secret changed', () => wrong(credential), null],
    ['one with its selector changed', () => `${wrong(credential.slice(0, 22))}${credential.slice(22)}`, null],
    ['one a character short', () => credential.slice(0, -1), null],
    ['the right one with blanks around it', () => ` ${credential} `, null],
  ])('%s', async (_name, given, caller) => {
    expect(await resolveCaller(new URLSearchParams(formData), formData, given())).toEqual(caller);
  });

  test('a form without identity fields acts for the owner of the credential', async () => {
    expect(await resolveCaller(new URLSearchParams('renewalYear=1'), 'renewalYear=1', credential)).toEqual(shop);
    expect(await resolveCaller(new URLSearchParams('renewalYear=1'), 'renewalYear=1', '')).toBeNull();
  });

  test('every device sign-in gets a credential of its own, and the earlier ones stay valid', async () => {
    const second = await issueCredential(store.db, 'LM1234567890');
    expect(second).not.toBe(credential);
    for (const c of [credential, second]) expect(await resolveCaller(new URLSearchParams(formData), formData, c)).toEqual(shop);
  });

  test('only a hash of the secret is stored', async () => {
    const rows = await store.db.selectFrom('device_credentials').select(['DC_Id', 'DC_Hash']).execute();
    // The first 22 characters are the selector, stored as is; finding it proves the checks below
    // look at this credential's row.
    expect(rows.some((r) => r.DC_Id === credential.slice(0, 22))).toBe(true);
    for (const r of rows) expect(credential).not.toContain(r.DC_Hash);
    expect(JSON.stringify(rows)).not.toContain(credential.slice(22));
  });
});
