/*
 * Sends whole requests to test servers and checks the replies on both sides of each limit: the
 * last attempt, byte, character or warranty that is taken, and the first one that is refused.
 * Small builders turn an endpoint name and form fields into a request, which server.post sends;
 * the assertions read the reply's status and message. The tests of a describe block share one
 * server and so its counters, which is why they use different accounts, or counters that do not
 * mix. Posts are awaited one by one, since a reply depends on how many attempts came before it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointName, endpointNamed } from '../src/core/endpoints.ts';
import { PHOTO_LIMIT, pictureBytes, TEXT_LIMIT, WARRANTIES_PER_MEMBER } from './limits.ts';
import {
  DEMO_PASSWORD,
  PICTURES,
  formData,
  registrationForm,
  startServerNearCap,
  startTestServer,
  TEST_TODAY,
  type TestServer,
  warrantyForm,
} from './testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER, type DemoAccount } from './modules/demoAccounts.ts';

/**
 * The module and action come from the endpoint's own entry, so a test names an endpoint and does
 * not spell out its route. The fields in rest are spread last and would replace either of the two
 * if they shared its name.
 */
function row(name: EndpointName, rest: Record<string, string>): Record<string, string> {
  const r = endpointNamed(name);
  return { module: r.module, action: r.action, ...rest };
}

/**
 * The login fields that say which account a form comes from; the demo member is used when a test
 * names nobody.
 */
const memberFields = (m: { email: string; memberId: string; name: string; phone: string; type: string } = DEMO_MEMBER) => ({
  loginEmail: m.email,
  loginMemberid: m.memberId,
  loginName: m.name,
  loginPhone: m.phone,
  loginType: m.type,
});
/**
 * The blank fields come first and the given ones replace them, so a test states only what it signs
 * in with.
 */
const login = (fields: Record<string, string>) =>
  row('loginForm', {
    formData: formData({ AU_gcmRegId: '', appVersion: '', loginMemberid: '', loginPhone: '', loginEmail: '', loginPassword: '', ...fields }),
  });
const registration = (n: number, fields: Record<string, string> = {}) => row('userRegisterForm', { formData: registrationForm(n, fields) });
/**
 * Later spreads win, so fields may replace the demo member's login fields, as the codeless
 * registrations below do for another account. The images travel beside formData, where sizeProblem
 * looks for them; a missing one is sent as an empty string, which counts as 0 bytes.
 */
const warranty = (fields: Record<string, string> = {}, images: { bill?: string; amc?: string } = {}) =>
  row('warrantyRegisterForm', {
    formData: warrantyForm({ ...memberFields(), ...fields }),
    imageData1: images.bill ?? '',
    imageData2: images.amc ?? '',
  });

describe('sign-in attempts', () => {
  let server: TestServer;
  // The server's attempt clock, moved by the tests: waits do not depend on how long a hash takes.
  let now = Date.now();
  // Nothing else moves the clock, so a delay keeps its full length until a test steps past it.
  const advance = (ms: number) => {
    now += ms;
  };
  // Two delays are enough to show the growth and both units of the message. The clock is passed as
  // a function so that the server reads the current value of now at each call.
  beforeAll(async () => {
    server = await startTestServer({ attemptLimits: { signInDelaysMs: [200, 60_000] }, attemptClock: () => now });
  });
  afterAll(() => server.close());
  // Equal to signInFreeFailures in ATTEMPT_LIMITS, which this block does not override; the two
  // must change together.
  const FREE = 5;
  const wrong = (account: Record<string, string>) => server.post(login({ ...account, loginPassword: 'wrong-password' }));

  // After five failures the next attempt has to wait 200 ms and is refused even with the right
  // password; 0.2 seconds is rounded up to 1. Once the clock has moved, a sixth failure goes
  // through and brings on the second delay of 60,000 ms. As 60 seconds is not under 60, the
  // message changes to 1 minute.
  test('failures for an account let the first few through, then each next attempt waits longer', async () => {
    const [, retailer] = DEMO_ACCOUNTS;
    for (let i = 0; i < FREE; i++) expect((await wrong({ loginEmail: retailer.email })).reply.message).toMatch(/^Invalid login: the/);
    const slowed = await server.post(login({ loginEmail: retailer.email, loginPassword: DEMO_PASSWORD }));
    expect(slowed.reply).toEqual({ status: false, message: 'Too many sign-in attempts: please try again in 1 second.' });
    advance(200);
    expect((await wrong({ loginEmail: retailer.email })).reply.message).toMatch(/^Invalid login: the/);
    expect((await wrong({ loginEmail: retailer.email })).reply.message).toBe('Too many sign-in attempts: please try again in 1 minute.');
  });

  test('the right password, once the wait is over, ends the delays', async () => {
    // An account the other tests of this block leave alone, because the shared server remembers
    // failures from one test to the next.
    const provider = DEMO_ACCOUNTS[4];
    for (let i = 0; i < FREE; i++) await wrong({ loginEmail: provider.email });
    advance(200);
    expect((await server.post(login({ loginEmail: provider.email, loginPassword: DEMO_PASSWORD }))).reply.status).toBe(true);
    // Had the five earlier failures still counted, the first wrong password here would bring on
    // the 60-second delay and the second would be refused. All five go through, so the success
    // cleared the count.
    for (let i = 0; i < FREE; i++) expect((await wrong({ loginEmail: provider.email })).reply.message).toMatch(/^Invalid login: the/);
  });

  // The phone number and the e-mail address of one account are separate keys, so five failures
  // under the phone leave sign-in by e-mail open. An unknown address meets its delay at the same
  // point as a real one, so being slowed does not tell whether the account exists.
  test('an account is counted by what was tried, and one that does not exist is slowed alike', async () => {
    const center = DEMO_ACCOUNTS[2];
    for (let i = 0; i < FREE; i++) await wrong({ loginPhone: center.phone });
    expect((await server.post(login({ loginPhone: center.phone, loginPassword: DEMO_PASSWORD }))).reply.message).toMatch(/^Too many sign-in attempts/);
    // Its e-mail address is a name of its own.
    expect((await server.post(login({ loginEmail: center.email, loginPassword: DEMO_PASSWORD }))).reply.status).toBe(true);
    for (let i = 0; i < FREE; i++) await wrong({ loginEmail: 'nobody@example.com' });
    // This sixth attempt differs from the five before it only in letter case, and both spellings
    // share one count.
    expect((await wrong({ loginEmail: 'NOBODY@example.com' })).reply.message).toMatch(/^Too many sign-in attempts/);
  });

  test('failures for one account from one address stop at their limit, however long the delays', async () => {
    // A delay of 0 ms takes the growing waits out of play, which leaves signInPerAccountAddress,
    // 10 by default, as the limit that is met.
    const quick = await startTestServer({ attemptLimits: { signInDelaysMs: [0] } });
    try {
      const maker = DEMO_ACCOUNTS[3];
      for (let i = 0; i < 10; i++)
        expect((await quick.post(login({ loginEmail: maker.email, loginPassword: 'wrong' }))).reply.message).toMatch(/^Invalid login: the/);
      // The eleventh attempt is refused although its password is right. No test clock is given
      // here, so time runs on during the loop, but the minutes are rounded up: 898,000 ms left is
      // 14.97 minutes and still reads as 15.
      expect((await quick.post(login({ loginEmail: maker.email, loginPassword: DEMO_PASSWORD }))).reply).toEqual({
        status: false,
        message: 'Too many sign-in attempts: please try again in 15 minutes.',
      });
    } finally {
      await quick.close();
    }
  });
});

describe('attempts per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ attemptLimits: { signInPerAddress: 4 } });
  });
  afterAll(() => server.close());

  test('failed sign-ins from one address are limited across accounts', async () => {
    const accounts = DEMO_ACCOUNTS.map((a) => a.email);
    // One failure for each of four accounts uses up the address's allowance of 4 while each
    // account is far from its own five free failures. The refusal that follows can therefore only
    // come from the address.
    for (const email of accounts.slice(0, 4)) {
      expect((await server.post(login({ loginEmail: email, loginPassword: 'wrong-password' }))).reply.message).toMatch(/^Invalid login/);
    }
    const fifth = await server.post(login({ loginEmail: accounts[4] ?? '', loginPassword: DEMO_PASSWORD }));
    expect(fifth.reply).toEqual({ status: false, message: 'Too many sign-in attempts: please try again in 15 minutes.' });
  });

  // The 30 forms without a name add nothing, the taken address adds 1 and n from 2 to 19 adds 18,
  // which makes 19. So n = 20 is the twentieth attempt and n = 21 is over the limit.
  test('registrations from one address: the twentieth is taken, the one after is refused', async () => {
    // Incomplete forms cost nothing and are not counted; one that finds its address taken is.
    for (let n = 1; n <= 30; n++) expect((await server.post(registration(n, { Cust_Name: '' }))).reply.message).toBe('Please enter your name.');
    expect((await server.post(registration(1, { Cust_Email: DEMO_MEMBER.email }))).reply.message).toBe(
      'This e-mail address is already registered: please log in.',
    );
    for (let n = 2; n < 20; n++) expect((await server.post(registration(n))).reply.status).toBe(true);
    expect((await server.post(registration(20))).reply.status).toBe(true);
    expect((await server.post(registration(21))).reply).toEqual({ status: false, message: 'Too many registration attempts: please try again in 15 minutes.' });
  });
});

describe('sizes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A JPEG of exactly `bytes` bytes as a data URL. */
  const jpeg = (bytes: number) => {
    const data = Buffer.alloc(bytes, 0x41);
    // The image gate compares only ff d8 ff for a JPEG, so the filler after it can be anything. A
    // size under 4 would make this call throw a RangeError.
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    return `data:image/jpeg;base64,${data.toString('base64')}`;
  };
  const PHOTO_REFUSED = { status: false, message: 'Invalid photo: each photo may be at most 2 MB.' };

  // The four sizes cover each kind of base64 padding. PHOTO_LIMIT is 2,097,152 bytes, or 2,796,204
  // characters ending in one "=": three quarters of that is 2,097,153, less 1 for the padding. One
  // byte more gives the same length without padding, so only the padding tells the two apart.
  test.each([PHOTO_LIMIT - 2, PHOTO_LIMIT - 1, PHOTO_LIMIT, PHOTO_LIMIT + 1])('the size of a %i-byte photo is read from its base64', (bytes) => {
    expect(pictureBytes(jpeg(bytes))).toBe(bytes);
  });

  test.each([
    ['the bill', 'bill'],
    ['the contract copy', 'amc'],
  ] as const)('%s: 2 MiB is taken, one byte more is refused', async (_name, which) => {
    expect((await server.post(warranty({ WD_ProdName: `At the limit ${which}` }, { [which]: jpeg(PHOTO_LIMIT) }))).reply.status).toBe(true);
    expect((await server.post(warranty({ WD_ProdName: `Over ${which}` }, { [which]: jpeg(PHOTO_LIMIT + 1) }))).reply).toEqual(PHOTO_REFUSED);
  });

  // The signature is a form field, and other form fields stop at 2,000 characters. 100,000 bytes
  // become 133,336 base64 characters, so this passes only because AMCS_Signature is measured as a
  // picture.
  test('a signature is held to the photo limit, not the text limit', async () => {
    const contract = (signature: string) =>
      row('extendWarrantyForm', {
        formData: formData({
          ...memberFields(),
          PM_TabRow_Seq: '6',
          AMCS_EffFrom: TEST_TODAY,
          AMCS_Signature: signature,
          CPR_For: 'AMC',
          CPR_Paymode: 'CASH',
          CPR_Amt: '1',
        }),
      });
    const png = (bytes: number) => {
      const data = Buffer.alloc(bytes);
      // A real PNG is copied over the start of the zero bytes, so the data begins as a PNG file
      // does at the size asked for. That size must not be smaller than the PNG itself, or set
      // throws.
      data.set(Buffer.from(PICTURES.png.split(',')[1] ?? '', 'base64'));
      return `data:image/png;base64,${data.toString('base64')}`;
    };
    expect((await server.post(contract(png(100_000)))).reply.status).toBe(true);
    expect((await server.post(contract(png(PHOTO_LIMIT + 1)))).reply).toEqual(PHOTO_REFUSED);
  });

  test.each([
    ['a remark', (text: string) => warranty({ WD_Remarks: text })],
    ['a product code', (text: string) => warranty({ WD_UnqSticNbr: text })],
    [
      'a service request remark',
      (text: string) =>
        row('addServiceRequestForm', {
          formData: formData({ ...memberFields(), WD_TabRow_Seq: '1', WS_ReqRemarks: 'Noise', WS_Schedule_dt: TEST_TODAY, WS_Remarks: text }),
        }),
    ],
  ])('%s of the longest length is taken, one character more is refused', async (_name, body) => {
    // 1,994 letters, a hyphen and up to five random base-36 digits come to at most 2,000
    // characters. The random tail makes the accepted texts differ from one another.
    const at = 'x'.repeat(TEXT_LIMIT - 6);
    expect((await server.post(body(`${at}-${Math.random().toString(36).slice(2, 7)}`))).reply.status).toBe(true);
    const { reply } = await server.post(body('y'.repeat(TEXT_LIMIT + 1)));
    expect(reply.status).toBe(false);
    // The name in the message is that of the form field, such as WD_Remarks, and differs from row
    // to row.
    expect(String(reply.message)).toMatch(new RegExp(`^Invalid \\w+: a field may hold at most ${TEXT_LIMIT} characters\\.$`));
  });

  test('a key longer than a text field is refused', async () => {
    // dataID is sent beside formData and is checked before the form's fields, with a message of
    // its own that speaks of the key.
    const { reply } = await server.post(row('viewWarrantyDetails', { dataID: 'L'.repeat(TEXT_LIMIT + 1), formData: formData(memberFields()) }));
    expect(reply).toEqual({ status: false, message: `Invalid request: the key may be at most ${TEXT_LIMIT} characters.` });
  });
});

describe('warranties per member', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Leaves room for one warranty, so the cap of 1,000 is reached without posting a thousand
    // forms.
    server = await startServerNearCap(1);
  });
  afterAll(() => server.close());

  test('the last one that fits is registered, the one after is refused', async () => {
    expect((await server.post(warranty({ WD_ProdName: 'The last one' }))).reply.status).toBe(true);
    expect((await server.post(warranty({ WD_ProdName: 'One too many' }))).reply).toEqual({
      status: false,
      message: `Your account holds ${WARRANTIES_PER_MEMBER} warranties, the most it can: no more can be registered.`,
    });
  });
});

describe('what replies tell of other accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const [, retailer, center] = DEMO_ACCOUNTS;

  test("a warranty registered without a code is numbered among its member's own, whatever others hold", async () => {
    const codeless = (member: DemoAccount, product: string) => server.post(warranty({ ...memberFields(member), WD_UnqSticNbr: '', WD_ProdName: product }));
    const codes = async (member: DemoAccount) => {
      const { reply } = await server.post(
        row('viewWarranty', { dataID: member.email, formData: formData({ loginEmail: member.email, loginType: member.type, loginMemberid: member.memberId }) }),
      );
      // The rows are searched as text. The quotes around "W1" in the expectations keep a code such
      // as W10 from matching.
      return JSON.stringify(reply.data);
    };
    // The retailer's five registrations come first on purpose: with one numbering for everybody
    // they would take W1 to W5, and the center's first would become W6.
    for (let i = 0; i < 5; i++) expect((await codeless(retailer, `Shop item ${i}`)).reply.status).toBe(true);
    expect((await codeless(center, 'Bench item')).reply.status).toBe(true);
    expect(await codes(center)).toContain('"W1"');
    expect(await codes(retailer)).toContain('"W5"');
  });

  test('changes of the mobile number, each of which tells whether another account holds it, are limited', async () => {
    const change = (mobile: string) =>
      server.post(
        row('profileEditForm', {
          formData: formData({
            ...memberFields(retailer),
            mobile,
            altEmail: '',
            altContact: '',
            address: '',
            area: '',
            city: '',
            state: '',
            country: '',
            pincode: '',
          }),
        }),
      );
    // The numbers run from 9900000000 to 9900000011, each a new one and so a counted change. The
    // first ten use up numberChangesPerMember, and n = 10 and n = 11 are refused.
    const answers = [];
    for (let n = 0; n < 12; n++) answers.push((await change(`99000000${String(n).padStart(2, '0')}`)).reply.message);
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('Profile updated successfully.'));
    expect(answers.slice(10)).toEqual(Array(2).fill('Too many mobile number change attempts: please try again in 15 minutes.'));
    // The member's own number again costs nothing.
    expect((await change('9900000009')).reply.message).toBe('Profile updated successfully.');
  });
});
