/*
 * Holds the same conversation with a server on SQLite and one on PostgreSQL and requires equal
 * replies, status codes included. STEPS lists the requests as functions of a Session, because some
 * values, such as the renewal reference, are known only once an earlier reply has arrived.
 * converse signs in, sends the steps strictly in order and collects the answers; withoutRandom
 * then masks what legitimately differs between two servers. Steps build on the state left by
 * earlier ones, so moving one can change the replies of those after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer } from './http.ts';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';
import { DEMO_PASSWORD, formData, PICTURES, postApi, startTestServer, TEST_TODAY, type Answer } from './testing/testServer.ts';

/** A conversation with one server: the credential its sign-in handed out, and the renewal reference of its details. */
interface Session {
  url: string;
  /**
   * Taken from the first sign-in and kept for the whole conversation, although the step "login by
   * phone" signs in again.
   */
  credential: string;
  /**
   * Empty until a reply carries a reference. The "renew" step sends it back as WD_UnqSticNbr, so a
   * step that fetches details has to come before it.
   */
  renewRef: string;
}

/**
 * The identity in form encoding, for requests that carry no other form fields.
 */
const identityText = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginType: DEMO_MEMBER.type, loginMemberid: DEMO_MEMBER.memberId }).toString();
/**
 * The given fields are spread last, so a step can override a part of the identity by naming it.
 */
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
 * Builds a request that names its subject in dataID. Neither this helper nor form adds a
 * credential; converse does that when it sends the step.
 */
const data = (module: string, action: string, dataID: string) => ({ module, action, dataID, formData: identityText });
/**
 * Builds a request whose values travel in the form. Both image fields are sent even when no
 * picture is given, then as empty strings.
 */
const form = (module: string, action: string, fields: Record<string, string>, images: [string, string] = ['', '']) => ({
  module,
  action,
  formData: memberForm(fields),
  imageData1: images[0],
  imageData2: images[1],
});

/**
 * Shared by the registration steps, each of which adds its own WD_UnqSticNbr. The ampersand and
 * the quotes in the remark have to survive form encoding, storage and JSON in the same way on both
 * engines.
 */
const WARRANTY = {
  WD_Category: 'TV',
  WD_CoName: 'Brightline',
  WD_ProdName: 'Brightline 55 4K',
  WD_PurchaseDt: '2026-11-02',
  WD_ExpiryDt: '2028-11-01',
  WD_For: '01',
  WD_Warr_Nos: '2',
  WD_Warr_Unit: '4',
  WD_Remarks: 'Bought on sale & "gifted"',
};
/**
 * Used by two steps. "contract" spreads it and then sets CPR_Paymode to CASH, which wins because
 * it comes after the spread, while "payment" sends it as it is, with the card fields filled.
 */
const PAYMENT = {
  CPR_Paymode: 'CREDITCARD',
  CPR_Amt: '1999',
  CPR_Remark: '',
  CPR_Cash_Details: '',
  CPR_Cheque_No: '',
  CPR_Cheque_Date: '',
  CPR_Cheque_Bank: '',
  CPR_Cheque_Branch: '',
  CPR_IFSC: '',
  CPR_Card_Type: 'VISA',
  CPR_Card_No: '4111111111111234',
  CPR_Card_Name: 'Asha Verma',
  CPR_Name: 'Asha Verma',
  CPR_Addr: '14 Lake View',
  CPR_Area: '',
  CPR_City: 'Bengaluru',
  CPR_State: '',
  CPR_Country: 'India',
  CPR_Pincode: '560038',
  CPR_Contact: DEMO_MEMBER.phone,
  CPR_Email: DEMO_MEMBER.email,
};

/** Requests of every module, reads and writes, in an order in which later ones read what earlier ones wrote. */
const STEPS: readonly [string, (s: Session) => Record<string, string>][] = [
  [
    'login by phone',
    () => ({ module: 'user', action: 'login', formData: formData({ loginEmail: '', loginPhone: DEMO_MEMBER.phone, loginPassword: DEMO_PASSWORD }) }),
  ],
  [
    'login refused',
    () => ({
      module: 'user',
      action: 'login',
      formData: formData({ loginEmail: DEMO_MEMBER.email.toUpperCase(), loginPhone: '', loginPassword: 'wrong-pass-1' }),
    }),
  ],
  ['profile', () => data('user', 'profile', '')],
  [
    'profile change',
    () =>
      form('user', 'editProfile', {
        mobile: '9876543210',
        altEmail: 'alt@example.com',
        altContact: '',
        address: 'Flat 2 & 3',
        area: 'Ülm',
        city: 'Pune',
        state: '',
        country: 'India',
        pincode: '411001',
      }),
  ],
  ['profile changed', () => data('user', 'profile', '')],
  ['dashboard', () => data('dashboard', 'viewList', DEMO_MEMBER.memberId)],
  ...['LUM1001', 'lum3003', 'LUM2002', 'NOPE'].map((code): [string, (s: Session) => Record<string, string>] => [
    `lookup ${code}`,
    () => data('warranty', 'getProduct', code),
  ]),
  ...['P1', 'P3', 'P4', 'P9'].map((category): [string, (s: Session) => Record<string, string>] => [
    `category ${category}`,
    () => data('warranty', 'getProductListByCategory', category),
  ]),
  [
    'compare',
    () =>
      form('warranty', 'getProductListByCategory', {
        productCompareCategory: 'P3',
        productCompare1: '8',
        productCompare2: '6',
        productCompare3: '99999999999',
        productCompare4: '6',
      }),
  ],
  ['verify', () => form('warranty', 'getProductListByCategory', { WD_UnqSticNbr: 'lum1001' })],
  ['register with a code', () => form('warranty', 'register', { ...WARRANTY, WD_UnqSticNbr: 'LUM1001' }, [PICTURES.png, ''])],
  ['register without one', () => form('warranty', 'register', { ...WARRANTY, WD_UnqSticNbr: '' })],
  ['register again', () => form('warranty', 'register', { ...WARRANTY, WD_UnqSticNbr: 'LUM1001' })],
  ['a remark holding U+0000', () => form('warranty', 'register', { ...WARRANTY, WD_UnqSticNbr: '', WD_Remarks: 'before\u0000after' })],
  ['upload', () => form('warranty', 'uploadBill', { uploadBillRemark: 'Both copies' }, [PICTURES.jpeg, PICTURES.gif])],
  ['warranty list', () => data('warranty', 'viewList', DEMO_MEMBER.email)],
  ['details', () => data('warranty', 'warrantyDetails', 'LUM5004')],
  ['renew', (s) => ({ module: 'warranty', action: 'renew', formData: formData({ WD_UnqSticNbr: s.renewRef, renewalYear: '2' }) })],
  ['renewed details', () => data('warranty', 'warrantyDetails', 'LUM5004')],
  ['dashboard after', () => data('dashboard', 'viewList', DEMO_MEMBER.memberId)],
  ...['6', '9', 'abc', '99999999999'].map((id): [string, (s: Session) => Record<string, string>] => [`terms ${id}`, () => data('amc', 'tnc', id)]),
  [
    'contract',
    () =>
      form('amc', 'amcRequest', {
        PM_TabRow_Seq: '6',
        AMCS_Status: 'ACTIVE',
        AMCS_EffFrom: TEST_TODAY,
        AMCS_Scheme: 'Screen Shield',
        AMCS_Option: 'Gold',
        AMCS_Country: 'India',
        AMCS_City: 'Pune',
        AMCS_Price: '999',
        AMCS_Disc_Perc: '0',
        AMCS_Disc_Amt: '0',
        AMCS_Tax: '0',
        AMCS_Pay_Amt: '999',
        AMCS_Signature: PICTURES.png,
        ...PAYMENT,
        CPR_Paymode: 'CASH',
      }),
  ],
  ['payment', () => form('amc', 'paymentRequest', { CPR_For: 'Service', ...PAYMENT })],
  ...['', 'bengal', 'CARE', '%', '_', 'cool & fresh'].map((term): [string, (s: Session) => Record<string, string>] => [
    `centers "${term}"`,
    () => form('serviceCenter', 'viewList', { serviceCenterCompany: '', individualServiceProvider: '', serviceCenterState: '', serviceCenterCity: term }),
  ]),
  [
    'centers by company',
    () => form('serviceCenter', 'viewList', { serviceCenterCompany: 'quickfix', individualServiceProvider: '', serviceCenterState: '', serviceCenterCity: '' }),
  ],
  ...['1', '8', '9', '99999999999'].map((id): [string, (s: Session) => Record<string, string>] => [
    `center ${id}`,
    () => form('serviceCenter', 'viewCenter', { serviceCenterID: id }),
  ]),
  ['warranty choices', () => data('serviceRequest', 'getWarrantyList', '')],
  [
    'raise for a warranty',
    () => form('serviceRequest', 'addRequest', { WD_TabRow_Seq: '2', WS_ReqRemarks: 'Noise', WS_Schedule_dt: '2027-1-5', WS_Remarks: '' }),
  ],
  [
    'raise described',
    () =>
      form('serviceRequest', 'addRequest', {
        WD_TabRow_Seq: '',
        WD_Category: 'P4',
        WD_CoName: 'Frostia',
        WD_ProdName: 'Frostia 265 L',
        WD_ProdModel: 'FR-265D',
        WD_SrNbr: 'S1',
        WD_BillNo: 'B1',
        WS_ReqRemarks: 'Leak',
        WS_Schedule_dt: '2027-02-01',
        WS_Remarks: 'Kitchen',
      }),
  ],
  [
    "raise for another member's",
    () => form('serviceRequest', 'addRequest', { WD_TabRow_Seq: '99999999999', WS_ReqRemarks: 'Noise', WS_Schedule_dt: '2027-01-05', WS_Remarks: '' }),
  ],
  [
    'rating',
    () => form('serviceRequest', 'rating', { SPF_For: 'PRODUCT', SPF_ProdName: 'Brightline 55 4K', SPF_Remarks: 'Sharp', SPF_Recommend: 'YES', SPF_Rate: '4' }),
  ],
  ['requests', () => form('serviceRequest', 'viewList', { serviceRequestStatus: '', serviceRequestProductName: '', WD_UnqSticNbr: '' })],
  ['requests pending', () => form('serviceRequest', 'viewList', { serviceRequestStatus: 'PENDING', serviceRequestProductName: 'FROST', WD_UnqSticNbr: '' })],
];

/** Values each server makes up at random, and the address it listens on. */
function withoutRandom(text: string, url: string): string {
  return text
    .replaceAll(url.replace(/\/$/, ''), 'ORIGIN')
    .replace(/"loginPassword":"[^"]*"/g, '"loginPassword":"…"')
    .replace(/("renewalFl":\d,"WD_UnqSticNbr":)"[^"]*"/g, '$1"…"')
    .replace(/ref=[0-9a-f-]{36}/g, 'ref=…');
}

/**
 * Returns one answer more than STEPS has entries, with the sign-in first. Refused requests are
 * kept like the others, since refusals have to match between the engines too.
 */
async function converse(url: string): Promise<Answer[]> {
  const signIn = await postApi(url, {
    module: 'user',
    action: 'login',
    formData: formData({ loginEmail: DEMO_MEMBER.email, loginPhone: '', loginPassword: DEMO_PASSWORD }),
  });
  const session: Session = { url, credential: String(signIn.reply.loginPassword), renewRef: '' };
  const answers = [signIn];
  // One request at a time: each step may read what the one before it wrote, and sending them in
  // parallel would make the replies depend on timing.
  for (const [, step] of STEPS) {
    // The step is evaluated just before it is sent, so it sees the renewRef that earlier replies
    // have left in the session. The credential is spread in last and goes with every step, even
    // those that sign in.
    const answer = await postApi(url, { ...step(session), credential: session.credential });
    // Any reply whose data holds a WD_UnqSticNbr string directly replaces the reference, so
    // "renew" uses the latest one seen. Replies without data, or with data of another shape, leave
    // it unchanged.
    const ref = (answer.reply.data as { WD_UnqSticNbr?: unknown } | undefined)?.WD_UnqSticNbr;
    if (typeof ref === 'string') session.renewRef = ref;
    answers.push(answer);
  }
  return answers;
}

let onSqlite: { url: string; close(): Promise<void> };
let onPostgres: { url: string; close(): Promise<void> };
beforeAll(async () => {
  // The fixed day keeps replies that depend on the date equal, whenever the test runs. Port 0 lets
  // the system pick a free port, and the folder for app files may be missing because no step asks
  // for one.
  onSqlite = await startServer({ db: ':memory:', port: 0, distDir: '/nonexistent', today: () => TEST_TODAY, demoPassword: DEMO_PASSWORD });
  onPostgres = await startTestServer();
});
afterAll(async () => {
  await Promise.all([onSqlite.close(), onPostgres.close()]);
});

test('every reply is the same, byte for byte, from SQLite and from PostgreSQL', async () => {
  // The two conversations can run side by side, since each server has its own database and neither
  // sees the writes of the other.
  const [fromSqlite, fromPostgres] = await Promise.all([converse(onSqlite.url), converse(onPostgres.url)]);
  // The sign-in is no entry of STEPS, so its name is put in front; otherwise every label would be
  // one place off.
  const names = ['login by e-mail', ...STEPS.map(([name]) => name)];
  // Each line starts with the name of its step, so a failed comparison shows which request the
  // engines disagree on.
  const shown = (answers: Answer[], url: string) => answers.map((a, i) => `${names[i]}: ${a.httpStatus} ${withoutRandom(a.text, url)}`);
  // The SQLite answers serve as the expected side, so in a failure report the PostgreSQL ones
  // appear as received.
  expect(shown(fromPostgres, onPostgres.url)).toEqual(shown(fromSqlite, onSqlite.url));
  // The conversation did what it set out to: its writes were taken, and read back.
  expect(fromSqlite.filter((a) => a.reply.status === true).length).toBeGreaterThan(STEPS.length / 2);
});
