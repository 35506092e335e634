// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { controlOf, fieldMessages, inputOf, labelText } from '../../testing/formProbe.ts';
import { screenApp, USER } from '../../testing/screenTestApp.ts';
import type { TestApp } from '../../testing/testApp.ts';
import { OTHERS_PAYER } from '../../testing/paymentPayer.ts';
import { paymentScreen } from './payment.ts';

const FORM = 'paymentForm';
/**
 * The names of the payer fields, which are sent empty unless the purpose is OTHERS.
 */
const PAYER = ['CPR_Name', 'CPR_Addr', 'CPR_Area', 'CPR_City', 'CPR_State', 'CPR_Country', 'CPR_Pincode', 'CPR_Contact', 'CPR_Email'];
/**
 * The cash, cheque and bank fields that stay empty in a card payment but are still sent. Their
 * order here is their order on the wire.
 */
const MODE_FIELDS = ['CPR_Cash_Details', 'CPR_Cheque_No', 'CPR_Cheque_Date', 'CPR_Cheque_Bank', 'CPR_Cheque_Branch', 'CPR_IFSC'];

function open(): TestApp {
  const app = screenApp([paymentScreen]);
  app.ctx.router.show('payment');
  return app;
}

const form = (app: TestApp) => app.form(FORM);

/** Types into a card field key by key, as a phone keyboard reports it; the browser adds each character. */
function typeKeys(app: TestApp, name: string, keys: string): void {
  const input = inputOf(form(app), name);
  // Each key follows the browser's sequence: beforeinput lets the field regroup, then the
  // character is added if it fits, then input reports it. The length is read after the regrouping,
  // because a separator just inserted also counts towards the limit.
  for (const key of keys) {
    input.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: key, cancelable: true }));
    if (input.value.length < input.maxLength) input.value += key;
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: key }));
  }
}

async function send(app: TestApp, reply: object) {
  // Queued before the submit, with a standing success behind it for requests made afterwards.
  app.transport.reply(JSON.stringify(reply)).always(() => ({ status: 200, body: '{"status":true,"data":{}}' }));
  app.submit(FORM);
  await app.settle();
  // Returns the whole list, so a test can check that nothing was sent as well as read the first
  // request.
  return app.requestsFor('amc', 'paymentRequest');
}

describe('payment on entry', () => {
  test('identity filled, the selects on their placeholders, payer and mode sub-sections hidden', () => {
    const app = open();
    // The identity comes from the signed-in test user, so nothing has to be typed for it.
    for (const [name, value] of Object.entries(USER)) expect(controlOf(form(app), name).value).toBe(value);
    expect(labelText(form(app), 'CPR_For')).toBe('Payment For*:');
    expect(labelText(form(app), 'CPR_Paymode')).toBe('Payment Mode*:');
    const hidden = ['payment-other-details', 'payment-cash-details', 'payment-cheque-details', 'payment-netbanking-details', 'payment-card-details'];
    // The comparison with true also fails when the element does not exist.
    for (const id of hidden) expect(app.section('payment').querySelector<HTMLElement>(`#${id}`)?.hidden).toBe(true);
  });
});

describe('sending a payment', () => {
  test('for "Others" by card: the nine payer fields as filled, the card grouped, all in form order', async () => {
    const app = open();
    app.type(FORM, 'CPR_For', 'OTHERS');
    app.type(FORM, 'CPR_Remark', 'gift');
    for (const [name, value] of OTHERS_PAYER) app.type(FORM, name, value);
    app.type(FORM, 'CPR_Amt', '1500');
    app.type(FORM, 'CPR_Paymode', 'CREDITCARD');
    app.type(FORM, 'CPR_Card_Type', 'VISA');
    typeKeys(app, 'CPR_Card_No', '4111111111111111');
    typeKeys(app, 'CPR_Card_Expiry_Date', '1228');
    app.type(FORM, 'CPR_Card_Name', 'Ravi Kumar');
    const [sent] = await send(app, { status: true, message: 'Recorded', paymentURL: '' });
    const expected = new URLSearchParams([
      ...Object.entries(USER),
      ['CPR_For', 'OTHERS'],
      ['CPR_Remark', 'gift'],
      ...OTHERS_PAYER,
      ['CPR_Amt', '1500'],
      ['CPR_Paymode', 'CREDITCARD'],
      ...MODE_FIELDS.map((n): [string, string] => [n, '']),
      ['CPR_Card_Type', 'VISA'],
      ['CPR_Card_No', '4111-1111-1111-1111'],
      ['CPR_Card_Expiry_Date', '12/28'],
      ['CPR_Card_Name', 'Ravi Kumar'],
    ]).toString();
    expect(sent?.params.get('formData')).toBe(expected);
    expect(app.shown.at(-1)).toBe('dashboard');
    expect(app.inAppBrowser.opened).toEqual([]);
  });

  test('any other purpose sends the payer fields empty, and no card type while none is chosen', async () => {
    const app = open();
    app.type(FORM, 'CPR_For', 'OTHERS');
    for (const [name, value] of OTHERS_PAYER) app.type(FORM, name, value);
    app.type(FORM, 'CPR_For', 'SERVICE');
    app.type(FORM, 'CPR_Amt', '200');
    app.type(FORM, 'CPR_Paymode', 'EWALLET');
    const [sent] = await send(app, { status: true });
    const fields = new URLSearchParams(sent?.params.get('formData') ?? '');
    for (const name of PAYER) expect([name, fields.get(name)]).toEqual([name, '']);
    expect(fields.has('CPR_Card_Type')).toBe(false);
    expect(fields.get('CPR_For')).toBe('SERVICE');
  });

  // Each row gives the title, the values typed over a valid start and the fields that must be
  // marked. The first row leaves the amount empty and does not mark it, so an empty amount is
  // accepted; the phone number with a space is refused, though +91-9876543210 passes above.
  test.each([
    ['no purpose and no mode', [], ['CPR_For', 'CPR_Paymode']],
    ['an amount with a decimal point', [['CPR_Amt', '12.5']], ['CPR_Amt']],
    [
      'a payer phone that is no phone number',
      [
        ['CPR_For', 'OTHERS'],
        ['CPR_Contact', '98765 43210'],
      ],
      ['CPR_Contact'],
    ],
    [
      'a pincode with letters',
      [
        ['CPR_For', 'OTHERS'],
        ['CPR_Pincode', '41100A'],
      ],
      ['CPR_Pincode'],
    ],
  ] as [string, [string, string][], string[]][])('%s: not sent, the fields marked', async (_, values, marked) => {
    const app = open();
    // Purpose and mode start out valid, so a row that tests another field gets no extra messages
    // from these two.
    app.type(FORM, 'CPR_For', 'SERVICE');
    app.type(FORM, 'CPR_Paymode', 'CASH');
    if (marked.includes('CPR_For')) {
      // Index 0 is the placeholder, which puts both selects back to having no choice.
      for (const name of ['CPR_For', 'CPR_Paymode']) (controlOf(form(app), name) as HTMLSelectElement).selectedIndex = 0;
    }
    for (const [name, value] of values) app.type(FORM, name, value);
    // The reply queued by send stays unused here, because validation stops the form before any
    // request.
    expect(await send(app, { status: true })).toEqual([]);
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    // Both sides are sorted and compared in full, so an unexpected mark fails the test too.
    expect(Object.keys(fieldMessages(form(app))).sort()).toEqual([...marked].sort());
  });

  // Each row holds the title, the reply and the addresses that must have been opened.
  const pages: [string, object, string[]][] = [
    ['a named page opens after the success', { status: true, message: 'Pay now', paymentURL: 'https://pay.example/p?ref=9' }, ['https://pay.example/p?ref=9']],
    ['an empty address opens nothing', { status: true, message: 'Recorded', paymentURL: '' }, []],
    ['no address opens nothing', { status: true, message: 'Recorded' }, []],
    ['a refusal opens nothing', { status: false, message: 'Invalid amount', paymentURL: 'https://pay.example/' }, []],
    ['an address that is not http is ignored', { status: true, paymentURL: 'intent://pay#Intent;end' }, []],
  ];
  test.each(pages)('%s', async (_, reply, opened) => {
    const app = open();
    app.type(FORM, 'CPR_For', 'SERVICE');
    app.type(FORM, 'CPR_Amt', '200');
    app.type(FORM, 'CPR_Paymode', 'CASH');
    await send(app, reply);
    expect(app.inAppBrowser.opened).toEqual(opened);
    const ok = (reply as { status: boolean }).status;
    // A success leads to the dashboard whether or not a page opens; a refusal stays on the payment
    // screen.
    expect(app.shown.at(-1)).toBe(ok ? 'dashboard' : 'payment');
    // Replies without a message are skipped, as the row then gives no text to compare with.
    if ('message' in reply) expect(app.alert()?.message).toBe((reply as { message: string }).message);
  });
});
