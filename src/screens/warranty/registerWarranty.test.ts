// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Json } from '../../core/json.ts';
import { INVALID_FORM_MESSAGE } from '../../forms/submitPipeline.ts';
import { NOT_FOUND_MESSAGE } from '../product/productLookup.ts';
import { PRODUCT_POPUP_ID } from '../product/productPopup.ts';
import { registerWarrantyScreen } from './registerWarranty.ts';
import { SCAN_PROMPT } from '../product/scanCode.ts';
import { inputOf, selectOf } from '../../testing/formProbe.ts';
import { screenApp, USER } from '../../testing/screenTestApp.ts';
import { button, IDENTITY_TAIL, isOpen, pictureOf, popupButton } from '../../testing/warrantyFormTestApp.ts';

const FORM = 'warrantyRegisterForm';
/**
 * These tests expect a picture at this host to be shown; one from a different host leaves the
 * pop-up blank.
 */
const PICTURE = 'http://127.0.0.1/img/tv.jpg';

/**
 * Entering this screen sends no request, so the first one recorded is the one the test itself
 * causes.
 */
function open() {
  const app = screenApp([registerWarrantyScreen]);
  app.ctx.router.show('registerWarranty');
  const input = (name: string) => inputOf(app.form(FORM), name);
  const select = (name: string) => selectOf(app.form(FORM), name);
  /** Types a code and leaves the field; the lookup is answered with `reply`. */
  const lookUp = async (code: string, reply: Json) => {
    // The answer is set before the code is typed, because leaving the field sends the lookup.
    app.transport.reply(reply);
    app.type(FORM, 'WD_UnqSticNbr', code);
    await app.settle();
  };
  return { app, input, select, lookUp };
}

// One test spies on the image `src` setter shared by all images; without this the spy would stay
// in place for the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('warrantyRegisterForm', () => {
  test('sends the split serialisation: fields, selects, remarks, hidden fields; the photos as the two images', async () => {
    const { app, input, lookUp } = open();
    expect(input('loginEmail').value).toBe(USER.loginEmail);

    // The names carry &, +, = and a quote, the characters that would break a form-encoded text if
    // they were sent as they are.
    await lookUp('LUM 123', { status: true, productData: { WD_Category: 'TV', WD_CoName: 'Lumo & Sons', WD_ProdName: 'X+ 55" = big' } });
    app.type(FORM, 'WD_For', '03');
    app.type(FORM, 'WD_PurchaseDt', '2016-12-28');
    app.type(FORM, 'WD_Warr_Nos', '2');
    // Unit 2 counts weeks: two of them are 14 days, which takes 28 December 2016 to the 11 January
    // 2017 expected below.
    app.type(FORM, 'WD_Warr_Unit', '2');
    app.type(FORM, 'WD_Remarks', 'first line\nsecond 100%');
    // The camera's answer has to be ready before the button is clicked. The picture then waits in
    // the pop-up, and only Confirm writes it to the hidden field.
    app.camera.answer('QUJD');
    button(app.form(FORM), 'Camera').click();
    await app.settle();
    popupButton('billCopyPopup', 'Confirm').click();

    // The first reply answers the registration; the second answers the list request that entering
    // the next screen sends.
    app.transport.reply({ status: true, message: 'Warranty registered' }).reply({ status: true, data: {} });
    app.submit(FORM);
    await app.settle();

    // The list's own request follows on entering viewWarranty.
    const [sent, list] = app.transport.requests.slice(-2);
    if (!sent || !list) throw new Error('two requests expected');
    expect(list.params.get('action')).toBe('viewList');
    // The keys come in the order they were added, so this checks the order of the parameters as
    // well as their presence.
    expect([...sent.params.keys()]).toEqual(['module', 'action', 'formData', 'imageData1', 'imageData2', 'credential']);
    expect(sent.params.get('module')).toBe('warranty');
    expect(sent.params.get('action')).toBe('register');
    // The order is by kind of control, not by place on the form: inputs, then selects, then
    // remarks, then the identity and scan fields. The first values are sent although the lookup
    // disabled their inputs, which a browser's own form submission would leave out. The line break
    // in the remarks goes out as a carriage return and a line feed.
    expect(sent.params.get('formData')).toBe(
      'WD_UnqSticNbr=LUM+123&WD_Category=TV&WD_CoName=Lumo+%26+Sons&WD_ProdName=X%2B+55%22+%3D+big' +
        '&WD_PurchaseDt=2016-12-28&WD_ExpiryDt=2017-01-11' +
        '&WD_For=03&WD_Warr_Nos=2&WD_Warr_Unit=2' +
        '&WD_Remarks=first+line%0D%0Asecond+100%25' +
        IDENTITY_TAIL +
        '&productBarcode=&productBarcodeFormat=',
    );
    expect(sent.params.get('imageData1')).toBe('data:image/jpeg;base64,QUJD');
    // A photo slot without a picture is sent as an empty text; the parameter itself is not
    // dropped.
    expect(sent.params.get('imageData2')).toBe('');

    // The success frame empties the form and shows the list; the locks stay.
    expect(app.shown.at(-1)).toBe('viewWarranty');
    expect(app.alert()).toMatchObject({ message: 'Warranty registered', kind: 'success' });
    expect([input('WD_Category').value, input('billCopy').value, input('WD_PurchaseDt').value]).toEqual(['', '', '']);
    // Emptying the form resets values only. The lock set by the lookup is a separate state and
    // outlives it.
    expect(input('WD_Category').disabled).toBe(true);
  });

  test('a purchase type left on its placeholder is not sent, and no picture sends two empty images', async () => {
    const { app, input } = open();
    // These values are typed with no lookup before them, so nothing is locked and the refused
    // sending is the only request.
    for (const [name, value] of [
      ['WD_Category', 'TV'],
      ['WD_CoName', 'Lumo'],
      ['WD_ProdName', 'L1'],
      ['WD_PurchaseDt', '2016-11-15'],
    ] as const) {
      app.type(FORM, name, value);
    }
    app.type(FORM, 'WD_Warr_Nos', '3');
    // Unit 3 counts months: three of them take 15 November 2016 to 15 February 2017.
    app.type(FORM, 'WD_Warr_Unit', '3');
    app.transport.reply({ status: false, message: 'Invalid product' });
    app.submit(FORM);
    await app.settle();

    const sent = app.lastRequest().params;
    // WD_For is missing altogether, while the empty code and remarks are sent as empty values: a
    // select without a choice is left out, an empty text field is not.
    expect(sent.get('formData')).toBe(
      'WD_UnqSticNbr=&WD_Category=TV&WD_CoName=Lumo&WD_ProdName=L1&WD_PurchaseDt=2016-11-15&WD_ExpiryDt=2017-02-15' +
        '&WD_Warr_Nos=3&WD_Warr_Unit=3&WD_Remarks=' +
        IDENTITY_TAIL +
        '&productBarcode=&productBarcodeFormat=',
    );
    expect([sent.get('imageData1'), sent.get('imageData2')]).toEqual(['', '']);
    // Refused: the form keeps its values.
    expect(app.alert()).toMatchObject({ message: 'Invalid product', kind: 'error' });
    expect(input('WD_Category').value).toBe('TV');
  });

  test('sent from the second tab with a required field of the first empty: nothing goes, the message waits there', () => {
    const { app, input } = open();
    // The required fields of the first tab are still empty and their panel is now hidden, yet the
    // check has to cover the whole form and not just the visible tab.
    button(app.section('registerWarranty'), 'Next').click();
    expect(document.getElementById('warranty2')?.hidden).toBe(false);
    expect(document.getElementById('warranty1')?.hidden).toBe(true);
    app.submit(FORM);
    expect(app.transport.requests).toHaveLength(0);
    expect(app.alert()).toMatchObject({ message: INVALID_FORM_MESSAGE });
    // The error belongs in the field's own row, and the panel id confirms that this row is on the
    // first tab.
    const row = input('WD_Category').closest('.field-row');
    expect(row?.querySelector('.field-error')).not.toBeNull();
    expect(row?.closest('[role=tabpanel]')?.id).toBe('warranty1');
  });

  test('fields locked by the lookup pass validation, are sent, and stay locked after a refusal', async () => {
    const { app, input, select, lookUp } = open();
    await lookUp('LUM1', {
      status: true,
      productData: { WD_Category: 'TV', WD_CoName: 'Lumo', WD_ProdName: 'L55', WD_ExpiryDt: '2020-01-31', WD_Warr_Nos: '1', WD_Warr_Unit: '4' },
    });
    // One year (count 1, unit 4) from this date is 31 January 2020, the same expiry the lookup
    // gave, so recomputing it does not change the value.
    app.type(FORM, 'WD_PurchaseDt', '2019-01-31');
    app.transport.reply({ status: false, message: 'Try later' });
    app.submit(FORM);
    await app.settle();
    const formData = app.lastRequest().params.get('formData') ?? '';
    // Each of these fields except the purchase date is disabled at this point, so their presence
    // shows that the lock does not keep a value from being sent.
    expect(formData).toContain('WD_Category=TV&WD_CoName=Lumo&WD_ProdName=L55&WD_PurchaseDt=2019-01-31&WD_ExpiryDt=2020-01-31&WD_Warr_Nos=1&WD_Warr_Unit=4');
    // A refusal must not unlock anything: the values still come from the product the code named.
    for (const name of ['WD_Category', 'WD_CoName', 'WD_ProdName', 'WD_ExpiryDt']) expect(input(name).disabled).toBe(true);
    expect(select('WD_Warr_Unit').disabled).toBe(true);
  });

  test('a count the select has no entry for: locked without a choice, passed over by the validator, and left out of the request', async () => {
    const { app, select, lookUp } = open();
    // 12 is not among the select's options, so assigning it leaves no choice and the value reads
    // as empty. The field is locked all the same, because the server did send something for it.
    await lookUp('LUM1', {
      status: true,
      productData: { WD_Category: 'TV', WD_CoName: 'Lumo', WD_ProdName: 'L55', WD_ExpiryDt: '2020-01-31', WD_Warr_Nos: '12', WD_Warr_Unit: '3' },
    });
    expect([select('WD_Warr_Nos').value, select('WD_Warr_Nos').disabled]).toEqual(['', true]);
    app.type(FORM, 'WD_PurchaseDt', '2019-01-31');
    app.transport.reply({ status: false, message: 'Invalid warranty period: choose its number and unit.' });
    app.submit(FORM);
    await app.settle();
    // With no count the purchase date's change makes the expiry the purchase date itself.
    expect(app.lastRequest().params.get('formData')).toBe(
      'WD_UnqSticNbr=LUM1&WD_Category=TV&WD_CoName=Lumo&WD_ProdName=L55&WD_PurchaseDt=2019-01-31&WD_ExpiryDt=2019-01-31' +
        '&WD_Warr_Unit=3&WD_Remarks=' +
        IDENTITY_TAIL +
        '&productBarcode=&productBarcodeFormat=',
    );
    expect(select('WD_Warr_Nos').disabled).toBe(true);
  });
});

describe('product lookup in fill mode', () => {
  test('a typed code is looked up with the identity string', async () => {
    const { app, lookUp } = open();
    // The blanks around the code are deliberate: it is looked up exactly as typed, without
    // trimming.
    await lookUp(' LUM-7 ', { status: true, productData: {} });
    const sent = app.lastRequest().params;
    // A lookup sends only the identity fields as form data, not what else was typed into the form.
    expect(Object.fromEntries(sent)).toEqual({
      module: 'warranty',
      action: 'getProduct',
      dataID: ' LUM-7 ',
      formData: `loginEmail=${encodeURIComponent(USER.loginEmail)}&loginType=01&loginMemberid=42`,
      credential: 'token',
    });
    expect(sent.has('imageData1')).toBe(false);
  });

  test('status true fills and locks what the server filled, unlocks what it emptied, and opens the pop-up', async () => {
    const { app, input, select, lookUp } = open();
    // Gives the field a value of its own, so that the empty text in the reply visibly removes it.
    app.type(FORM, 'WD_CoName', 'typed');
    // One reply covers the separate cases: a filled field, an emptied one, numbers in place of
    // texts, a count without an option, and a name that is not mentioned at all.
    await lookUp('LUM1', {
      status: true,
      productData: {
        WD_ProdModel: 'M1',
        PM_ProdImage_Link: PICTURE,
        WD_Category: 'TV',
        WD_CoName: '',
        WD_Warr_Nos: 12,
        WD_Warr_Unit: 4,
        WD_ExpiryDt: '2018-05-10',
      },
    });
    expect([input('WD_Category').value, input('WD_Category').disabled]).toEqual(['TV', true]);
    expect([input('WD_CoName').value, input('WD_CoName').disabled]).toEqual(['', false]);
    // Not among the options: no choice shows, and it is locked like every field the server filled.
    expect([select('WD_Warr_Nos').value, select('WD_Warr_Nos').disabled]).toEqual(['', true]);
    expect(select('WD_Warr_Nos').selectedOptions[0]?.textContent).toBe('Select No.');
    // The reply holds the number 4 and the option the text '4', so the value has to be turned into
    // text before it can match.
    expect([select('WD_Warr_Unit').value, select('WD_Warr_Unit').disabled]).toEqual(['4', true]);
    expect([input('WD_ExpiryDt').value, input('WD_ExpiryDt').disabled]).toEqual(['2018-05-10', true]);
    // A field the reply does not carry keeps its value and its state.
    expect([input('WD_ProdName').value, input('WD_ProdName').disabled]).toEqual(['', false]);
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(true);
    expect(pictureOf(PRODUCT_POPUP_ID).getAttribute('src')).toBe(PICTURE);
    expect(app.alert()).toBeNull();
  });

  test('an unknown code: the alert, and no control changes', async () => {
    const { app, input, lookUp } = open();
    app.type(FORM, 'WD_Category', 'typed');
    // The product data has no members, so there is nothing to fill or lock and the typed value
    // stays.
    await lookUp('NOPE', { status: false, productData: {} });
    expect(app.alert()).toMatchObject({ message: NOT_FOUND_MESSAGE, kind: 'plain' });
    expect([input('WD_Category').value, input('WD_Category').disabled]).toEqual(['typed', false]);
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(false);
  });

  test('refused with a picture: fields filled and locked, pop-up opened, and the alert on top', async () => {
    const { app, input, lookUp } = open();
    // The status alone does not decide: a refusal that still carries data fills and locks the form
    // and shows the picture, and the alert comes in addition.
    await lookUp('OLD1', { status: false, productData: { WD_Category: 'TV', PM_ProdImage_Link: PICTURE } });
    expect(input('WD_Category').disabled).toBe(true);
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(true);
    expect(app.alert()).toMatchObject({ message: NOT_FOUND_MESSAGE });
  });

  test('a failed lookup shows the network error and changes nothing', async () => {
    const { app } = open();
    // The body is not JSON, so there is no product data to apply. The result is an alert of kind
    // error, unlike the plain one for an unknown code.
    app.transport.reply('<html>oops</html>', 500);
    app.type(FORM, 'WD_UnqSticNbr', 'LUM1');
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(false);
  });

  test('a picture at another host leaves the open pop-up blank and is never requested', async () => {
    const { lookUp } = open();
    // Watching the setter catches an address that is set and then removed again. That would
    // already start a download, and the attribute check alone would miss it.
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    await lookUp('LUM1', { status: true, productData: { PM_ProdImage_Link: 'https://tracker.example/p.gif?u=42' } });
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(true);
    expect(pictureOf(PRODUCT_POPUP_ID).hasAttribute('src')).toBe(false);
    expect(setSrc).not.toHaveBeenCalled();
  });

  test('a hostile product name is a value, never markup', async () => {
    const { app, input, lookUp } = open();
    // The leading quote and bracket would end a value attribute if the name were pasted into
    // markup, and the rest would become an element.
    const hostile = '"><img src=x onerror=alert(1)>';
    await lookUp('LUM1', { status: true, productData: { WD_ProdName: hostile } });
    expect(input('WD_ProdName').value).toBe(hostile);
    expect(app.section('registerWarranty').querySelectorAll('img')).toHaveLength(0);
  });

  test('Confirm closes the product pop-up and changes no field', async () => {
    const { app, input, lookUp } = open();
    await lookUp('LUM1', { status: true, productData: { WD_Category: 'TV', PM_ProdImage_Link: PICTURE } });
    popupButton(PRODUCT_POPUP_ID, 'Confirm').click();
    expect(isOpen(PRODUCT_POPUP_ID)).toBe(false);
    expect([input('WD_UnqSticNbr').value, input('WD_Category').value, input('WD_Category').disabled]).toEqual(['LUM1', 'TV', true]);
    // The single request is the lookup itself, so Confirm neither repeats it nor sends anything
    // else.
    expect(app.transport.requests).toHaveLength(1);
  });

  test('Cancel empties the code and looks up the empty code: fields emptied and unlocked, picture cleared, no alert', async () => {
    const { app, input, select, lookUp } = open();
    await lookUp('LUM1', { status: true, productData: { WD_Category: 'TV', WD_Warr_Unit: '3', PM_ProdImage_Link: PICTURE } });
    // Cancel sends a lookup of its own, so its reply must be ready first. The empty texts in it
    // are what empties and unlocks the fields; a member left out would leave its field as it was.
    app.transport.reply({ status: false, productData: { WD_Category: '', WD_Warr_Unit: '', PM_ProdImage_Link: '' } });
    popupButton(PRODUCT_POPUP_ID, 'Cancel').click();
    await app.settle();

    expect(isOpen(PRODUCT_POPUP_ID)).toBe(false);
    expect(app.transport.requests).toHaveLength(2);
    expect(app.lastRequest().params.get('dataID')).toBe('');
    expect(input('WD_UnqSticNbr').value).toBe('');
    expect([input('WD_Category').value, input('WD_Category').disabled]).toEqual(['', false]);
    expect([select('WD_Warr_Unit').value, select('WD_Warr_Unit').disabled]).toEqual(['', false]);
    expect(pictureOf(PRODUCT_POPUP_ID).hasAttribute('src')).toBe(false);
    // The reply is a refusal, but an empty code raises no alert, unlike the unknown code above.
    expect(app.alert()).toBeNull();
  });

  test('entering the screen again empties the locked fields and leaves them locked', async () => {
    const { app, input, lookUp } = open();
    await lookUp('LUM1', { status: true, productData: { WD_Category: 'TV' } });
    // Going to another screen and back makes this a second entry into the form that is already
    // built.
    app.ctx.router.show('dashboard');
    app.ctx.router.show('registerWarranty');
    expect(input('WD_Category').disabled).toBe(true);
    // The identity field has its value after the second entry too, so emptying the form on entry
    // must not leave it blank.
    expect(input('loginMemberid').value).toBe('42');
  });
});

describe('scanning a code', () => {
  test('the scan fills the code and the scan fields and runs exactly one lookup', async () => {
    const { app, input } = open();
    // The scanner's answer is set up before the button is clicked, as with the camera.
    app.scanner.scanned('8901234567890', 'EAN_13');
    app.transport.reply({ status: true, productData: {} });
    button(app.form(FORM), 'Scan Barcode/QR Code').click();
    await app.settle();
    expect(app.scanner.calls).toEqual([[{ prompt: SCAN_PROMPT }]]);
    expect([input('WD_UnqSticNbr').value, input('productBarcode').value, input('productBarcodeFormat').value]).toEqual([
      '8901234567890',
      '8901234567890',
      'EAN_13',
    ]);
    // A list with exactly one entry shows that writing the code into its field does not start a
    // second lookup beside the scan's own.
    expect(app.transport.requests.map((r) => r.params.get('dataID'))).toEqual(['8901234567890']);

    // A code typed afterwards leaves the scan fields as the scan left them, and they are sent.
    app.transport.reply({ status: true, productData: {} });
    app.type(FORM, 'WD_UnqSticNbr', 'LUM2');
    await app.settle();
    expect([input('productBarcode').value, input('productBarcodeFormat').value]).toEqual(['8901234567890', 'EAN_13']);
  });

  test('a cancelled scan gives an empty text: the empty code is looked up, with no alert', async () => {
    const { app, input } = open();
    // A cancelled scan counts as a scan with an empty result, not as a failure, so it takes the
    // same path as a scanned code and clears the field.
    app.scanner.cancelled();
    app.transport.reply({ status: false, productData: {} });
    button(app.form(FORM), 'Scan Barcode/QR Code').click();
    await app.settle();
    expect(app.lastRequest().params.get('dataID')).toBe('');
    expect(input('WD_UnqSticNbr').value).toBe('');
    expect(app.alert()).toBeNull();
  });

  test('a failed scan shows its message and changes no field', async () => {
    const { app, input } = open();
    // A value is put in beforehand, so the check can tell an untouched field from an emptied one.
    app.type(FORM, 'productBarcode', 'before');
    app.scanner.failWith('denied', 'Camera permission refused');
    button(app.form(FORM), 'Scan Barcode/QR Code').click();
    await app.settle();
    // The alert shows the scanner's message after a fixed beginning; the code 'denied' does not
    // appear in it.
    expect(app.alert()).toMatchObject({ message: 'Scanning failed: Camera permission refused', kind: 'error' });
    expect(input('productBarcode').value).toBe('before');
    expect(app.transport.requests).toHaveLength(0);
  });
});

describe('expiry date on the form', () => {
  test('follows each change of purchase date, count and unit', () => {
    const { app, input } = open();
    const expiry = () => input('WD_ExpiryDt').value;
    app.type(FORM, 'WD_PurchaseDt', '2017-01-31');
    // With neither count nor unit there is nothing to add, so the expiry equals the purchase date.
    // A count without a unit, next, adds nothing either.
    expect(expiry()).toBe('2017-01-31');
    app.type(FORM, 'WD_Warr_Nos', '1');
    expect(expiry()).toBe('2017-01-31');
    app.type(FORM, 'WD_Warr_Unit', '3');
    // One month after 31 January would be 31 February. February 2017 has 28 days, so the three
    // days left over run on to 3 March.
    expect(expiry()).toBe('2017-03-03');
    app.type(FORM, 'WD_Warr_Unit', '4');
    // The year is counted from the purchase date and not from the previous expiry, so the 3 March
    // of the step before leaves no trace.
    expect(expiry()).toBe('2018-01-31');
    // A typed expiry stands until the next change, which replaces it.
    app.type(FORM, 'WD_ExpiryDt', '2030-01-01');
    app.type(FORM, 'WD_Warr_Nos', '2');
    expect(expiry()).toBe('2019-01-31');
    // An emptied purchase date leaves the expiry as it was.
    app.type(FORM, 'WD_PurchaseDt', '');
    expect(expiry()).toBe('2019-01-31');
  });

  test('values the lookup sets do not recompute it', async () => {
    const { app, input, lookUp } = open();
    // A leap day is chosen because one year later that day does not exist.
    app.type(FORM, 'WD_PurchaseDt', '2016-02-29');
    await lookUp('LUM1', { status: true, productData: { WD_Warr_Nos: '1', WD_Warr_Unit: '4' } });
    // One year has been filled in by now, but values set by the lookup do not count as changes
    // made by the user, so the old expiry stands.
    expect(input('WD_ExpiryDt').value).toBe('2016-02-29');
    // Entering the same date again counts as a change and starts the calculation: 29 February 2017
    // does not exist and runs over to 1 March.
    app.type(FORM, 'WD_PurchaseDt', '2016-02-29');
    expect(input('WD_ExpiryDt').value).toBe('2017-03-01');
  });
});
