/*
 * Drives the warranty actions of a test server through the bodies the app would post and compares
 * their replies. Small builders turn field values into a request body, taking module and action
 * from the shared endpoint table. Most groups use one server started once, so rows stored by one
 * test are still there for later ones, and the registration group relies on that order. Renewals
 * move expiry dates, so that group runs on a server of its own. The expected dates hold only while
 * the test server's today is 2026-12-23.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type EndpointName, endpointNamed } from '../../src/core/endpoints.ts';
import { readReply } from '../../src/api/replyReader.ts';
import { PICTURES, formData, identity, namesOf, objectAt, raw, shownOrder, startTestServer, type TestServer } from '../testing/testServer.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './demoAccounts.ts';
import { DETAIL_FIELDS } from './warranty.ts';

/**
 * Compared as an array, so the order of the fields counts as well as their presence. It also
 * supplies the expected blanks of a failed lookup, which must still name all eleven fields.
 */
const PRODUCT_FIELDS = [
  'PM_ProdImage_Link',
  'WD_Category',
  'WD_CoName',
  'WD_ProdName',
  'WD_ProdModel',
  'WD_SrNbr',
  'WD_ProdBatch',
  'WD_ManufactDt',
  'WD_ExpiryDt',
  'WD_Warr_Nos',
  'WD_Warr_Unit',
];
/**
 * The fields of a product in the category list, in reply order. They differ from those of the
 * lookup, which answers mostly with the names of the registration form.
 */
const LISTED = [
  'PM_ProdName',
  'PM_ProdModel',
  'PM_ServiceRating',
  'PM_QualityRating',
  'PM_ProdImage_Link',
  'PM_ProdDetails',
  'PI_ManufactDt',
  'PI_ExpiryDt',
  'PI_SrNbr',
  'PI_ProdBatch',
  'PP_ProdOfrPrice',
];
/**
 * Registration and upload must refuse a bad picture in the same words, so both groups compare with
 * this text.
 */
const PICTURE_REFUSED = 'Invalid picture: the bill and warranty copies must be PNG, JPEG, GIF or WebP images.';
const SIGN_IN = 'Invalid login: please log in again.';

/**
 * `rest` is spread last, so a field called module or action in it would replace the one from the
 * endpoint table.
 */
function row(name: EndpointName, rest: Record<string, string>): Record<string, string> {
  const r = endpointNamed(name);
  return { module: r.module, action: r.action, ...rest };
}

/**
 * Only the parts of an account that identify it, so a demo account fits and so does an altered
 * copy, such as the one with a blank memberId below.
 */
type Member = { email: string; memberId: string; name: string; phone: string; type: string };

/**
 * Kept as separate fields rather than encoded text, because registration and upload merge them
 * into a larger form.
 */
const identityFields = (m: Member = DEMO_MEMBER) => ({
  loginEmail: m.email,
  loginMemberid: m.memberId,
  loginName: m.name,
  loginPhone: m.phone,
  loginType: m.type,
});

/** warrantyRegisterForm as the split serialisation sends it. */
function registration(fields: Record<string, string> = {}, images: { bill?: string; amc?: string } = {}, member: Member = DEMO_MEMBER) {
  // The defaults make a form the server accepts, so a case needs to name only the field it is
  // about. With WD_UnqSticNbr blank the server hands out a code itself.
  const visible = { WD_UnqSticNbr: '', WD_Category: 'TV', WD_CoName: 'Acme', WD_ProdName: 'Acme 32', WD_PurchaseDt: '2026-12-01', WD_ExpiryDt: '2027-12-01' };
  // Codes, not words: the details later show purchase type 01 as "Initial" and unit 4 as "Year",
  // so these defaults mean a first warranty of one year.
  const selects = { WD_For: '01', WD_Warr_Nos: '1', WD_Warr_Unit: '4' };
  // `fields` comes last so that a case wins over the defaults. A name outside the defaults is
  // dropped without notice, since the groups below pick only the names they list.
  const all = { ...visible, ...selects, WD_Remarks: '', ...fields };
  // Encodes one group of the form by itself, with the values after the overrides.
  const pick = (names: string[]) => formData(Object.fromEntries(names.filter((n) => n in all).map((n) => [n, all[n as keyof typeof all] ?? ''])));
  const hidden = formData({ ...identityFields(member), productBarcode: '', productBarcodeFormat: '' });
  // The hidden part brings its own leading "&", so the joined text reads
  // "WD_Remarks=&&loginEmail=...". The server has to skip the empty pair between the two.
  return row('warrantyRegisterForm', {
    formData: [pick(Object.keys(visible)), pick(Object.keys(selects)), pick(['WD_Remarks']), `&${hidden}`].join('&'),
    imageData1: images.bill ?? '',
    imageData2: images.amc ?? '',
  });
}

/**
 * dataID says whose list is wanted and formData says who asks. The two agree here; a later test
 * sets them apart and expects a refusal.
 */
const list = () => row('viewWarranty', { dataID: DEMO_MEMBER.email, formData: identity() });
const details = (code: string, member: Member = DEMO_MEMBER) => row('viewWarrantyDetails', { dataID: code, formData: identity(member) });
/**
 * `id` is the whole encoded identity, so a test can send one that belongs to nobody.
 */
const lookup = (code: string, id = identity()) => row('registerWarrantyLookup', { dataID: code, formData: id });
/** The renewal form names no member: the credential alone says who renews. */
const renewal = (ref: string, years: string, credential: string) =>
  row('warrantyRenewalForm', { formData: formData({ WD_UnqSticNbr: ref, renewalYear: years }), credential });

/**
 * Shared by every group except renewal, and never reset between tests.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('warranty: reply members of each request', () => {
  // Each body is a function, so it is built when its case runs. The names are the full ordered
  // list: a member added, missing or moved fails the case. The registration case leaves a warranty
  // stored for the demo member.
  test.each([
    ['2 list', () => list(), ['status', 'message', 'data']],
    ['6 details', () => details('LUM5001'), ['status', 'message', 'data']],
    ['7 and 9 category list', () => row('productCompareCategory', { dataID: 'P3', formData: identity() }), ['status', 'message', 'productList']],
    ['10 and 11 lookup', () => lookup('LUM1001'), ['status', 'message', 'productData']],
    ['16 registration', () => registration({ WD_UnqSticNbr: 'LUM1001' }, { bill: PICTURES.jpeg }), ['status', 'message']],
    [
      '17 upload',
      () =>
        row('uploadBillForm', {
          formData: `&&${formData({ uploadBillRemark: 'bill' })}&${formData(identityFields())}`,
          imageData1: PICTURES.png,
          imageData2: '',
        }),
      ['status', 'message'],
    ],
    [
      '26 comparison',
      () =>
        row('productComparatorForm', {
          formData: formData({ productCompareCategory: 'P3', productCompare1: '6', productCompare2: '7', productCompare3: '', productCompare4: '' }),
        }),
      ['status', 'message', 'productList'],
    ],
    ['27 verification', () => row('productSearchForm', { formData: formData({ WD_UnqSticNbr: 'LUM1001' }) }), ['status', 'message']],
  ])('row %s', async (_name, body, names) => {
    const { reply } = await server.post(body());
    // Needed beside the names, because a refusal can consist of the same status and message.
    expect(reply.status).toBe(true);
    expect(namesOf(reply)).toEqual(names);
  });

  test('the details hold the fields in their order, the renewal flag and the reference to renew by', async () => {
    const { reply } = await server.post(details('LUM5004'));
    expect(namesOf(reply.data)).toEqual(['warrantyData', 'renewalFl', 'WD_UnqSticNbr']);
    // The expected list comes from the server module, so this proves that the reply follows that
    // list, not that the list holds the right fields.
    expect(namesOf(objectAt(reply, 'data', 'warrantyData'))).toEqual([...DETAIL_FIELDS]);
  });
});

describe('warranty: product lookup', () => {
  test("a known code fills every product field, with a picture on the server's own address whatever Host the request names", async () => {
    // The body is encoded by hand, with a credential from a sign-in of its own, because the
    // request goes out through `raw` to set its headers.
    const body = new URLSearchParams({ ...lookup('LUM1001'), credential: await server.signIn() }).toString();
    // The Host header names a foreign site on purpose. If the server built links from it, the
    // picture link checked below would not start with server.url.
    const res = await raw(server.url, 'POST', '/mobileAPI.php', body, { Host: 'evil.example', 'Content-Type': 'application/x-www-form-urlencoded' });
    const reply = readReply(res.body);
    const data = objectAt(reply ?? {}, 'productData');
    expect(namesOf(data)).toEqual(PRODUCT_FIELDS);
    // Matching names alone would also pass for a lookup that found nothing, since that one returns
    // the same keys with blanks.
    expect(Object.values(data).every((v) => v !== '')).toBe(true);
    expect(data).toMatchObject({
      PM_ProdImage_Link: new URL('/media/products/tv.svg', server.url).href,
      WD_Category: 'TV',
      WD_Warr_Nos: '2',
      WD_Warr_Unit: '4',
    });
    // A correct link is not enough: the file must be served too, with a type that browsers show as
    // a picture.
    const picture = await fetch(new URL('/media/products/tv.svg', server.url));
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  // Codes are matched without regard to blanks around them or letter case, so " lum3003 " finds
  // LUM3003. A known product with no warranty data still succeeds, with those fields blank,
  // whereas an unknown or empty code fails with every field blank.
  test.each([
    ['a 13-digit code', '8901234567894', true, { WD_Category: 'Watch', WD_ProdName: 'Chronex Classic' }],
    ['a code in other letter case, with blanks', ' lum3003 ', true, { WD_Category: 'Oven', WD_Warr_Nos: '9', WD_Warr_Unit: '3' }],
    [
      'a code whose warranty the maker has not sent',
      'LUM2002',
      true,
      { WD_Category: 'Fridge', PM_ProdImage_Link: '', WD_ExpiryDt: '', WD_Warr_Nos: '', WD_Warr_Unit: '' },
    ],
    ['an unknown code', 'NOPE-1', false, Object.fromEntries(PRODUCT_FIELDS.map((f) => [f, '']))],
    ['an empty code', '', false, Object.fromEntries(PRODUCT_FIELDS.map((f) => [f, '']))],
  ])('%s', async (_name, code, status, expected) => {
    const { reply } = await server.post(lookup(code));
    expect(reply.status).toBe(status);
    expect(namesOf(reply.productData)).toEqual(PRODUCT_FIELDS);
    expect(reply.productData).toMatchObject(expected);
  });

  test('a lookup without a signed-in member is refused and fills nothing', async () => {
    // The identity holds the text "null" rather than being absent, and that must count as nobody
    // signed in. LUM1001 is a known code, so blanks in the reply can only come from the refusal.
    const { reply } = await server.post(lookup('LUM1001', 'loginEmail=null&loginType=null&loginMemberid=null'));
    expect(reply.status).toBe(false);
    expect(reply.message).toBe(SIGN_IN);
    expect(Object.values(objectAt(reply, 'productData')).every((v) => v === '')).toBe(true);
  });
});

describe('warranty: product lists', () => {
  test('a category lists its products by id, each with what the comparator shows', async () => {
    // Sent with the same null identity that the lookup refuses: this list is given all the same.
    const { reply } = await server.post(row('productCategory', { dataID: 'P3', formData: 'loginEmail=null&loginType=null&loginMemberid=null' }));
    expect(namesOf(reply.productList)).toEqual(['6', '7', '8']);
    const tv = objectAt(reply, 'productList', '6');
    expect(namesOf(tv)).toEqual(LISTED);
    // The ratings are numbers and the price is text with two decimals. The comparison tells "4.4"
    // from 4.4, so a change of type fails here.
    expect(tv).toMatchObject({
      PM_ProdName: 'Brightline 55 4K',
      PM_ServiceRating: 4.4,
      PM_QualityRating: 4.6,
      PP_ProdOfrPrice: '54990.00',
      PI_SrNbr: 'BL55-000731',
    });
  });

  // Choosing nothing is no error and gets an empty list, while an unknown category is refused with
  // no productList at all.
  test.each([
    ['the empty choice', '', { status: true, message: '', productList: {} }],
    ['an unknown category', 'P9', { status: false, message: 'Unknown product category.' }],
  ])('%s', async (_name, category, expected) => {
    expect((await server.post(row('productCompareCategory', { dataID: category, formData: identity() }))).reply).toEqual(expected);
  });

  // The result goes by product id, not by the order of choice: 8 then 6 comes back as 6, 8. A
  // repeated product appears once, and an unknown one is left out without failing the rest.
  test.each([
    ['two products, chosen in reverse order', ['8', '6', '', ''], ['6', '8']],
    ['the same product twice', ['7', '7', '', ''], ['7']],
    ['an unknown product beside a known one', ['999', '6', '', ''], ['6']],
  ])('comparing %s', async (_name, chosen, ids) => {
    const [a = '', b = '', c = '', d = ''] = chosen;
    const form = formData({ productCompareCategory: 'P3', productCompare1: a, productCompare2: b, productCompare3: c, productCompare4: d });
    const { reply } = await server.post(row('productComparatorForm', { formData: form }));
    expect(shownOrder(reply.productList)).toEqual(ids);
  });

  test('comparing nothing is refused with a hint', async () => {
    const form = formData({ productCompareCategory: 'P3', productCompare1: '', productCompare2: '', productCompare3: '', productCompare4: '' });
    expect((await server.post(row('productComparatorForm', { formData: form }))).reply).toEqual({
      status: false,
      message: 'Please select at least one product to compare.',
    });
  });

  // A code that is not found fails with an empty message, whereas a blank one gets a hint to enter
  // it.
  test.each([
    ['LUM1001', { status: true, message: 'Verified: this is an original product.' }],
    ['FAKE-99', { status: false, message: '' }],
    ['', { status: false, message: 'Please enter a Lumetra code.' }],
  ])('verifying %j', async (code, expected) => {
    expect((await server.post(row('productSearchForm', { formData: formData({ WD_UnqSticNbr: code }) }))).reply).toEqual(expected);
  });
});

describe('warranty: registration and list', () => {
  // Not the demo member, who owns the seeded LUM5001, so the rows stored here stay out of that
  // member's list.
  const member = DEMO_ACCOUNTS[2];
  const ownList = () => server.post(row('viewWarranty', { dataID: member.email, formData: identity(member) }));

  // Must run before the refusals below: the case "the same code again" is refused only because
  // this test has stored 8901234567894.
  test('a registration is stored with its pictures and shows in the list and the details', async () => {
    // The dates are sent without leading zeros and must come back padded, 2026-12-1 as 2026-12-01.
    // The remark must come back character for character, markup and line break included.
    const { reply } = await server.post(
      registration(
        {
          WD_UnqSticNbr: '8901234567894',
          WD_Category: 'Watch',
          WD_CoName: 'Chronex',
          WD_ProdName: 'Chronex Classic',
          WD_PurchaseDt: '2026-12-1',
          WD_ExpiryDt: '2027-12-1',
          WD_Remarks: '<img src=x onerror=alert(1)>\r\nsecond line',
        },
        { bill: PICTURES.png, amc: PICTURES.webp },
        member,
      ),
    );
    expect(reply).toEqual({ status: true, message: 'Warranty registered successfully.' });
    const listed = await ownList();
    expect(objectAt(listed.reply, 'data', 'warrantyList')['8901234567894']).toEqual(['Chronex Classic', '2027-12-01', 'View']);
    const shown = await server.post(details('8901234567894', member));
    // Model and serial number were not in the form, so the server has to fill them in from what it
    // knows of the code.
    expect(objectAt(shown.reply, 'data', 'warrantyData')).toMatchObject({
      WD_UnqSticNbr: '8901234567894',
      WD_For: 'Initial',
      WD_PurchaseDt: '2026-12-01',
      WD_ExpiryDt: '2027-12-01',
      WD_ProdModel: 'CX-210',
      WD_SrNbr: 'CX210-88412',
      WD_Warr_Nos: '1',
      WD_Warr_Unit: 'Year',
      WD_Remarks: '<img src=x onerror=alert(1)>\r\nsecond line',
    });
  });

  test('a warranty without a code gets one of its own', async () => {
    expect((await server.post(registration({ WD_ProdName: 'No Code TV' }, {}, member))).reply.status).toBe(true);
    const rows = objectAt((await ownList()).reply, 'data', 'warrantyList');
    // The registration reply does not tell the new code, so the row is found by its product name,
    // the first cell.
    const code = Object.keys(rows).find((k) => (rows[k] as string[])[0] === 'No Code TV');
    expect(code).toMatch(/^W\d+$/);
  });

  // Every case spoils one thing in an otherwise accepted form. 2026-02-30 has the right shape but
  // is no real day, and 2026-11-30 lies one day before the default purchase date. The last picture
  // case claims to be a JPEG, which shows that the declared type alone is not believed.
  test.each([
    [
      'the same code again',
      { WD_UnqSticNbr: '8901234567894' },
      {},
      'This Lumetra code is already among your warranties: open it from the warranty list to renew it.',
    ],
    ['no category', { WD_Category: '' }, {}, 'Please enter the category, the company name and the product name.'],
    ['a purchase date that names no day', { WD_PurchaseDt: '2026-02-30' }, {}, 'Invalid purchase date.'],
    ['an expiry in month/day/year', { WD_ExpiryDt: '12/1/2027' }, {}, 'Invalid expiry date.'],
    ['an expiry before the purchase', { WD_ExpiryDt: '2026-11-30' }, {}, 'Invalid expiry date: it is before the purchase date.'],
    ['no period count', { WD_Warr_Nos: '' }, {}, 'Invalid warranty period: choose its number and unit.'],
    ['an unknown unit', { WD_Warr_Unit: '5' }, {}, 'Invalid warranty period: choose its number and unit.'],
    ['an unknown purchase type', { WD_For: '04' }, {}, 'Invalid purchase type.'],
    ['an SVG bill', {}, { bill: `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}` }, PICTURE_REFUSED],
    ['an HTML contract copy', {}, { amc: `data:text/html;base64,${Buffer.from('<script>').toString('base64')}` }, PICTURE_REFUSED],
    ['a bill that is no picture', {}, { bill: 'data:image/jpeg;base64,AAAA' }, PICTURE_REFUSED],
  ])('%s is refused and nothing is stored', async (_name, fields, images, message) => {
    const before = Object.keys(objectAt((await ownList()).reply, 'data', 'warrantyList')).length;
    // The unused code REFUSED-1 keeps the duplicate check from hiding the fault under test. The
    // case's own fields follow it, so the duplicate case can put the stored code back.
    expect((await server.post(registration({ WD_UnqSticNbr: 'REFUSED-1', ...fields }, images, member))).reply).toEqual({ status: false, message });
    expect(Object.keys(objectAt((await ownList()).reply, 'data', 'warrantyList'))).toHaveLength(before);
  });

  test.each([
    ['no identity', () => registration({}, {}, { ...member, memberId: '' })],
    ['the list of someone else', () => row('viewWarranty', { dataID: DEMO_MEMBER.email, formData: identity(member) })],
  ])('%s is refused', async (_name, body) => {
    expect((await server.post(body())).reply).toEqual({ status: false, message: SIGN_IN });
  });

  // The answer does not reveal that LUM5001 exists for someone else.
  test("another member's warranty is unknown", async () => {
    expect((await server.post(details('LUM5001', member))).reply).toEqual({ status: false, message: 'Unknown warranty.' });
  });

  // Either picture is enough by itself, but one that is attached must be a real picture.
  test.each([
    [
      'both pictures',
      PICTURES.png,
      PICTURES.gif,
      { status: true, message: 'Thank you: your warranty copy has been received and will be added to your warranties.' },
    ],
    [
      'only the contract copy',
      '',
      PICTURES.jpeg,
      { status: true, message: 'Thank you: your warranty copy has been received and will be added to your warranties.' },
    ],
    ['no picture', '', '', { status: false, message: 'Please attach the bill copy or the warranty copy.' }],
    ['a picture that is not one', 'data:image/png;base64,AAAA', '', { status: false, message: PICTURE_REFUSED }],
  ])('an upload with %s', async (_name, bill, amc, expected) => {
    const body = row('uploadBillForm', {
      formData: `&&${formData({ uploadBillRemark: 'r' })}&${formData(identityFields(member))}`,
      imageData1: bill,
      imageData2: amc,
    });
    expect((await server.post(body)).reply).toEqual(expected);
  });
});

describe('warranty: renewal', () => {
  let own: TestServer;
  let credential: string;
  // Signed in once for the whole group: the renewal form carries no identity, so this credential
  // alone ties a renewal to the demo member.
  beforeAll(async () => {
    own = await startTestServer();
    credential = await own.signIn();
  });
  afterAll(() => own.close());

  // Also the way to obtain the reference a renewal needs, which is returned beside the warranty
  // rather than inside it.
  async function detailsOf(code: string) {
    const { reply } = await own.post(details(code));
    return { data: objectAt(reply, 'data'), warranty: objectAt(reply, 'data', 'warrantyData') };
  }

  // Has to come before the renewals below, which share this server: renewing LUM5004 turns its
  // flag from 1 to 0.
  test.each([
    ['running', 'LUM5001', 0],
    ['nearly run out', 'LUM5002', 1],
    ['run out, renewal not offered', 'LUM5003', 0],
    ['run out, renewable', 'LUM5004', 1],
  ])('a warranty %s has renewalFl %i', async (_name, code, flag) => {
    expect((await detailsOf(code)).data.renewalFl).toBe(flag);
  });

  test('renewing a run-out warranty runs from today and moves the expiry', async () => {
    const { data } = await detailsOf('LUM5004');
    // The reference must not be the printed code, so knowing a code is not enough to renew; a
    // later test sends the code itself and is refused.
    expect(data.WD_UnqSticNbr).not.toBe('LUM5004');
    expect((await own.post(renewal(String(data.WD_UnqSticNbr), '2', credential))).reply).toEqual({
      status: true,
      message: 'Warranty renewed until 2028-12-23.',
    });
    // The start carries the joining word " to " in its own value, so start and end read as one
    // period when shown side by side.
    const after = await detailsOf('LUM5004');
    expect(after.warranty).toMatchObject({ WD_ExpiryDt: '2028-12-23', WD_LastWarrFrom: '2026-12-23 to ', WD_LastWarrTo: '2028-12-23' });
    expect(after.data.renewalFl).toBe(0);
    // The old reference still finds the warranty, as the message is not the one for an unknown
    // warranty. What stops a second renewal is the new expiry, two years off.
    expect((await own.post(renewal(String(data.WD_UnqSticNbr), '1', credential))).reply).toEqual({
      status: false,
      message: 'This warranty cannot be renewed yet.',
    });
    const dashboard = await own.post({ module: 'dashboard', action: 'viewList', dataID: DEMO_MEMBER.memberId, formData: identity() });
    // From 2026-12-23 to 2028-12-23 is 365 + 366 = 731 days, the second year containing 29
    // February 2028. The period starts today, so the balance equals the total.
    expect(objectAt(dashboard.reply, 'data', 'warrantyList', 'LUM5004')).toMatchObject({ balanceDays: 731, totalDays: 731 });
  });

  test('renewing before the expiry runs on from the expiry', async () => {
    const { data } = await detailsOf('LUM5002');
    // One year on from an expiry of 2027-01-02, not from today: the ten days still left on
    // 2026-12-23 are kept.
    expect((await own.post(renewal(String(data.WD_UnqSticNbr), '1', credential))).reply).toEqual({
      status: true,
      message: 'Warranty renewed until 2028-01-02.',
    });
  });

  test.each([
    ['no years', ''],
    ['zero years', '0'],
    ['a letter', '1a'],
    ['three digits', '100'],
  ])('%s is refused', async (_name, years) => {
    // LUM5003 cannot be renewed at all, yet the period message is expected, so the years are
    // checked before the offer. "1a" must be refused, not read as 1.
    const { data } = await detailsOf('LUM5003');
    expect((await own.post(renewal(String(data.WD_UnqSticNbr), years, credential))).reply).toEqual({
      status: false,
      message: 'Invalid renewal period: renew for 1 to 99 years.',
    });
  });

  test.each([['LUM5004'], ['made-up-reference'], ['']])('a renewal naming %j instead of the reference is refused', async (ref) => {
    expect((await own.post(renewal(ref, '1', credential))).reply).toEqual({
      status: false,
      message: 'Unknown warranty: please open it again from the warranty list.',
    });
  });

  test('a warranty without a renewal offer is not renewed', async () => {
    const { data } = await detailsOf('LUM5003');
    // Reference and period are both valid here, so the refusal can only come from the warranty
    // itself, whose renewalFl is 0.
    expect((await own.post(renewal(String(data.WD_UnqSticNbr), '1', credential))).reply).toEqual({
      status: false,
      message: 'This warranty cannot be renewed yet.',
    });
  });
});
