/*
 * Drives the service request and rating endpoints through a running API server backed by a
 * temporary database file. Small builders turn test values into ordered form fields, one helper
 * posts them, and others read back either the reply's list or the stored table rows. One server
 * and one file serve the whole run, so requests and ratings added by one test stay there for the
 * later ones. Several cases also lean on rows the server seeds, such as a request for Frostia 265
 * L.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { JsonObject } from '../../src/core/json.ts';
import { SIGN_IN_NEEDED } from './formText.ts';
import { DEMO, endpoint, memberForm, openApi, OTHER, SIGNED_OUT_IDENTITY, type ApiServer } from '../testing/apiClient.ts';
import { storedRows } from '../testing/engines.ts';
import { identity, namesOf, objectAt, TEST_TODAY } from '../testing/testServer.ts';
import type { DemoAccount } from './demoAccounts.ts';

// A file database, so the tests can see what the server stored.
const dir = mkdtempSync(join(tmpdir(), 'lumetra-service-'));
const dbPath = join(dir, 'service.db');
let api: ApiServer;
beforeAll(async () => {
  api = await openApi(dbPath);
});
// The server is closed before its directory is deleted, because some platforms refuse to remove a
// file that is still open.
afterAll(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The rows of a table as stored, oldest first. */
function stored(table: 'service_ratings' | 'service_requests'): Promise<Record<string, unknown>[]> {
  // Each table is ordered by its own sequence column. The tests take the row just added with
  // at(-1), so another order would have them compare the wrong row.
  return storedRows(dbPath, table, table === 'service_ratings' ? 'SPF_TabRow_Seq' : 'WS_TabRow_Seq');
}

/**
 * Despite its row name, addServiceRequest loads the warranty choices; raising a request goes
 * through addServiceRequestForm. The form data here is the identity alone, with no screen fields,
 * and a null account sends the identity of a signed-out app.
 */
const warrantyList = (account: DemoAccount | null) =>
  api.post({ ...endpoint('addServiceRequest'), dataID: '', formData: account === null ? SIGNED_OUT_IDENTITY : identity(account) });

/**
 * Pairs instead of a record keep the fields in a fixed order and let a builder leave a field out
 * altogether, which is a different case from sending it empty.
 */
type Fields = readonly (readonly [string, string])[];
/** The rows of the endpoint table for each form of these screens. */
const ROWS = { viewList: 'serviceRequestForm', addRequest: 'addServiceRequestForm', rating: 'serviceRatingForm' } as const;
/**
 * The keys of ROWS are the server's action names, so a test speaks of actions while the endpoint
 * row decides what is posted: 'rating' goes out through serviceRatingForm. A null account posts
 * the same fields without a signed-in member.
 */
const send = (action: keyof typeof ROWS, account: DemoAccount | null, fields: Fields) =>
  api.post({ ...endpoint(ROWS[action]), formData: memberForm(account, fields) });

/** The search form: the status only when chosen, then name and code. */
const searchFields = (terms: { status?: string; name?: string; code?: string }): Fields => [
  ...(terms.status === undefined ? [] : [['serviceRequestStatus', terms.status] as const]),
  ['serviceRequestProductName', terms.name ?? ''],
  ['WD_UnqSticNbr', terms.code ?? ''],
];

/** The rows of a list reply as [product, scheduled, status], in the order the server wrote them. */
function listed(reply: JsonObject): string[][] {
  // The list is an object keyed by row, not an array. Each row's cells are read in property order,
  // which the server builds as product, date, status, so index 2 is the status text in the checks
  // below.
  const table = objectAt(objectAt(reply.data).serviceRequestList);
  return namesOf(table).map((key) => Object.values(objectAt(table[key])).map(String));
}

/** A new request in the form's order; `product` is the product block. */
/** Category, company, name, model, serial, bill number. */
type ProductBlock = readonly [string, string, string, string, string, string];
/**
 * An empty category is left out of the form, while the other five product fields are sent even
 * when empty. The closing remark is fixed, and the stored-row check further down expects exactly
 * that text.
 */
const requestFields = (warranty: string, product: ProductBlock, problem: string, date: string): Fields => [
  ['WD_TabRow_Seq', warranty],
  ...(product[0] === '' ? [] : [['WD_Category', product[0]] as const]),
  ['WD_CoName', product[1]],
  ['WD_ProdName', product[2]],
  ['WD_ProdModel', product[3]],
  ['WD_SrNbr', product[4]],
  ['WD_BillNo', product[5]],
  ['WS_ReqRemarks', problem],
  ['WS_Schedule_dt', date],
  ['WS_Remarks', 'Call before coming'],
];
/**
 * The markup in the name lets the tests check that it is stored and listed character for
 * character, neither stripped nor escaped.
 */
const KETTLE: ProductBlock = ['P5', 'Heatwise', 'Heatwise Kettle <b>2L</b>', 'HK-2', 'NA', 'INV-77'];
/**
 * Differs from KETTLE in the category alone, so a refusal can only be about that one field.
 */
const KETTLE_NO_CATEGORY: ProductBlock = ['', 'Heatwise', 'Heatwise Kettle <b>2L</b>', 'HK-2', 'NA', 'INV-77'];
/**
 * With no warranty chosen this block is refused for all six fields. With a warranty key it is not
 * looked at, which lets the bad-key cases below fail on the key itself.
 */
const EMPTY_BLOCK: ProductBlock = ['', '', '', '', '', ''];

describe('serviceRequest / getWarrantyList (endpoint row 5)', () => {
  test("the caller's warranties as option value to option text, whole-number keys in increasing order", async () => {
    const reply = await warrantyList(DEMO);
    expect(namesOf(reply)).toEqual(['status', 'data']);
    expect(reply.status).toBe(true);
    expect(namesOf(reply.data)).toEqual(['warrantyList']);
    const options = objectAt(objectAt(reply.data).warrantyList);
    const keys = namesOf(options);
    expect(keys.length).toBeGreaterThan(0);
    // Keys must be whole numbers without a leading zero. JavaScript lists such keys in ascending
    // numeric order whatever order they were added in, so the order check on the next line holds
    // for any object that passes this one.
    expect(keys.every((k) => /^[1-9][0-9]*$/.test(k))).toBe(true);
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    expect(Object.values(options).every((text) => typeof text === 'string' && text !== '')).toBe(true);
  });

  // Having no warranties is an ordinary answer with an empty object, not a refusal.
  test('another member sees none of them', async () => {
    const reply = await warrantyList(OTHER);
    expect(objectAt(objectAt(reply.data).warrantyList)).toEqual({});
  });
});

describe('serviceRequest / viewList (endpoint row 23)', () => {
  test('a search reply holds status, message and one table of three-cell rows', async () => {
    const reply = await send('viewList', DEMO, searchFields({}));
    expect(namesOf(reply)).toEqual(['status', 'message', 'data']);
    expect(namesOf(reply.data)).toEqual(['serviceRequestList']);
    const table = objectAt(objectAt(reply.data).serviceRequestList);
    for (const key of namesOf(table)) expect(namesOf(table[key])).toEqual(['WD_ProdName', 'WS_Schedule_dt', 'WS_Status']);
    // A lower bound, since the seed accounts for three requests of the demo member and other tests
    // add to the same database.
    expect(listed(reply).length).toBeGreaterThanOrEqual(3);
  });

  // Each case pairs search terms with a check on the rows. The status goes in as the stored code
  // and comes back as its display text, PENDING as Pending. The checks on status also ask for at
  // least one row, because every() is true for an empty list and would hide a search that finds
  // nothing. The code search can match the request seeded from a warranty, since those described
  // by hand have an empty code.
  const searches: [string, Parameters<typeof searchFields>[0], (rows: string[][]) => boolean][] = [
    ['status PENDING gives only pending requests', { status: 'PENDING' }, (rows) => rows.length > 0 && rows.every((r) => r[2] === 'Pending')],
    ['status ACTIVE gives only active requests', { status: 'ACTIVE' }, (rows) => rows.length > 0 && rows.every((r) => r[2] === 'Active')],
    ['a part of a product name, letter case aside', { name: 'frostia' }, (rows) => rows.length === 1 && rows[0]?.[0] === 'Frostia 265 L'],
    ['a Lumetra code of a warranty', { code: 'lum5001' }, (rows) => rows.length === 1 && rows[0]?.[0] === 'Visiona 43 FHD'],
    ['SQL in a term is only text', { name: "' OR 1=1 --" }, (rows) => rows.length === 0],
  ];
  test.each(searches)('%s', async (_, terms, fits) => {
    const reply = await send('viewList', DEMO, searchFields(terms));
    expect(reply.status).toBe(true);
    expect(fits(listed(reply))).toBe(true);
  });

  // The search term is one that finds a row for the demo member, so an empty list here comes from
  // the member filter and not from the term. An empty result must still carry a message to show.
  test("a member finds none of another member's requests", async () => {
    const reply = await send('viewList', OTHER, searchFields({ name: 'Frostia' }));
    expect(listed(reply)).toEqual([]);
    expect(reply.message).not.toBe('');
  });

  test('an unknown status is refused', async () => {
    const reply = await send('viewList', DEMO, searchFields({ status: 'DONE' }));
    expect(reply).toMatchObject({ status: false });
  });
});

describe('serviceRequest / addRequest (endpoint row 24)', () => {
  // The date is sent as 2026-4-2 and comes back as 2026-04-02, so the server stores the padded
  // form. The list is compared as a whole, which also requires that this member has no other
  // kettle request.
  test('a product described by hand is raised as pending and found by the next search, as text', async () => {
    const reply = await send('addRequest', OTHER, requestFields('', KETTLE, 'Does not heat', '2026-4-2'));
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(true);
    expect(reply.message).not.toBe('');
    const found = await send('viewList', OTHER, searchFields({ name: 'kettle' }));
    expect(listed(found)).toEqual([['Heatwise Kettle <b>2L</b>', '2026-04-02', 'Pending']]);
    // The empty WD_TabRow_Seq marks a request that names no warranty. The status and the raising
    // date are not in the form: the server sets both.
    expect((await stored('service_requests')).at(-1)).toMatchObject({
      memberId: OTHER.memberId,
      WD_TabRow_Seq: '',
      WD_Category: 'P5',
      WD_CoName: 'Heatwise',
      WD_ProdModel: 'HK-2',
      WD_SrNbr: 'NA',
      WD_BillNo: 'INV-77',
      WS_ReqRemarks: 'Does not heat',
      WS_Remarks: 'Call before coming',
      WS_Status: 'PENDING',
      WS_RaisedOn: TEST_TODAY,
    });
  });

  test('a chosen warranty gives the request its product, whatever the hidden block still holds', async () => {
    const options = objectAt(objectAt((await warrantyList(DEMO)).data).warrantyList);
    // The option is found by the code inside its text, so the test does not depend on the sequence
    // number the warranty was given.
    const key = namesOf(options).find((k) => String(options[k]).includes('LUM5003'));
    // Without this check a missing option would become an empty key below, and the request would
    // pass as one described by hand.
    expect(key).toBeDefined();
    const reply = await send('addRequest', DEMO, requestFields(key ?? '', KETTLE, 'Chain slips', TEST_TODAY));
    expect(reply.status).toBe(true);
    // The form carries no code field, so finding the request by LUM5003 shows that the code was
    // copied from the warranty, just as the listed name shows that the kettle details were
    // ignored.
    const found = await send('viewList', DEMO, searchFields({ code: 'LUM5003' }));
    expect(listed(found)).toEqual([['Urbanride City', TEST_TODAY, 'Pending']]);
  });

  // The signed-in cases break one thing each and keep the rest valid, because the server stops at
  // the first problem it meets: problem text, then date, then product. The patterns leave out the
  // first letter of "invalid" so that they match with either a capital or a small one. Key 1 is
  // refused for OTHER because that member has no warranties at all.
  const refused: [string, DemoAccount | null, Fields, RegExp][] = [
    ['nobody signed in', null, requestFields('', KETTLE, 'Noise', TEST_TODAY), /^Invalid login/],
    ['no problem given', OTHER, requestFields('', KETTLE, '', TEST_TODAY), /nvalid/],
    ['no service date', OTHER, requestFields('', KETTLE, 'Noise', ''), /nvalid service date/],
    ['a day that does not exist', OTHER, requestFields('', KETTLE, 'Noise', '2026-02-30'), /nvalid service date/],
    ['a date in another form', OTHER, requestFields('', KETTLE, 'Noise', '03/15/2026'), /nvalid service date/],
    ['no warranty and an empty product block', OTHER, requestFields('', EMPTY_BLOCK, 'Noise', TEST_TODAY), /product category.*bill/],
    ['no category chosen', OTHER, requestFields('', KETTLE_NO_CATEGORY, 'Noise', TEST_TODAY), /product category/],
    ["another member's warranty", OTHER, requestFields('1', EMPTY_BLOCK, 'Noise', TEST_TODAY), /nvalid warranty/],
    ['a warranty key that is no number', DEMO, requestFields('1 OR 1=1', EMPTY_BLOCK, 'Noise', TEST_TODAY), /nvalid warranty/],
  ];
  // OTHER's full list is read before and after, so a refused request that was inserted for that
  // member anyway would show up as an extra row.
  test.each(refused)('refused: %s', async (_, account, fields, message) => {
    const before = listed(await send('viewList', OTHER, searchFields({})));
    const reply = await send('addRequest', account, fields);
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(message);
    expect(listed(await send('viewList', OTHER, searchFields({})))).toEqual(before);
  });
});

describe('serviceRequest / rating (endpoint row 25)', () => {
  // Fills in an acceptable name, remarks and four stars, so a case names just what it varies. The
  // choice and the recommendation have no default: left undefined, they are missing from the form.
  const rating = (fields: { for?: string; name?: string; remarks?: string; recommend?: string; rate?: string }): Fields => [
    ...(fields.for === undefined ? [] : [['SPF_For', fields.for] as const]),
    ['SPF_ProdName', fields.name ?? 'Visiona 43 FHD'],
    ['SPF_Remarks', fields.remarks ?? 'Sharp picture'],
    ...(fields.recommend === undefined ? [] : [['SPF_Recommend', fields.recommend] as const]),
    ['SPF_Rate', fields.rate ?? '4'],
  ];

  // Stars arrive as text and are stored as a number, '5' as 5. Untouched stars count as a rating
  // of 0, and a missing recommendation is stored as an empty string. Line breaks and markup in the
  // remarks stay as typed.
  test.each([
    ['a product with a recommendation', rating({ for: 'PRODUCT', recommend: 'YES', rate: '5' }), { SPF_For: 'PRODUCT', SPF_Recommend: 'YES', SPF_Rate: 5 }],
    ['a service without a recommendation and untouched stars', rating({ for: 'SERVICE', rate: '0' }), { SPF_For: 'SERVICE', SPF_Recommend: '', SPF_Rate: 0 }],
    [
      'a service with four stars and remarks over lines',
      rating({ for: 'SERVICE', rate: '4', remarks: 'On time\r\n<b>friendly</b> & quick' }),
      { SPF_For: 'SERVICE', SPF_Rate: 4, SPF_Remarks: 'On time\r\n<b>friendly</b> & quick' },
    ],
  ])('accepted and stored: %s', async (_, fields, kept) => {
    const reply = await send('rating', DEMO, fields);
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(true);
    expect((await stored('service_ratings')).at(-1)).toMatchObject({
      memberId: DEMO.memberId,
      SPF_ProdName: 'Visiona 43 FHD',
      SPF_RatedOn: TEST_TODAY,
      ...kept,
    });
  });

  // Remarks of a single space count as none. An empty rating is refused, unlike the '0' accepted
  // above, so the two must not be treated alike.
  test.each([
    ['nobody signed in', null, rating({ for: 'PRODUCT' })],
    ['no choice of product or service', DEMO, rating({})],
    ['an unknown choice', DEMO, rating({ for: 'PLACE' })],
    ['no product name', DEMO, rating({ for: 'PRODUCT', name: '' })],
    ['no remarks', DEMO, rating({ for: 'PRODUCT', remarks: ' ' })],
    ['an unknown recommendation', DEMO, rating({ for: 'PRODUCT', recommend: 'MAYBE' })],
    ['six stars', DEMO, rating({ for: 'PRODUCT', rate: '6' })],
    ['half a star', DEMO, rating({ for: 'PRODUCT', rate: '2.5' })],
    ['no rating at all', DEMO, rating({ for: 'PRODUCT', rate: '' })],
  ] as const)('refused and not stored: %s', async (_, account, fields) => {
    // Counting rows before and after keeps the check independent of how many ratings the seed and
    // the earlier tests left behind.
    const before = (await stored('service_ratings')).length;
    const reply = await send('rating', account, fields);
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(/nvalid/);
    expect(await stored('service_ratings')).toHaveLength(before);
  });
});

describe('serviceRequest refusals', () => {
  // The form has no fields, yet the answer is the sign-in message and not one about a missing
  // field, so the identity is checked before the form.
  test.each(['viewList', 'addRequest', 'rating'] as const)('%s without a signed-in member', async (action) => {
    expect(await send(action, null, [])).toEqual({ status: false, message: SIGN_IN_NEEDED });
  });

  test('getWarrantyList with the identity "null" of a signed-out app', async () => {
    expect(await warrantyList(null)).toEqual({ status: false, message: SIGN_IN_NEEDED });
  });

  // Member id and address both exist but belong to different accounts. The pair has to match; a
  // known id by itself does not sign the caller in.
  test('an identity whose e-mail address belongs to another member', async () => {
    const forged = `loginEmail=${OTHER.email}&loginType=01&loginMemberid=${DEMO.memberId}`;
    const reply = await api.post({ ...endpoint('addServiceRequest'), dataID: '', formData: forged });
    expect(reply).toEqual({ status: false, message: SIGN_IN_NEEDED });
  });

  // The member is signed in properly, so the refusal can only concern the action, and its message
  // has to name it.
  test('an unknown action is refused with a message', async () => {
    const reply = await api.post({ module: 'serviceRequest', action: 'deleteRequest', formData: memberForm(DEMO, []) });
    expect(reply.status).toBe(false);
    expect(String(reply.message)).toMatch(/deleteRequest/);
  });
});
