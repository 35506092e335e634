/*
 * Sends contract terms, contract and payment requests to one running server that is shared by all
 * the tests here. The form tests start from a complete, acceptable form and alter a few of its
 * fields, so that a refusal can be traced to the altered value. Accepted requests leave their rows
 * in the shared database file, and the scheme price set partway through stays in force for the
 * blocks after it. The storage test therefore looks for its own rows among others, reading the
 * tables directly instead of trusting the replies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGN_IN_NEEDED } from './formText.ts';
import { DEMO, endpoint, memberForm, openApi, type ApiServer } from '../testing/apiClient.ts';
import { storedRows } from '../testing/engines.ts';
import { identity, namesOf, PICTURES, startTestStore, TEST_TODAY } from '../testing/testServer.ts';
import type { DemoAccount } from './demoAccounts.ts';

// A file database, so the tests can see what the server stored.
const dir = mkdtempSync(join(tmpdir(), 'lumetra-amc-'));
/**
 * The path is kept apart from the server because the price setup and the storage checks open the
 * same database by it.
 */
const dbPath = join(dir, 'amc.db');
let api: ApiServer;
beforeAll(async () => {
  api = await openApi(dbPath);
});
// The server is closed before its directory is removed, since the database file is in use until
// then.
afterAll(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

type Fields = [string, string][];

/** The fields in their wire order, with some values changed and those set to null left out. */
function withChanges(fields: Fields, changes: Record<string, string | null>): Fields {
  // Each field yields one pair or none, so the order is kept. A change whose name is not among the
  // fields adds nothing: a case can alter or drop a field, but not introduce one.
  return fields.flatMap(([name, value]): Fields => {
    if (!Object.hasOwn(changes, name)) return [[name, value]];
    const changed = changes[name];
    // Null drops the field from the form, while an empty string still sends it blank. The cases
    // use both, as a select with nothing chosen and an emptied text box differ in this way.
    return changed === null || changed === undefined ? [] : [[name, changed]];
  });
}

/**
 * The hyphens matter: the server strips everything but digits before it keeps the last four, here
 * 1234.
 */
const CARD_NUMBER = '4111-1111-1111-1234';
const CARD_EXPIRY = '12/28';

/**
 * The card fields are filled in whatever the mode, so a case that switches to cash or cheque
 * blanks or drops them itself where it wants to.
 */
const paymentSection = (mode: string): Fields => [
  ['CPR_Paymode', mode],
  ['CPR_Cash_Details', ''],
  ['CPR_Cheque_No', ''],
  ['CPR_Cheque_Date', ''],
  ['CPR_Cheque_Bank', ''],
  ['CPR_Cheque_Branch', ''],
  ['CPR_IFSC', ''],
  ['CPR_Card_Type', 'VISA'],
  ['CPR_Card_No', CARD_NUMBER],
  ['CPR_Card_Expiry_Date', CARD_EXPIRY],
  ['CPR_Card_Name', 'Asha Verma'],
];

/**
 * The amounts must agree or every contract case would fail: 12 % of 999 is 119.88, 999 less 119.88
 * is 879.12, and adding the tax of 18 gives 897.12. The tax is an amount, not a percentage.
 * Changing one of these values means recomputing the others and the figures expected further down.
 */
const AMC_FIELDS: Fields = [
  ['PM_TabRow_Seq', '6'],
  ['AMCS_Status', 'ACTIVE'],
  ['AMCS_EffFrom', TEST_TODAY],
  ['AMCS_Scheme', 'Screen Shield'],
  ['AMCS_Option', 'Gold'],
  ['AMCS_Country', 'India'],
  ['AMCS_City', 'Pune'],
  ['AMCS_Price', '999'],
  ['AMCS_Disc_Perc', '12'],
  ['AMCS_Disc_Amt', '119.88'],
  ['AMCS_Tax', '18'],
  ['AMCS_Pay_Amt', '897.12'],
  ['AMCS_Signature', PICTURES.png],
  ['CPR_For', 'AMC'],
  ['CPR_Amt', '897.12'],
  ['CPR_Remark', ''],
  ...paymentSection('CREDITCARD'),
];

const PAYER = ['CPR_Name', 'CPR_Addr', 'CPR_Area', 'CPR_City', 'CPR_State', 'CPR_Country', 'CPR_Pincode', 'CPR_Contact', 'CPR_Email'];
/**
 * The payer's fields are sent blank, as the payment is for the member's own service; the case for
 * another payer fills some of them in. The amount is in whole rupees, because this form refuses a
 * decimal point, unlike the contract's.
 */
const PAYMENT_FIELDS: Fields = [
  ['CPR_For', 'SERVICE'],
  ['CPR_Remark', 'Fridge repair'],
  ...PAYER.map((name): [string, string] => [name, '']),
  ['CPR_Amt', '1500'],
  ...paymentSection('DEBITCARD'),
];

/** The rows of the endpoint table for the two forms. */
const ROWS = { amcRequest: 'extendWarrantyForm', paymentRequest: 'paymentForm' } as const;
/**
 * A null account builds the form for nobody signed in, which is refused before the handler reads
 * any field.
 */
const send = (action: keyof typeof ROWS, account: DemoAccount | null, fields: Fields) =>
  api.post({ ...endpoint(ROWS[action]), formData: memberForm(account, fields) });
const terms = (dataID: string) => api.post({ ...endpoint('amc'), dataID, formData: identity(DEMO) });

/** A JPEG's first bytes: an image, but not the PNG a signature pad makes. */
const JPEG_DATA_URL = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`;

describe('amc / tnc (endpoint row 8)', () => {
  // The pattern wants bold text after the list, so the bold price in the opening paragraph does
  // not satisfy it; the exclusions label does. A product whose category has no scheme would fail
  // here, because that reply has no heading.
  test.each(Array.from({ length: 14 }, (_, i) => String(i + 1)))('product %s has terms with a heading, a list and bold text', async (id) => {
    const reply = await terms(id);
    expect(namesOf(reply)).toEqual(['status', 'data']);
    expect(reply.status).toBe(true);
    expect(reply.data).toEqual(expect.stringMatching(/^<h3>.+<\/h3>.*<ul>(<li>[^<]+<\/li>)+<\/ul>.*<b>/));
  });

  test('the terms are headed by the scheme and the product, with the product picture from this server', async () => {
    const [tv, otherTv] = [await terms('6'), await terms('7')];
    const heading = (reply: typeof tv) => /^<h3>([^<]+)<\/h3>/.exec(String(reply.data))?.[1];
    expect(heading(tv)).toMatch(/^Screen Shield for /);
    expect(heading(tv)).not.toBe(heading(otherTv));
    // If the terms held no picture, the empty fallback would make the URL constructor throw, and
    // the test would fail there.
    const picture = /<img src="([^"]+)"/.exec(String(tv.data))?.[1] ?? '';
    expect(new URL(picture).pathname).toBe('/media/products/tv.svg');
    // The link's own origin is swapped for the address this test server answers on, so the fetch
    // checks that the picture is served, whatever origin the link names.
    expect((await fetch(picture.replace(/^http:\/\/[^/]+/, api.origin))).status).toBe(200);
  });

  // The last value begins with a known product number, so it shows that the whole text is compared
  // and not just its leading digits.
  test.each(['', '999', 'abc', '6 OR 1=1'])('an unknown product %j is refused', async (id) => {
    expect(await terms(id)).toMatchObject({ status: false, message: expect.stringMatching(/nvalid/) });
  });
});

describe('amc / amcRequest (endpoint row 19)', () => {
  test('an online payment answers with the address of its payment page on this server', async () => {
    const reply = await send('amcRequest', DEMO, AMC_FIELDS);
    expect(namesOf(reply)).toEqual(['status', 'message', 'paymentURL']);
    expect(reply.status).toBe(true);
    expect(reply.message).not.toBe('');
    const url = String(reply.paymentURL);
    // The reference is a random UUID, 36 characters with its hyphens, so only its shape can be
    // checked.
    expect(url).toMatch(new RegExp(`^${api.origin}/payment\\.html\\?ref=[0-9a-f-]{36}$`));
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('897.12');
  });

  // Two conditions make a payment online: a mode paid through the page and an amount above zero.
  // The first two cases fail the mode; the last keeps the credit card but sends a blank amount,
  // which counts as 0. Its payable is blank too, and a blank payable is not compared with the
  // computed one.
  test.each([
    ['cash', { CPR_Paymode: 'CASH', CPR_Card_Type: null, CPR_Card_No: '', CPR_Card_Expiry_Date: '', CPR_Card_Name: '' }],
    ['a cheque', { CPR_Paymode: 'CHEQUE', CPR_Cheque_No: '004512', CPR_Cheque_Date: '2026-3-20', CPR_Card_Type: null, CPR_Card_No: '' }],
    ['nothing to pay', { CPR_Amt: '', AMCS_Pay_Amt: '' }],
  ])('%s gives an empty payment address', async (_, changes) => {
    const reply = await send('amcRequest', DEMO, withChanges(AMC_FIELDS, changes));
    expect(namesOf(reply)).toEqual(['status', 'message', 'paymentURL']);
    expect(reply).toMatchObject({ status: true, paymentURL: '' });
  });

  // The handler stops at the first problem, in the order product, sign date, signature, status,
  // purpose, amounts, payment. Each case must therefore pass the checks before the one it aims at.
  // The 150 % discount, for instance, fits the three characters allowed and is refused for its
  // size before any discount amount is compared. 9999999 is a valid number, but its seven
  // characters exceed the limit of six.
  const refused: [string, DemoAccount | null, Record<string, string | null>, RegExp][] = [
    ['nobody signed in', null, {}, /^Invalid login/],
    ['no signature', DEMO, { AMCS_Signature: '' }, /nvalid signature/],
    ['a text data URL as signature', DEMO, { AMCS_Signature: 'data:text/plain;base64,aGVsbG8=' }, /nvalid signature/],
    ['a PNG data URL whose bytes are no PNG', DEMO, { AMCS_Signature: 'data:image/png;base64,aGVsbG8gd29ybGQ=' }, /nvalid signature/],
    ['a JPEG instead of a PNG', DEMO, { AMCS_Signature: JPEG_DATA_URL }, /nvalid signature/],
    ['markup after the picture', DEMO, { AMCS_Signature: `${PICTURES.png}"><script>alert(1)</script>` }, /nvalid signature/],
    ['a script address as signature', DEMO, { AMCS_Signature: 'javascript:alert(1)' }, /nvalid signature/],
    ['no sign date', DEMO, { AMCS_EffFrom: '' }, /nvalid AMC sign date/],
    ['a sign date that names no day', DEMO, { AMCS_EffFrom: '2026-13-01' }, /nvalid AMC sign date/],
    ['no product', DEMO, { PM_TabRow_Seq: '' }, /nvalid product/],
    ['an unknown product', DEMO, { PM_TabRow_Seq: '999' }, /nvalid product/],
    ['no payment mode', DEMO, { CPR_Paymode: null }, /payment mode/],
    ['a cheque date that names no day', DEMO, { CPR_Paymode: 'CHEQUE', CPR_Cheque_Date: '2026-02-30' }, /nvalid cheque date/],
    ...(['-1', 'NaN', '1e309', 'Infinity', '<b>9</b>', '1,5', '9999999'] as const).flatMap((bad): typeof refused =>
      (['AMCS_Price', 'AMCS_Tax', 'AMCS_Pay_Amt', 'CPR_Amt'] as const).map((name) => [
        `${bad} as ${name}`,
        DEMO,
        { [name]: bad },
        /^Invalid [a-z ]+: enter a number/,
      ]),
    ),
    ['a discount over 100 %', DEMO, { AMCS_Disc_Perc: '150', AMCS_Disc_Amt: '1498.5', AMCS_Pay_Amt: '' }, /nvalid discount percentage: at most 100/],
    ['a payable that price, discount and tax do not give', DEMO, { AMCS_Pay_Amt: '1' }, /nvalid payable amount: .* is 897\.12\.$/],
    ['a discount that the percentage does not give', DEMO, { AMCS_Disc_Amt: '0' }, /nvalid discount amount: 12 % of 999 is 119\.88\.$/],
    ['a status the form does not offer', DEMO, { AMCS_Status: 'PAID' }, /^Invalid status: choose Active, Cancelled or Not in Offer\.$/],
    ['a payment for something else than the contract', DEMO, { CPR_For: 'SERVICE' }, /^Invalid payment: a contract's payment is for AMC\.$/],
    ['a payment mode the form does not offer', DEMO, { CPR_Paymode: 'BARTER' }, /^Invalid payment mode: choose one of Cheque, .* or E-Wallet\.$/],
    ['a card type the form does not offer', DEMO, { CPR_Card_Type: 'AMEX' }, /^Invalid card type/],
  ];
  test.each(refused)('refused: %s', async (_, account, changes, message) => {
    const reply = await send('amcRequest', account, withChanges(AMC_FIELDS, changes));
    // A refusal carries no payment address at all, not even the empty one a counter payment gets.
    expect(namesOf(reply)).toEqual(['status', 'message']);
    expect(reply.status).toBe(false);
    expect(reply.message).toMatch(message);
  });
});

describe('amc / paymentRequest (endpoint row 20)', () => {
  test.each([
    ['a debit card payment opens a payment page', {}, true],
    ['an e-wallet payment opens a payment page', { CPR_Paymode: 'EWALLET', CPR_Card_Type: null, CPR_Card_No: '' }, true],
    ['a payment for another payer in cash does not', { CPR_For: 'OTHERS', CPR_Name: 'Ravi', CPR_Pincode: '411001', CPR_Paymode: 'CASH' }, false],
  ])('%s', async (_, changes, online) => {
    const reply = await send('paymentRequest', DEMO, withChanges(PAYMENT_FIELDS, changes));
    expect(namesOf(reply)).toEqual(['status', 'message', 'paymentURL']);
    expect(reply.status).toBe(true);
    // One comparison serves both outcomes: the address must start with the payment page exactly
    // when the case expects an online payment.
    expect(String(reply.paymentURL).startsWith(`${api.origin}/payment.html?ref=`)).toBe(online);
    if (!online) expect(reply.paymentURL).toBe('');
  });

  // The amount must be one to six digits, which is stricter than the contract form: 12.50 is
  // refused here, though a contract accepts decimals.
  const refused: [string, DemoAccount | null, Record<string, string | null>, RegExp][] = [
    ['nobody signed in', null, {}, /^Invalid login/],
    ['nothing chosen for the payment', DEMO, { CPR_For: null }, /what the payment is for/],
    ['no amount', DEMO, { CPR_Amt: '' }, /nvalid amount/],
    ['an amount with a decimal point', DEMO, { CPR_Amt: '12.50' }, /nvalid amount/],
    ['an amount in words', DEMO, { CPR_Amt: 'ten' }, /nvalid amount/],
    ['no payment mode', DEMO, { CPR_Paymode: null }, /payment mode/],
    ['a purpose the form does not offer', DEMO, { CPR_For: 'GIFT' }, /^Invalid payment: choose what it is for among Service, .* or Others\.$/],
    ['a payment mode the form does not offer', DEMO, { CPR_Paymode: '<i>CASH</i>' }, /^Invalid payment mode/],
    ...(['-1', 'NaN', '1e309', 'Infinity'] as const).map((bad): (typeof refused)[number] => [`${bad} as the amount`, DEMO, { CPR_Amt: bad }, /nvalid amount/]),
  ];
  test.each(refused)('refused: %s', async (_, account, changes, message) => {
    const reply = await send('paymentRequest', account, withChanges(PAYMENT_FIELDS, changes));
    expect(reply).toEqual({ status: false, message: expect.stringMatching(message) });
  });
});

describe('a scheme that sets its price', () => {
  const OVEN = '11';
  // Schemes are seeded without a price, so one is set straight in the database. Only category P5
  // changes, which leaves the television contracts of the other blocks at 999.
  beforeAll(async () => {
    const store = await startTestStore(dbPath);
    try {
      await store.db.updateTable('amc_schemes').set({ AMCS_Price: '899' }).where('PM_Category', '=', 'P5').execute();
    } finally {
      // The second store is closed even when the update fails, so it does not stay open on the
      // file the server is using.
      await store.close();
    }
  });
  // The discount amount is left blank because the form's 119.88 belongs to a price of 999 and
  // would be refused at 899 before the payable was looked at.
  const contract = (price: string, payable: string) =>
    send('amcRequest', DEMO, withChanges(AMC_FIELDS, { PM_TabRow_Seq: OVEN, AMCS_Price: price, AMCS_Disc_Amt: '', AMCS_Pay_Amt: payable, CPR_Amt: payable }));

  test('a contract at another price is refused; at its price, with the payable it gives, taken', async () => {
    expect(await contract('999', '897.12')).toEqual({ status: false, message: "Invalid price: this product's AMC costs 899." });
    // A blank price is no way round the scheme's: it does not equal 899 and gets the same refusal.
    expect(await contract('', '')).toEqual({ status: false, message: "Invalid price: this product's AMC costs 899." });
    // At 899 the 12 % discount is 107.88, leaving 791.12, and the tax of 18 brings the payable to
    // 809.12.
    expect(await contract('899', '1')).toMatchObject({ status: false, message: expect.stringMatching(/is 809\.12\.$/) });
    expect(await contract('899', '809.12')).toMatchObject({ status: true });
  });
});

describe('what the contracts and payments keep', () => {
  test('the signature is stored as sent, the card only by its last four digits and never its expiry', async () => {
    expect((await send('amcRequest', DEMO, AMC_FIELDS)).status).toBe(true);
    expect((await send('paymentRequest', DEMO, PAYMENT_FIELDS)).status).toBe(true);
    const contracts = await storedRows(dbPath, 'amc_contracts');
    const payments = await storedRows(dbPath, 'payments');
    expect(contracts.length).toBeGreaterThan(0);
    expect(contracts.every((c) => c.AMCS_Signature === PICTURES.png)).toBe(true);
    const amounts = (c: Record<string, unknown>) => [c.AMCS_Price, c.AMCS_Disc_Perc, c.AMCS_Disc_Amt, c.AMCS_Tax, c.AMCS_Pay_Amt];
    expect(contracts.map(amounts)).toContainEqual(['999', '12', '119.88', '18', '897.12']);
    // The contract row holds its payment's row number, which links the two tables. This needs the
    // contract just sent to be the last row, since the oven contract recorded earlier was paid at
    // 809.12.
    const contractPayment = payments.find((p) => p.CPR_TabRow_Seq === contracts.at(-1)?.CPR_TabRow_Seq);
    expect(contractPayment).toMatchObject({ CPR_For: 'AMC', CPR_Amt: '897.12' });
    expect(payments.map((p) => [p.CPR_For, p.CPR_Amt])).toContainEqual(['SERVICE', '1500']);
    // The two requests of this test each used the card; earlier tests may have added more, hence a
    // minimum and not an exact count.
    expect(payments.filter((p) => p.CPR_Card_Last4 === '1234').length).toBeGreaterThanOrEqual(2);
    const stored = JSON.stringify([contracts, payments]);
    // Searching the text of both tables finds a leak in any column, and the number is tried with
    // and without its hyphens in case it was stored as bare digits.
    for (const secret of [CARD_NUMBER, CARD_NUMBER.replaceAll('-', ''), CARD_EXPIRY]) expect(stored).not.toContain(secret);
  });
});

describe('amc refusals', () => {
  test.each(['amcRequest', 'paymentRequest'] as const)('%s with no fields and nobody signed in', async (action) => {
    // With no fields at all, a handler would complain about a missing product or purpose. Getting
    // the sign-in message instead shows that access is checked first.
    expect(await send(action, null, [])).toEqual({ status: false, message: SIGN_IN_NEEDED });
  });

  test('an unknown action is refused with a message', async () => {
    const reply = await api.post({ module: 'amc', action: 'refund', formData: memberForm(DEMO, []) });
    expect(reply.status).toBe(false);
    expect(String(reply.message)).toMatch(/refund/);
  });
});
