/*
 * Posts account forms to a test server and compares the replies for sign-in, registration,
 * password recovery and the profile. Builders supply a complete form with acceptable values, and
 * each case overrides just the fields it is about. All tests but the last share one server, so a
 * registered account or a changed profile stays in place for the tests after it. The last one runs
 * its own server on a database file, in order to read the stored tables once that server has
 * closed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type EndpointName, endpointNamed } from '../../src/core/endpoints.ts';
import { DEMO_PASSWORD, formData, identity, namesOf, startTestServer, type TestServer } from '../testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './demoAccounts.ts';
import { storedRows } from '../testing/engines.ts';

/**
 * Login and registration must answer with exactly these names in this order, since the tests
 * compare the arrays as a whole.
 */
const SIGN_IN = ['status', 'message', 'loginEmail', 'loginPassword', 'loginMemberid', 'loginType', 'loginName', 'loginPhone'];
/**
 * The order counts as well as the names: the profile reply is compared with this list element by
 * element.
 */
const PROFILE_KEYS = [
  'memberID',
  'name',
  'mobile',
  'email',
  'IDType',
  'IDNo',
  'DOB',
  'gender',
  'altEmail',
  'altContact',
  'address',
  'area',
  'city',
  'state',
  'country',
  'pincode',
];

/** The body of an endpoint row: its module and action from the app's own table. */
function row(name: EndpointName, rest: Record<string, string>): Record<string, string> {
  const r = endpointNamed(name);
  return { module: r.module, action: r.action, ...rest };
}

/**
 * Every login field is sent, empty unless the case fills it. The given fields are spread last, so
 * they replace the blanks.
 */
const login = (fields: Record<string, string>) =>
  row('loginForm', {
    formData: formData({ AU_gcmRegId: 'reg-1', appVersion: '0.1.0', loginMemberid: '', loginPhone: '', loginEmail: '', loginPassword: '', ...fields }),
  });

/**
 * The defaults form a registration that succeeds as it stands, and the test of reply members uses
 * it that way. After that its address and number are taken, so a case that is meant to succeed has
 * to bring its own.
 */
const registration = (fields: Record<string, string> = {}) =>
  row('userRegisterForm', {
    formData: formData({
      AU_gcmRegId: '',
      appVersion: '',
      Cust_Type: '03',
      Cust_Email: 'new@example.com',
      Cust_Pass: 'secret-pass',
      confirmUserPassword: 'secret-pass',
      Cust_Name: 'New Center',
      Cust_Phone: '+91-9123456780',
      Ref_AU_Memberid: '',
      Cust_Sec_Ans: '',
      Cust_Sec_Q: '',
      ...fields,
    }),
  });

/**
 * The identity part of a profile change. It is spread into the edit form first, so a test can swap
 * in another account's login fields or blank them.
 */
const demoForm = {
  loginEmail: DEMO_MEMBER.email,
  loginMemberid: DEMO_MEMBER.memberId,
  loginName: DEMO_MEMBER.name,
  loginPhone: DEMO_MEMBER.phone,
  loginType: DEMO_MEMBER.type,
};
/**
 * Mixes fields a member may change with read-only ones. The member id, name, address and ID type
 * sent here are deliberately not the account's own, so a server that stored them would be noticed
 * when the profile is read back. The mobile number is the demo member's, so the edit is not
 * refused as a duplicate.
 */
const profileEdit = (fields: Record<string, string> = {}) =>
  row('profileEditForm', {
    formData: formData({
      ...demoForm,
      memberID: 'LM99999999',
      name: 'Someone Else',
      mobile: '9876543210',
      email: 'other@example.com',
      IDType: 'x',
      IDNo: 'x',
      DOB: 'x',
      gender: 'x',
      altEmail: 'asha.alt@example.com',
      altContact: '+919812345678',
      address: '7 New Road',
      area: 'HSR Layout',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
      pincode: '560102',
      ...fields,
    }),
  });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('user: reply members of each request', () => {
  // Every request here has to succeed, because a refusal would carry fewer members. The first
  // login writes the address partly in capitals and the second puts +91- before the number, so
  // both forms must find their account. Recovery is asked for an unknown address and still reports
  // success. The profile change and the registration really alter the shared data.
  test.each([
    ['12 login by e-mail', login({ loginEmail: 'DEMO@lumetra.example', loginPassword: DEMO_PASSWORD }), SIGN_IN],
    ['12 login by mobile number', login({ loginPhone: '+91-9876543211', loginPassword: DEMO_PASSWORD }), SIGN_IN],
    [
      '13 recovery',
      row('userForgotPass', { formData: formData({ AU_gcmRegId: '', appVersion: '', Cust_Email: 'nobody@example.com', Cust_Phone: '' }) }),
      ['status', 'message'],
    ],
    ['3 profile', row('viewProfile', { dataID: '', formData: identity() }), ['status', 'message', 'data']],
    ['15 profile change', profileEdit(), ['status', 'message']],
    ['14 registration', registration(), SIGN_IN],
  ])('row %s', async (_name, body, names) => {
    const { reply } = await server.post(body);
    expect(reply.status).toBe(true);
    expect(namesOf(reply)).toEqual(names);
  });
});

describe('user: sign-in', () => {
  // Signs in twice with the same details, because only a second reply can show that the credential
  // is new each time.
  test('the sign-in members name the account and carry a fresh random credential, not the password', async () => {
    const first = (await server.post(login({ loginEmail: DEMO_MEMBER.email, loginPassword: DEMO_PASSWORD }))).reply;
    const second = (await server.post(login({ loginEmail: DEMO_MEMBER.email, loginPassword: DEMO_PASSWORD }))).reply;
    expect(first).toMatchObject({
      loginEmail: DEMO_MEMBER.email,
      loginMemberid: DEMO_MEMBER.memberId,
      loginType: '01',
      loginName: 'Asha Verma',
      loginPhone: '9876543210',
    });
    expect(first.loginPassword).not.toBe(DEMO_PASSWORD);
    // At least 40 characters, all from the URL-safe Base64 alphabet, so the credential can travel
    // in a form without escaping.
    expect(String(first.loginPassword)).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(first.loginPassword).not.toBe(second.loginPassword);
  });

  // Each account is reduced to its type and address, so the test title shows the type and the
  // reply must return that same type.
  test.each(DEMO_ACCOUNTS.map((a) => [a.type, a.email] as const))('the demo account of type %s signs in', async (type, email) => {
    const { reply } = await server.post(login({ loginEmail: email, loginPassword: DEMO_PASSWORD }));
    expect(reply).toMatchObject({ status: true, loginType: type });
  });

  // One text covers a wrong password and an unknown account, so the reply does not reveal which
  // addresses or numbers are registered. A form with something left out gets a different message,
  // which says nothing about any account.
  const refused = 'Invalid login: the e-mail address or mobile number and the password do not match.';
  test.each([
    ['a wrong password', { loginEmail: DEMO_MEMBER.email, loginPassword: 'wrong-password' }, refused],
    ['a password in other letter case', { loginEmail: DEMO_MEMBER.email, loginPassword: DEMO_PASSWORD.toUpperCase() }, refused],
    ['an unknown account', { loginEmail: 'nobody@example.com', loginPassword: DEMO_PASSWORD }, refused],
    ['an unknown mobile number', { loginPhone: '9000000000', loginPassword: DEMO_PASSWORD }, refused],
    ['no password', { loginEmail: DEMO_MEMBER.email }, 'Invalid login: enter your e-mail address or mobile number, and your password.'],
    ['neither address nor number', { loginPassword: DEMO_PASSWORD }, 'Invalid login: enter your e-mail address or mobile number, and your password.'],
  ])('%s is refused', async (_name, fields, message) => {
    const { reply } = await server.post(login(fields));
    expect(reply).toEqual({ status: false, message });
  });
});

describe('user: registration', () => {
  // The name with an ampersand must come back as typed, neither cut at the sign nor escaped.
  test('signs the new member in with a random member id of their own', async () => {
    const { reply } = await server.post(registration({ Cust_Email: 'shop@example.com', Cust_Phone: '9123400001', Cust_Type: '02', Cust_Name: 'Shop & Co' }));
    expect(reply).toMatchObject({
      status: true,
      message: 'Registration successful. Welcome to Lumetra!',
      loginEmail: 'shop@example.com',
      loginType: '02',
      loginName: 'Shop & Co',
      loginPhone: '9123400001',
    });
    expect(String(reply.loginMemberid)).toMatch(/^LM\d{10}$/);
    // Signs in again with the mobile number alone. The same member id shows that the account was
    // really stored and that its id stays the same from one login to the next.
    const again = await server.post(login({ loginPhone: '9123400001', loginPassword: 'secret-pass' }));
    expect(again.reply.loginMemberid).toBe(reply.loginMemberid);
  });

  // The length cases sit right at the limits: 'short12' has 7 characters where 8 are needed, and
  // 21 is one over the maximum of 20. Known accounts are recognised in other letter case or with
  // +91- in front. Most cases keep the default mobile number, which the reply test has already
  // registered, and still expect their own message, so the form checks must come before the search
  // for duplicates.
  test.each([
    ['a known e-mail address', { Cust_Email: 'Demo@Lumetra.example', Cust_Phone: '9123400002' }, 'This e-mail address is already registered: please log in.'],
    [
      'a known mobile number in another form',
      { Cust_Email: 'x1@example.com', Cust_Phone: '+91-9876543210' },
      'This mobile number is already registered: please log in.',
    ],
    ['a short password', { Cust_Email: 'x2@example.com', Cust_Pass: 'short12', confirmUserPassword: 'short12' }, 'Password should be minimum of 8 characters'],
    [
      'a long password',
      { Cust_Email: 'x3@example.com', Cust_Pass: 'a'.repeat(21), confirmUserPassword: 'a'.repeat(21) },
      'Password should be maximum of 20 characters',
    ],
    [
      'a confirmation in other letter case',
      { Cust_Email: 'x4@example.com', confirmUserPassword: 'Secret-pass' },
      'Invalid password confirmation: the two passwords differ.',
    ],
    ['an unknown user type', { Cust_Email: 'x5@example.com', Cust_Type: '06' }, 'Invalid user type: please choose one.'],
    ['a bad e-mail address', { Cust_Email: 'not-an-address' }, 'Invalid e-mail address.'],
    ['a bad mobile number', { Cust_Email: 'x6@example.com', Cust_Phone: '98765 43210' }, 'Please enter valid contact no.'],
    ['no name', { Cust_Email: 'x7@example.com', Cust_Name: ' ' }, 'Please enter your name.'],
  ])('%s is refused', async (_name, fields, message) => {
    const { reply } = await server.post(registration(fields));
    expect(reply).toEqual({ status: false, message });
  });
});

describe('user: recovery', () => {
  // The second column is the expected status. Only a form with neither address nor number is
  // refused; a registered and an unregistered address get the same reply.
  test.each([
    [{ Cust_Email: DEMO_MEMBER.email, Cust_Phone: '' }, true],
    [{ Cust_Email: 'nobody@example.com', Cust_Phone: '' }, true],
    [{ Cust_Email: '', Cust_Phone: '9876543210' }, true],
    [{ Cust_Email: '', Cust_Phone: '' }, false],
  ])('%j: status %s, the same answer for known and unknown accounts', async (fields, status) => {
    const { reply } = await server.post(row('userForgotPass', { formData: formData({ AU_gcmRegId: '', appVersion: '', ...fields }) }));
    expect(reply.status).toBe(status);
    // The text is compared for the successful cases alone; the refused one is checked by its
    // status.
    if (status) expect(reply.message).toBe('If this account is registered, the way to set a new password has been sent to it.');
  });
});

describe('user: profile', () => {
  // Reads through the editProfile row, while the other tests use viewProfile; both deliver the
  // profile record. The city still matches after the earlier profile change, because that form
  // sends Bengaluru as well.
  test('the profile holds the record in its order', async () => {
    const { reply } = await server.post(row('editProfile', { dataID: '', formData: identity() }));
    expect(namesOf(reply.data)).toEqual(PROFILE_KEYS);
    expect(reply.data).toMatchObject({ memberID: DEMO_MEMBER.memberId, name: 'Asha Verma', email: DEMO_MEMBER.email, city: 'Bengaluru' });
  });

  // Works on the second demo account, so the demo member's record is left alone. The login fields
  // are overridden to match that account, and its own number is sent as the mobile. An empty
  // pincode is accepted and stored as empty.
  test('a change keeps the read-only parts and stores the rest', async () => {
    const other = DEMO_ACCOUNTS[1];
    const fields = { loginEmail: other.email, loginMemberid: other.memberId, loginName: other.name, loginPhone: other.phone, loginType: other.type };
    const body = profileEdit({ ...fields, mobile: other.phone, area: 'Shop <b>Street</b>', pincode: '' });
    expect((await server.post(body)).reply).toEqual({ status: true, message: 'Profile updated successfully.' });
    const { reply } = await server.post(row('viewProfile', { dataID: '', formData: identity(other) }));
    // The form sent another member id, name, address and ID type, and none of them may appear
    // here. The area comes back with its markup unescaped.
    expect(reply.data).toMatchObject({
      memberID: other.memberId,
      name: other.name,
      email: other.email,
      IDType: '',
      area: 'Shop <b>Street</b>',
      altEmail: 'asha.alt@example.com',
      pincode: '',
    });
  });

  // The member id and the e-mail address must belong to the same account. A signed-out app sends
  // the word null for each part, which counts as no identity. All four cases give one message that
  // does not say which part was wrong.
  test.each([
    ['no identity', row('viewProfile', { dataID: '', formData: 'loginEmail=null&loginType=null&loginMemberid=null' })],
    ['an e-mail address of another member', row('viewProfile', { dataID: '', formData: identity({ ...DEMO_MEMBER, email: DEMO_ACCOUNTS[1].email }) })],
    ['an unknown member id', row('viewProfile', { dataID: '', formData: identity({ ...DEMO_MEMBER, memberId: 'LM00000000' }) })],
    ['a change without identity', profileEdit({ loginEmail: '', loginMemberid: '' })],
  ])('%s is refused', async (_name, body) => {
    const { reply } = await server.post(body);
    expect(reply).toEqual({ status: false, message: 'Invalid login: please log in again.' });
  });

  // The last case uses a number that belongs to another demo account: a member may send their own
  // number again, but not take over someone else's.
  test.each([
    [{ mobile: '' }, 'Please enter valid contact no.'],
    [{ altContact: '12345' }, 'Please enter valid contact no.'],
    [{ altEmail: 'nope' }, 'Invalid alternate e-mail address.'],
    [{ pincode: '56a001' }, 'Invalid pincode: up to six digits.'],
    [{ mobile: '9876543211' }, 'This mobile number is already registered to another account.'],
  ])('a change with %j is refused', async (fields, message) => {
    expect((await server.post(profileEdit(fields))).reply).toEqual({ status: false, message });
  });
});

describe('user: what is stored', () => {
  // Needs a database file, because the tables are read directly after the server has stopped.
  test('neither the password nor the credential is kept in the clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumetra-user-'));
    const file = join(dir, 'lumetra.db');
    const own = await startTestServer({ db: file });
    const { reply } = await own.post(registration({ Cust_Email: 'stored@example.com', Cust_Pass: 'plain-text-pw', confirmUserPassword: 'plain-text-pw' }));
    // The server is closed first, so its writes are finished and the file is free before it is
    // read and deleted.
    await own.close();
    // Both tables are turned into one string with all their columns, so a password kept in an
    // unexpected column would be found too. The credential's letters, digits, dashes and
    // underscores are not changed by JSON, so a plain text search is enough.
    const dump = JSON.stringify([await storedRows(file, 'users'), await storedRows(file, 'device_credentials')]);
    // The directory is removed before the checks, so a failing one does not leave it behind.
    rmSync(dir, { recursive: true, force: true });
    expect(dump).not.toContain('plain-text-pw');
    expect(dump).not.toContain(String(reply.loginPassword));
    // The selector is stored as it is; the secret after it only as a hash.
    expect(dump).not.toContain(String(reply.loginPassword).slice(22));
    // The demo accounts sign in with this password on a fresh server, so their rows must not show
    // it either.
    expect(dump).not.toContain(DEMO_PASSWORD);
  });
});
