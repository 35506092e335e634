// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { controlOf, fieldMessages, inputOf, rowOf, selectOf } from '../../testing/formProbe.ts';
import { dataBody, ELSEWHERE, screenApp, USER } from '../../testing/screenTestApp.ts';
import type { TestApp } from '../../testing/testApp.ts';
import { extendWarrantyScreen } from './extendWarranty.ts';

const FORM = 'extendWarrantyForm';
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The order of USER's entries matters: the sending test puts these pairs at the head of the
 * expected form data, which is compared as one string.
 */
const IDENTITY: [string, string][] = Object.entries(USER);

function open(): TestApp {
  const app = screenApp([extendWarrantyScreen]);
  app.ctx.router.show('extendWarranty');
  return app;
}

const form = (app: TestApp) => app.form(FORM);
const section = (app: TestApp) => app.section('extendWarranty');

/** A keypad edit as the phone makes it: typed, then taken when the field loses focus. */
function edit(app: TestApp, name: string, value: string): void {
  app.type(FORM, name, value);
}

/**
 * Writes the field directly, without drawing on the canvas and without firing an event. The value
 * must be there before the form is submitted, since a missing signature blocks the sending.
 */
function sign(app: TestApp): void {
  inputOf(form(app), 'AMCS_Signature').value = SIGNATURE;
}

/** The form filled as a member would, with a cash payment. */
function fill(app: TestApp): void {
  // No product is chosen here and no category either; a test that needs a product calls
  // withProducts first and selects one itself.
  app.type(FORM, 'AMCS_Status', 'ACTIVE');
  app.type(FORM, 'AMCS_EffFrom', '2026-12-20');
  app.type(FORM, 'AMCS_Scheme', 'Screen Shield');
  app.type(FORM, 'AMCS_Option', 'Gold & more');
  app.type(FORM, 'AMCS_Country', 'India');
  app.type(FORM, 'AMCS_City', 'Pune');
  // These three edits also fill the computed fields. 12 percent of 999 is 119.88, which leaves
  // 879.12, and the tax is added as an amount, not as a percentage: 879.12 + 18 = 897.12. CPR_Amt
  // receives the same 897.12, so it is not typed here.
  edit(app, 'AMCS_Price', '999');
  edit(app, 'AMCS_Disc_Perc', '12');
  edit(app, 'AMCS_Tax', '18');
  sign(app);
  app.type(FORM, 'CPR_Remark', 'first year');
  app.type(FORM, 'CPR_Paymode', 'CASH');
  app.type(FORM, 'CPR_Cash_Details', 'counter 2');
}

/**
 * Gives the ids of the payment blocks that are present and not hidden, in this fixed order
 * whatever the page's own order is.
 */
const shownSubSections = (app: TestApp) =>
  ['payment-cash-details', 'payment-cheque-details', 'payment-netbanking-details', 'payment-card-details'].filter(
    (id) => section(app).querySelector<HTMLElement>(`#${id}`)?.hidden === false,
  );

const selectedTab = (app: TestApp) => section(app).querySelector('[role=tab][aria-selected=true]')?.textContent;

/** Answers the next request with `reply`, then any further one with an empty success. */
function answer(app: TestApp, reply: object): void {
  // The fallback covers requests that follow the one under test, for instance from the screen
  // shown after a success, so that they do not use up or lack a reply.
  app.transport.reply(JSON.stringify(reply)).always(() => ({ status: 200, body: '{"status":true,"data":{}}' }));
}

/**
 * The reply is queued before the form is submitted, and the last matching request is returned, so
 * a second sending in the same app yields its own request. If validation holds the form back, the
 * error below names the cause instead of letting a later check fail on undefined.
 */
async function submitWith(app: TestApp, reply: object) {
  answer(app, reply);
  app.submit(FORM);
  await app.settle();
  const last = app.requestsFor('amc', 'amcRequest').at(-1);
  if (!last) throw new Error('no amcRequest sent');
  return last;
}

/** Chooses the TV category and answers with two products, 6 and 7. */
async function withProducts(app: TestApp): Promise<void> {
  // The reply has to be queued before the category changes, because the change itself sends the
  // request. Waiting afterwards makes sure options 6 and 7 exist before a test selects one.
  app.transport.reply('{"status":true,"productList":{"6":{"PM_ProdName":"Brightline 55 4K"},"7":{"PM_ProdName":"Visiona 43 FHD"}}}');
  chooseCategory(app, 'P3');
  await app.settle();
}

/**
 * The category is looked up by its id in the section, and a bubbling change event is fired by
 * hand, because setting a select's value from code fires none.
 */
function chooseCategory(app: TestApp, value: string): void {
  const category = section(app).querySelector<HTMLSelectElement>('#productCategory');
  if (!category) throw new Error('no category select');
  category.value = value;
  category.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('extendWarranty on entry', () => {
  test('identity filled, CPR_For "AMC", the first tab open, every mode sub-section hidden', () => {
    const app = open();
    for (const [name, value] of IDENTITY) expect(controlOf(form(app), name).value).toBe(value);
    expect(controlOf(form(app), 'CPR_For').value).toBe('AMC');
    expect(selectedTab(app)).toBe('AMC Form Capture');
    expect(shownSubSections(app)).toEqual([]);
  });

  test('the tabs, the terms block on the second, the signature row with its Clear button and drawing area', () => {
    const app = open();
    expect(Array.from(section(app).querySelectorAll('[role=tab]')).map((t) => t.textContent)).toEqual([
      'AMC Form Capture',
      'Scheme Details',
      'Payment Details',
    ]);
    expect(section(app).querySelector('#extendWarranty2 #amcDetails')).not.toBeNull();
    const row = rowOf(form(app), 'AMCS_Signature');
    expect(row.querySelector('.group-label')?.textContent).toBe('Signature*:');
    expect(row.querySelector('button')?.textContent).toBe('Clear');
    expect(row.querySelector('canvas')).not.toBeNull();
  });
});

describe('category, products and terms', () => {
  test('each category change asks once for its products; "Select Product Category" asks with an empty key', () => {
    const app = open();
    // Two category changes mean two requests, so a standing answer is used here in place of a
    // single queued one.
    app.transport.always(() => ({ status: 200, body: '{"status":true,"productList":{}}' }));
    chooseCategory(app, 'P3');
    chooseCategory(app, '');
    const sent = app.requestsFor('warranty', 'getProductListByCategory').map((r) => r.body);
    // Comparing the whole list fixes the number of requests as well as their order and keys: one
    // for 'P3', then one for the empty key.
    expect(sent).toEqual([dataBody(app, 'warranty', 'getProductListByCategory', 'P3'), dataBody(app, 'warranty', 'getProductListByCategory', '')]);
  });

  test('the product list in member order, "Select Product" first and chosen; the category never sent', async () => {
    const app = open();
    // The reply names abc, 10 and 9 in that order, but a parsed object lists integer-like keys
    // first in ascending order and the other keys after them. The options therefore come out as 9,
    // 10, abc.
    app.transport.reply('{"status":true,"productList":{"abc":{"PM_ProdName":"Lettered"},"10":{"PM_ProdName":"Ten <b>"},"9":{"PM_ProdName":"Nine"}}}');
    chooseCategory(app, 'P3');
    await app.settle();
    const product = selectOf(form(app), 'PM_TabRow_Seq');
    expect(Array.from(product.options).map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Select Product'],
      ['9', 'Nine'],
      ['10', 'Ten <b>'],
      ['abc', 'Lettered'],
    ]);
    expect(product.selectedIndex).toBe(0);
    // The product name 'Ten <b>' must appear as plain text; if it were parsed as markup, a b
    // element would turn up inside the select.
    expect(product.querySelector('b')).toBeNull();
  });

  test('a product asks for its terms; "Select Product" asks nothing and leaves the terms shown', async () => {
    const app = open();
    await withProducts(app);
    app.transport.reply('{"status":true,"data":"<p>Runs <b>one year</b></p>"}');
    app.type(FORM, 'PM_TabRow_Seq', '6');
    // The terms arrive asynchronously after the product changes, so the check is repeated until
    // they show. The tags in the reply must not appear as text.
    await vi.waitFor(() => expect(section(app).querySelector('#amcDetails')?.textContent).toBe('Runs one year'));
    expect(app.requestsFor('amc', 'tnc').map((r) => r.body)).toEqual([dataBody(app, 'amc', 'tnc', '6')]);
    const terms = section(app).querySelector('#amcDetails');
    expect(terms?.textContent).toBe('Runs one year');
    app.type(FORM, 'PM_TabRow_Seq', '');
    // The count stays at the one request made for product 6, which shows that going back to the
    // prompt sent nothing.
    expect(app.requestsFor('amc', 'tnc')).toHaveLength(1);
    expect(terms?.textContent).toBe('Runs one year');
  });
});

describe('price computation', () => {
  test('discount, payable and payment amount written when a price field changes; a hand-typed amount is overwritten', () => {
    const app = open();
    app.type(FORM, 'CPR_Amt', '5');
    edit(app, 'AMCS_Price', '999');
    edit(app, 'AMCS_Disc_Perc', '12');
    // With no tax entered yet, the amount is 999 - 119.88 = 879.12, and it has already replaced
    // the 5 typed before.
    expect(inputOf(form(app), 'CPR_Amt').value).toBe('879.12');
    app.type(FORM, 'CPR_Amt', '800');
    // The hand-typed 800 lasts only until the next price field changes: the tax of 18 triggers a
    // new computation, which writes 897.12 over it.
    edit(app, 'AMCS_Tax', '18');
    expect(['AMCS_Disc_Amt', 'AMCS_Pay_Amt', 'CPR_Amt'].map((n) => inputOf(form(app), n).value)).toEqual(['119.88', '897.12', '897.12']);
    expect([inputOf(form(app), 'AMCS_Disc_Amt').readOnly, inputOf(form(app), 'AMCS_Pay_Amt').readOnly]).toEqual([true, true]);
  });

  // By plain arithmetic the rows give 999 - 74.925 + 18 = 942.075, then 1999 - 99.95 = 1899.05
  // with the empty tax counting as zero, and a discount of 7.49925 on 99.99. Each of these takes
  // seven characters, whereas 897.12 with six is accepted in the other tests.
  test.each([
    ['999', '7.5', '18', 'AMCS_Pay_Amt'],
    ['1999', '5', '', 'AMCS_Pay_Amt'],
    ['99.99', '7.5', '', 'AMCS_Disc_Amt'],
  ])('price %s, percent %s, tax %j: too long a result keeps the form from being sent', async (price, percent, tax, longField) => {
    const app = open();
    fill(app);
    edit(app, 'AMCS_Price', price);
    edit(app, 'AMCS_Disc_Perc', percent);
    edit(app, 'AMCS_Tax', tax);
    app.submit(FORM);
    await app.settle();
    expect(app.requestsFor('amc', 'amcRequest')).toEqual([]);
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    // Only membership is checked, since a row may put more than one field in error: in the last
    // one the payable amount, 92.49075, is long as well.
    expect(Object.keys(fieldMessages(form(app)))).toContain(longField);
  });
});

describe('sending the contract', () => {
  test('the fields go in form order, the placeholder status left out, CPR_For "AMC", the category never', async () => {
    const app = open();
    await withProducts(app);
    // The value is set without a change event, so no request for the terms goes out that could
    // take the reply meant for the contract.
    selectOf(form(app), 'PM_TabRow_Seq').value = '6';
    fill(app);
    // fill chose 'ACTIVE'; index 0 goes back to the prompt, and so the expected pairs below have
    // no AMCS_Status at all. Fields that are merely empty, such as the cheque and card ones, are
    // still sent with an empty value.
    selectOf(form(app), 'AMCS_Status').selectedIndex = 0;
    const sent = await submitWith(app, { status: true, message: 'Recorded' });
    const expected = new URLSearchParams([
      ...IDENTITY,
      ['PM_TabRow_Seq', '6'],
      ['AMCS_EffFrom', '2026-12-20'],
      ['AMCS_Scheme', 'Screen Shield'],
      ['AMCS_Option', 'Gold & more'],
      ['AMCS_Country', 'India'],
      ['AMCS_City', 'Pune'],
      ['AMCS_Price', '999'],
      ['AMCS_Disc_Perc', '12'],
      ['AMCS_Disc_Amt', '119.88'],
      ['AMCS_Tax', '18'],
      ['AMCS_Pay_Amt', '897.12'],
      ['AMCS_Signature', SIGNATURE],
      ['CPR_For', 'AMC'],
      ['CPR_Amt', '897.12'],
      ['CPR_Remark', 'first year'],
      ['CPR_Paymode', 'CASH'],
      ['CPR_Cash_Details', 'counter 2'],
      ['CPR_Cheque_No', ''],
      ['CPR_Cheque_Date', ''],
      ['CPR_Cheque_Bank', ''],
      ['CPR_Cheque_Branch', ''],
      ['CPR_IFSC', ''],
      ['CPR_Card_No', ''],
      ['CPR_Card_Expiry_Date', ''],
      ['CPR_Card_Name', ''],
    ]).toString();
    // formData is itself an encoded string inside the request's parameters. Reading the parameter
    // removes the outer encoding only, so the inner string can be compared as it stands, with the
    // & of 'Gold & more' still escaped and the field order included.
    expect(sent.params.get('formData')).toBe(expected);
    expect([sent.params.get('module'), sent.params.get('action'), sent.params.get('imageData1'), sent.params.get('imageData2')]).toEqual([
      'amc',
      'amcRequest',
      '',
      '',
    ]);
  });

  test('CPR_For is "AMC" on every send, also after a successful one; the next visit asks for a new signature', async () => {
    const app = open();
    fill(app);
    await submitWith(app, { status: true, message: 'Recorded', paymentURL: '' });
    expect(app.shown.at(-1)).toBe('dashboard');
    // A success clears the signature, so the second round below has to call fill again, which
    // signs anew.
    expect(inputOf(form(app), 'AMCS_Signature').value).toBe('');
    app.ctx.router.show('extendWarranty');
    expect(controlOf(form(app), 'CPR_For').value).toBe('AMC');
    fill(app);
    const second = await submitWith(app, { status: true });
    // The & on both sides makes sure that the value is exactly AMC, not merely something that
    // begins with it.
    expect(second.params.get('formData')).toContain('&CPR_For=AMC&');
    expect(app.requestsFor('amc', 'amcRequest')).toHaveLength(2);
  });

  test('without a signature nothing is sent; a missing sign date shows its message on the first tab', async () => {
    const app = open();
    fill(app);
    inputOf(form(app), 'AMCS_Signature').value = '';
    app.type(FORM, 'AMCS_EffFrom', '');
    // The third tab is opened first, so the form is submitted while the faulty date field sits on
    // a tab that is not selected.
    section(app).querySelector<HTMLElement>('#extendWarranty3-tab')?.click();
    app.submit(FORM);
    await app.settle();
    expect(app.requestsFor('amc', 'amcRequest')).toEqual([]);
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    // The names are sorted because only the set matters: these two fields are in error and no
    // other one is.
    expect(Object.keys(fieldMessages(form(app))).sort()).toEqual(['AMCS_EffFrom', 'AMCS_Signature']);
    expect(rowOf(form(app), 'AMCS_EffFrom').closest('[role=tabpanel]')?.id).toBe('extendWarranty1');
    expect(rowOf(form(app), 'AMCS_Signature').querySelector('em')).not.toBeNull();
  });

  // Each row holds a title, the reply to the contract and the addresses the in-app browser is
  // expected to open. An address opens only if the reply is a success and the address is http or
  // https; the last row has a good https address, so its false status alone is what stops it.
  const pages: [string, object, string[]][] = [
    [
      'an https page opens in the in-app browser',
      { status: true, message: 'Pay now', paymentURL: 'https://pay.example/checkout?ref=1' },
      ['https://pay.example/checkout?ref=1'],
    ],
    ['an http page opens too', { status: true, paymentURL: 'http://127.0.0.1:8080/payment.html?ref=2' }, ['http://127.0.0.1:8080/payment.html?ref=2']],
    ['an empty address opens nothing', { status: true, paymentURL: '' }, []],
    ['no address opens nothing', { status: true }, []],
    ['a script address is never opened', { status: true, paymentURL: 'javascript:alert(1)' }, []],
    ['a data address is never opened', { status: true, paymentURL: 'data:text/html,<script>alert(1)</script>' }, []],
    ['a refusal opens nothing, whatever it names', { status: false, message: 'Invalid product', paymentURL: 'https://pay.example/' }, []],
  ];
  test.each(pages)('%s', async (_, reply, opened) => {
    const app = open();
    fill(app);
    await submitWith(app, reply);
    // The full list is compared, so an address opened twice would fail just as one opened wrongly
    // would.
    expect(app.inAppBrowser.opened).toEqual(opened);
  });

  test('a refusal keeps the form and the signature, and stays on the screen', async () => {
    const app = open();
    fill(app);
    await submitWith(app, { status: false, message: 'Invalid signature' });
    expect(app.shown.at(-1)).toBe('extendWarranty');
    // Unlike after a success, the signature stays, so the member can correct the entry and send it
    // again without signing anew.
    expect(inputOf(form(app), 'AMCS_Signature').value).toBe(SIGNATURE);
    expect(app.alert()).toMatchObject({ message: 'Invalid signature', kind: 'error' });
  });
});

describe('coming back to the screen', () => {
  test('text fields emptied, keypad and date fields, signature and terms kept', async () => {
    const app = open();
    fill(app);
    // The form is left without being sent, so what is missing afterwards was cleared by the visit
    // itself and not by a successful sending.
    app.ctx.router.show(ELSEWHERE);
    app.ctx.router.show('extendWarranty');
    expect(inputOf(form(app), 'AMCS_Scheme').value).toBe('');
    expect(['AMCS_EffFrom', 'AMCS_Price', 'AMCS_Pay_Amt', 'AMCS_Signature'].map((n) => inputOf(form(app), n).value)).toEqual([
      '2026-12-20',
      '999',
      '897.12',
      SIGNATURE,
    ]);
    // fill had chosen CASH. The select is back on its prompt, an option that is disabled, so a
    // payment mode has to be picked again, and no payment block is left open for the old choice.
    expect(selectOf(form(app), 'CPR_Paymode').selectedOptions[0]?.disabled).toBe(true);
    expect(shownSubSections(app)).toEqual([]);
  });
});
