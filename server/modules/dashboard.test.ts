/*
 * Exercises the dashboard through real requests to one server that all the tests here share. Each
 * request names a member twice, by the key in dataID and by the identity text in formData, and the
 * tests cover both agreement and mismatch. Tests that need a new member sign one up first and take
 * the id from that reply, adding to the shared database as they go.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { endpointNamed } from '../../src/core/endpoints.ts';
import { DEMO_PASSWORD, formData, identity, namesOf, objectAt, shownOrder, startTestServer, type TestServer } from '../testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './demoAccounts.ts';

const row1 = endpointNamed('dashboard');
/**
 * Key and identity are separate arguments so that a test can make them disagree.
 */
const dashboard = (dataID: string, id: string) => ({ module: row1.module, action: row1.action, dataID, formData: id });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('dashboard', () => {
  test('row 1: one record per warranty with the days left and the days of its period on the given day', async () => {
    const { reply } = await server.post(dashboard(DEMO_MEMBER.memberId, identity()));
    expect(namesOf(reply)).toEqual(['status', 'message', 'data']);
    const list = objectAt(reply, 'data', 'warrantyList');
    expect(namesOf(list)).toEqual(['LUM5003', 'LUM5004', 'LUM5002', 'LUM5001', '4006381333931']);
    // The server writes this code last, while shownOrder puts it first; the two checks keep the
    // order on the wire apart from the order on screen.
    expect(shownOrder(list)[0]).toBe('4006381333931');
    for (const code of namesOf(list)) expect(namesOf(list[code])).toEqual(['WD_ProdName', 'balanceDays', 'totalDays']);
    // Expired warranties keep a negative balance, such as -35, and are not raised to 0.
    // toMatchObject ignores members left out here, so the product name is compared just where it
    // is given.
    expect(list).toMatchObject({
      LUM5001: { WD_ProdName: 'Visiona 43 FHD', balanceDays: 631, totalDays: 731 },
      LUM5002: { balanceDays: 10, totalDays: 365 },
      LUM5003: { balanceDays: -35, totalDays: 365 },
      LUM5004: { balanceDays: -20, totalDays: 730 },
      '4006381333931': { balanceDays: 1786, totalDays: 1826 },
    });
  });

  test('a member without warranties gets an empty list', async () => {
    const other = DEMO_ACCOUNTS[3];
    const { text } = await server.post(dashboard(other.memberId, identity(other)));
    // Comparing the raw text also fixes the member order, and that no warranties give an empty
    // object, not an empty array.
    expect(text).toBe('{"status":true,"message":"","data":{"warrantyList":{}}}');
  });

  test('a member just signed up sees the warranty just registered', async () => {
    const signUp = await server.post({
      module: 'user',
      action: 'register',
      formData: formData({
        AU_gcmRegId: '',
        appVersion: '',
        Cust_Type: '01',
        Cust_Email: 'fresh@example.com',
        Cust_Pass: DEMO_PASSWORD,
        confirmUserPassword: DEMO_PASSWORD,
        Cust_Name: 'Fresh',
        Cust_Phone: '9555500000',
        Ref_AU_Memberid: '',
        Cust_Sec_Ans: '',
        Cust_Sec_Q: '',
      }),
    });
    // The server assigns the member id, so it has to be read from the sign-up reply; the
    // registration and the dashboard request below both depend on it.
    const me = { email: String(signUp.reply.loginEmail), memberId: String(signUp.reply.loginMemberid), type: '01' };
    const id = formData({ loginEmail: me.email, loginMemberid: me.memberId, loginName: 'Fresh', loginPhone: '9555500000', loginType: '01' });
    // The double "&" before the identity fields leaves an empty pair, which URLSearchParams skips
    // when it parses a form.
    const reg = await server.post({
      module: 'warranty',
      action: 'register',
      formData: `${formData({ WD_UnqSticNbr: '20', WD_Category: 'Oven', WD_CoName: 'Heatwise', WD_ProdName: 'Oven', WD_PurchaseDt: '2026-12-23', WD_ExpiryDt: '2026-12-23' })}&${formData({ WD_Warr_Nos: '1', WD_Warr_Unit: '1' })}&WD_Remarks=&&${id}`,
      imageData1: '',
      imageData2: '',
    });
    expect(reg.reply.status).toBe(true);
    const { reply } = await server.post(dashboard(me.memberId, identity(me)));
    // Purchase and expiry are the same date, so the period counts 0 days, not 1, although the form
    // also sends a warranty length.
    expect(objectAt(reply, 'data', 'warrantyList')).toEqual({ '20': { WD_ProdName: 'Oven', balanceDays: 0, totalDays: 0 } });
  });

  test('an address holding "+" and "&" written into the identity text unencoded still names its member', async () => {
    const email = 'a+b&c@example.com';
    const signUp = await server.post({
      module: 'user',
      action: 'register',
      formData: formData({
        AU_gcmRegId: '',
        appVersion: '',
        Cust_Type: '01',
        Cust_Email: email,
        Cust_Pass: DEMO_PASSWORD,
        confirmUserPassword: DEMO_PASSWORD,
        Cust_Name: 'Plus And',
        Cust_Phone: '9555500001',
        Ref_AU_Memberid: '',
        Cust_Sec_Ans: '',
        Cust_Sec_Q: '',
      }),
    });
    const memberId = String(signUp.reply.loginMemberid);
    // The identity is built by hand because formData would encode the address. Read as an ordinary
    // form, this text would turn "+" into a blank and end the address at "&", giving "a b", which
    // is not the address signed up above.
    const { reply } = await server.post(dashboard(memberId, `loginEmail=${email}&loginType=01&loginMemberid=${memberId}`));
    expect(reply).toEqual({ status: true, message: '', data: { warrantyList: {} } });
  });

  // The second case is caught where viewList compares dataID with the caller's id. An empty dataID
  // passes that comparison, and so would the member's own id in the third case, so those two have
  // to be refused on the identity text.
  test.each([
    ['nobody signed in', dashboard('', 'loginEmail=null&loginType=null&loginMemberid=null')],
    ['the dashboard of another member', dashboard(DEMO_ACCOUNTS[1].memberId, identity())],
    ["an e-mail address that is not the member id's", dashboard(DEMO_MEMBER.memberId, identity({ ...DEMO_MEMBER, email: 'demo@lumetra.example.evil' }))],
  ])('%s is refused', async (_name, body) => {
    expect((await server.post(body)).reply).toEqual({ status: false, message: 'Invalid login: please log in again.' });
  });
});
