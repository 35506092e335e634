/*
 * Posts the app's requests to a running server and checks that a member's data and actions open
 * only to that member's credential. `MEMBER_ACTIONS` lists the requests once; the tests run the
 * list with four kinds of wrong credential and then with the right one. The server and the
 * credentials `own` and `others` are set up once and shared by all the tests, so those must stay
 * valid to the end. The last group covers several sign-ins by one member and the credential a
 * registration hands out.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointName, endpointNamed } from '../src/core/endpoints.ts';
import { DEMO_PASSWORD, PICTURES, formData, identity, startTestServer, TEST_TODAY, type TestServer } from './testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './modules/demoAccounts.ts';

const OTHER = DEMO_ACCOUNTS[1];

/**
 * Takes module and action from the endpoint's own entry, so a request here names just the
 * endpoint. `rest` is spread last and would win over either of them if it used the same key.
 */
function row(name: EndpointName, rest: Record<string, string>): Record<string, string> {
  const r = endpointNamed(name);
  return { module: r.module, action: r.action, ...rest };
}

/** A form's formData: the identity fields of the demo member, then the form's own fields. */
const memberForm = (fields: Record<string, string>) =>
  formData({
    loginEmail: DEMO_MEMBER.email,
    loginMemberid: DEMO_MEMBER.memberId,
    loginName: DEMO_MEMBER.name,
    loginPhone: DEMO_MEMBER.phone,
    loginType: DEMO_MEMBER.type,
    ...fields,
  });

/**
 * The payment fields that the contract request and the payment form have in common; each adds its
 * own `CPR_For`.
 */
const payment = { CPR_Paymode: 'CASH', CPR_Cash_Details: 'at the counter', CPR_Amt: '500' };
/**
 * Filled in by `beforeAll`, which runs after the test tables have been built. That is why the
 * bodies in `MEMBER_ACTIONS` are functions: a plain object would have captured the empty text
 * here.
 */
let renewRef = '';

/** Every request that acts for a member, as the app sends it for the demo member. */
const MEMBER_ACTIONS: readonly [string, () => Record<string, string>][] = [
  ['1 dashboard', () => row('dashboard', { dataID: DEMO_MEMBER.memberId, formData: identity() })],
  ['2 warranty list', () => row('viewWarranty', { dataID: DEMO_MEMBER.email, formData: identity() })],
  ['3 profile', () => row('viewProfile', { dataID: '', formData: identity() })],
  ['5 warranties to raise a request for', () => row('addServiceRequest', { dataID: '', formData: identity() })],
  ['6 warranty details', () => row('viewWarrantyDetails', { dataID: 'LUM5001', formData: identity() })],
  ['10 product lookup', () => row('registerWarrantyLookup', { dataID: 'LUM1001', formData: identity() })],
  [
    '15 profile change',
    () =>
      row('profileEditForm', {
        formData: memberForm({
          mobile: DEMO_MEMBER.phone,
          altEmail: '',
          altContact: '',
          address: '',
          area: '',
          city: 'Pune',
          state: '',
          country: '',
          pincode: '',
        }),
      }),
  ],
  [
    '16 warranty registration',
    () =>
      row('warrantyRegisterForm', {
        formData: memberForm({
          WD_UnqSticNbr: '',
          WD_Category: 'TV',
          WD_CoName: 'Acme',
          WD_ProdName: 'Acme 32',
          WD_PurchaseDt: '2026-12-01',
          WD_ExpiryDt: '2027-12-01',
          WD_For: '01',
          WD_Warr_Nos: '1',
          WD_Warr_Unit: '4',
        }),
        imageData1: PICTURES.png,
        imageData2: '',
      }),
  ],
  ['17 upload', () => row('uploadBillForm', { formData: memberForm({ uploadBillRemark: 'bill' }), imageData1: PICTURES.png, imageData2: '' })],
  ['18 renewal', () => row('warrantyRenewalForm', { formData: formData({ WD_UnqSticNbr: renewRef, renewalYear: '1' }) })],
  [
    '19 contract request',
    () =>
      row('extendWarrantyForm', {
        formData: memberForm({ PM_TabRow_Seq: '6', AMCS_EffFrom: TEST_TODAY, AMCS_Signature: PICTURES.png, CPR_For: 'AMC', ...payment }),
      }),
  ],
  ['20 payment', () => row('paymentForm', { formData: memberForm({ CPR_For: 'SERVICE', ...payment }) })],
  ['23 service request search', () => row('serviceRequestForm', { formData: memberForm({ serviceRequestProductName: '', WD_UnqSticNbr: '' }) })],
  [
    '24 new service request',
    () => row('addServiceRequestForm', { formData: memberForm({ WD_TabRow_Seq: '1', WS_ReqRemarks: 'Noise', WS_Schedule_dt: TEST_TODAY, WS_Remarks: '' }) }),
  ],
  [
    '25 rating',
    () =>
      row('serviceRatingForm', {
        formData: memberForm({ SPF_For: 'PRODUCT', SPF_ProdName: 'Acme 32', SPF_Remarks: 'Fine', SPF_Recommend: 'YES', SPF_Rate: '4' }),
      }),
  ],
];

let server: TestServer;
let own: string;
let others: string;
// The order counts: the renewal needs a warranty's reference, and reading the warranty details
// already takes the demo member's credential. The second sign-in supplies a credential that is
// genuine but belongs to someone else.
beforeAll(async () => {
  server = await startTestServer();
  own = await server.signIn(DEMO_MEMBER);
  others = await server.signIn(OTHER);
  const details = await server.post({ ...row('viewWarrantyDetails', { dataID: 'LUM5004', formData: identity() }), credential: own });
  // The reference is taken from the server's reply rather than written out here, so the renewal
  // names a warranty this server knows.
  renewRef = String((details.reply.data as { WD_UnqSticNbr: string }).WD_UnqSticNbr);
});
afterAll(() => server.close());

/** The credential with its last character changed. */
const altered = (c: string) => `${c.slice(0, -1)}${c.endsWith('A') ? 'B' : 'A'}`;

describe('every member action needs the credential of that member', () => {
  // Functions again, because the credentials do not exist until `beforeAll` has signed in. The
  // altered one differs from the right one in a single character, so a check of its length or
  // beginning would not be enough to refuse it.
  const refusals: readonly [string, () => string][] = [
    ['without a credential', () => ''],
    ["with another member's credential", () => others],
    ['with a wrong credential', () => altered(own)],
    ['with the password in place of the credential', () => DEMO_PASSWORD],
  ];
  describe.each(refusals)('%s', (_how, credential) => {
    test.each(MEMBER_ACTIONS)('%s is refused', async (name, body) => {
      // The body still names the demo member, with the same fields as in the accepted run below,
      // so the credential is the only thing that can cause the refusal.
      const { reply } = await server.post({ ...body(), credential: credential() });
      expect(reply.status).toBe(false);
      // The renewal names no member: another member's credential finds no warranty of theirs.
      const message = name === '18 renewal' && credential() === others ? 'Unknown warranty' : 'Invalid';
      // The exception is picked by the label "18 renewal", so renaming that row in the table means
      // changing it here too. The text is matched as a part, so the message may say more.
      expect(String(reply.message)).toContain(message);
    });
  });

  // The counterpart to the refusals: without it, a request refused for some other reason, such as
  // a missing field, would pass as proof that the credential is checked.
  test.each(MEMBER_ACTIONS)('%s is accepted with the right one', async (_name, body) => {
    const { reply } = await server.post({ ...body(), credential: own });
    // Only the status is compared; other members of the reply are ignored.
    expect(reply).toMatchObject({ status: true });
  });
});

describe('sign-in on several devices', () => {
  test('a second device signing in leaves the first signed in, each with its own credential', async () => {
    const first = await server.signIn(DEMO_MEMBER);
    const second = await server.signIn(DEMO_MEMBER);
    expect(second).not.toBe(first);
    // The list includes `own`, issued before both of these sign-ins, so three credentials of one
    // member have to work side by side.
    for (const credential of [first, second, own]) {
      const { reply } = await server.post({ ...row('viewProfile', { dataID: '', formData: identity() }), credential });
      expect(reply.status).toBe(true);
    }
  });

  test('a registration signs the new member in on that device', async () => {
    const { reply } = await server.post(
      row('userRegisterForm', {
        formData: formData({
          AU_gcmRegId: '',
          appVersion: '',
          Cust_Type: '01',
          Cust_Email: 'fresh@example.com',
          Cust_Pass: 'fresh-pass-1',
          confirmUserPassword: 'fresh-pass-1',
          Cust_Name: 'Fresh',
          Cust_Phone: '9000011111',
          Ref_AU_Memberid: '',
          Cust_Sec_Ans: '',
          Cust_Sec_Q: '',
        }),
      }),
    );
    // The member id is assigned by the server, so it is read from the registration's reply before
    // an identity can be built with it.
    const member = { email: 'fresh@example.com', memberId: String(reply.loginMemberid), type: '01' };
    // The reply's `loginPassword` is sent as the credential, with no sign-in in between, which is
    // what shows that registering was enough.
    const profile = await server.post({ ...row('viewProfile', { dataID: '', formData: identity(member) }), credential: String(reply.loginPassword) });
    expect(profile.reply).toMatchObject({ status: true, data: { email: 'fresh@example.com' } });
    // The same request with the demo member's valid credential: being signed in as someone does
    // not open another member's profile.
    const withDemos = await server.post({ ...row('viewProfile', { dataID: '', formData: identity(member) }), credential: own });
    expect(withDemos.reply.status).toBe(false);
  });
});
