// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { dataBody, ELSEWHERE, screenApp } from '../../testing/screenTestApp.ts';
import { controlNames, inputOf, labelText } from '../../testing/formProbe.ts';
import { NOT_FOUND_MESSAGE } from '../product/productLookup.ts';
import { SCAN_PROMPT } from '../product/scanCode.ts';
import { productSearchScreen } from './productSearch.ts';
import { qrScanScreen, RESULT_ID } from './qrScan.ts';
import { formBody } from '../../testing/formBodies.ts';

/**
 * The count "2" and unit "4" arrive as separate fields. The details block has no element for the
 * unit, so it can only show up joined to the count.
 */
const FOUND = '{"status":true,"productData":{"WD_ProdName":"Brightline 55 4K","WD_ManufactDt":"2016-05-10","WD_Warr_Nos":"2","WD_Warr_Unit":"4"}}';

/**
 * Starts a fresh app holding both scan screens and enters `productSearch`. The helpers are
 * functions rather than stored elements or lists, so each call reads the page and the recorded
 * requests as they stand at that moment.
 */
function verify() {
  const app = screenApp([productSearchScreen, qrScanScreen]);
  app.ctx.router.show('productSearch');
  const form = () => app.form('productSearchForm');
  const code = () => inputOf(form(), 'WD_UnqSticNbr');
  const details = () => app.section('productSearch').querySelector('#productDetails') as HTMLElement;
  // Gives undefined when no element of the block carries that field, and an empty string when the
  // element exists but was never written.
  const shown = (field: string) => details().querySelector(`[data-field=${field}]`)?.textContent;
  // Both screens label their button with the same text, so the search has to stay inside one
  // screen's section.
  const scanButton = (screen: 'productSearch' | 'QRScan') =>
    Array.from(app.section(screen).querySelectorAll('button')).find((b) => b.textContent === 'Scan Barcode/QR Code') as HTMLButtonElement;
  // A lookup by code and a submit of the form reach the same `warranty` target under different
  // actions. Keeping the two lists apart lets a test tell which of them was sent.
  const lookups = () => app.requestsFor('warranty', 'getProduct').map((r) => r.body);
  const forms = () => app.requestsFor('warranty', 'getProductListByCategory').map((r) => r.body);
  return { app, form, code, details, shown, scanButton, lookups, forms };
}

describe('product verify', () => {
  test('one field labelled "Lumetra Code:", no submit button, the scan button, then the hidden details block', () => {
    const v = verify();
    expect(controlNames(v.form())).toEqual(['WD_UnqSticNbr']);
    expect([labelText(v.form(), 'WD_UnqSticNbr'), v.code().placeholder]).toEqual(['Lumetra Code:', 'Lumetra Code']);
    expect(v.form().querySelector('button[type=submit]')).toBeNull();
    expect(v.scanButton('productSearch').type).toBe('button');
    expect(v.details().hidden).toBe(true);
  });

  test('a typed code, on leaving the field, sends the lookup only and fills the block', async () => {
    const v = verify();
    v.app.transport.reply(FOUND);
    v.app.type('productSearchForm', 'WD_UnqSticNbr', 'LUM 1&2');
    await v.app.settle();
    // The code is form-encoded on its way out: the space becomes "+" and "&" becomes "%26", so
    // "LUM 1&2" travels as "LUM+1%262". A bare "&" would end the value early.
    expect(v.lookups()).toEqual([dataBody(v.app, 'warranty', 'getProduct', 'LUM+1%262')]);
    expect(v.forms()).toEqual([]);
    // The values pass through the block's formatting: 2016-05-10 is turned day first into
    // 10-05-2016, and count 2 with unit 4 reads "2 Year", since the unit name stays singular
    // whatever the count.
    expect([v.details().hidden, v.shown('WD_ProdName'), v.shown('WD_ManufactDt'), v.shown('WD_Warr_Nos')]).toEqual([
      false,
      'Brightline 55 4K',
      '10-05-2016',
      '2 Year',
    ]);
  });

  test('the enter key sends the lookup and the form; the form reply empties the field, the block shows the product', async () => {
    const v = verify();
    // The replies are queued in the order the requests leave: the edit sends the lookup first,
    // then the submit sends the form. Swapping them would hand the product to the form.
    v.app.transport.reply(FOUND).reply({ status: true, message: 'Verified: this is an original product.' });
    // The browser commits the edit, then submits the form of one text field.
    v.app.type('productSearchForm', 'WD_UnqSticNbr', 'LUM1001');
    v.app.submit('productSearchForm');
    await v.app.settle();
    expect(v.lookups()).toHaveLength(1);
    expect(v.forms()).toEqual([formBody(v.app, 'warranty', 'getProductListByCategory', 'WD_UnqSticNbr=LUM1001')]);
    // The emptied field must not trigger another lookup, which is why exactly one is expected
    // above and the product stays on view.
    expect([v.code().value, v.details().hidden, v.shown('WD_ProdName')]).toEqual(['', false, 'Brightline 55 4K']);
    expect(v.app.alert()).toMatchObject({ message: 'Verified: this is an original product.', kind: 'success' });
    expect(v.app.router.current()).toBe('productSearch');
  });

  test('an unknown code: the not-found alert and the block hidden; emptying the field sends an empty lookup, no alert', async () => {
    const v = verify();
    // The first reply makes the block visible, so finding it hidden later proves that the unknown
    // code hid it. An empty `productData` writes no field and hides nothing by itself; the hiding
    // follows from `reportNotFound` returning true.
    v.app.transport.reply(FOUND).reply('{"status":false,"productData":{}}').reply('{"status":false,"productData":{}}');
    v.app.type('productSearchForm', 'WD_UnqSticNbr', 'LUM1001');
    await v.app.settle();
    v.app.type('productSearchForm', 'WD_UnqSticNbr', 'FAKE');
    await v.app.settle();
    expect([v.details().hidden, v.app.alert()?.message]).toEqual([true, NOT_FOUND_MESSAGE]);
    // The alert has to be closed first, or the final check for no alert would find this one still
    // open.
    v.app.doc.querySelector<HTMLButtonElement>('[role=alertdialog] button')?.click();
    v.app.type('productSearchForm', 'WD_UnqSticNbr', '');
    await v.app.settle();
    // The status is false here too, but `reportNotFound` returns early for an empty code, so no
    // alert follows.
    expect(v.lookups().at(-1)).toBe(dataBody(v.app, 'warranty', 'getProduct', ''));
    expect(v.app.alert()).toBeNull();
  });

  test('a scan looks up the scanned text and leaves the typed code; a cancelled scan sends an empty lookup and no alert', async () => {
    const v = verify();
    // Set directly rather than through `type`, so this value sends no lookup of its own and only
    // the two scans count below.
    v.code().value = 'typed';
    v.app.scanner.scanned('LUM3003').cancelled();
    v.app.transport.reply(FOUND).reply('{"status":false,"productData":{}}');
    v.scanButton('productSearch').click();
    await v.app.settle();
    v.scanButton('productSearch').click();
    await v.app.settle();
    expect(v.app.scanner.calls).toEqual([[{ prompt: SCAN_PROMPT }], [{ prompt: SCAN_PROMPT }]]);
    expect(v.lookups()).toEqual([dataBody(v.app, 'warranty', 'getProduct', 'LUM3003'), dataBody(v.app, 'warranty', 'getProduct', '')]);
    expect([v.code().value, v.app.alert()]).toEqual(['typed', null]);
  });

  test('a scanner failure is the "Scanning failed: " alert and nothing is sent', async () => {
    const v = verify();
    v.app.scanner.failWith('denied', 'Camera permission denied');
    v.scanButton('productSearch').click();
    await v.app.settle();
    // `scanCode` shows this text, its prefix plus the error's message, only when `explainRefusal`
    // returns false.
    expect(v.app.alert()).toMatchObject({ message: 'Scanning failed: Camera permission denied', kind: 'error' });
    expect(v.app.transport.requests).toEqual([]);
  });

  test('entering again empties the field and hides the block', async () => {
    const v = verify();
    v.app.transport.reply(FOUND);
    v.app.type('productSearchForm', 'WD_UnqSticNbr', 'LUM1001');
    await v.app.settle();
    v.app.ctx.router.show(ELSEWHERE);
    v.app.ctx.router.show('productSearch');
    expect([v.code().value, v.details().hidden]).toEqual(['', true]);
  });
});

describe('the QR scan screen', () => {
  const result = (v: ReturnType<typeof verify>) => v.app.section('QRScan').querySelector(`#${RESULT_ID}`) as HTMLElement;

  test('the caption, the empty result and the button; nothing goes to the server', async () => {
    const v = verify();
    v.app.ctx.router.show('QRScan');
    // Markup, quotes, a line break and runs of blanks together show that the result is written as
    // plain text: the string must come back unchanged and no `b` element may appear.
    const text = 'Line one <b>bold</b> & "q"\n    two   blanks';
    v.app.scanner.scanned(text);
    v.scanButton('QRScan').click();
    await v.app.settle();
    expect(v.app.section('QRScan').querySelector('.scan-caption')?.textContent).toBe('Information on QR/Barcode:');
    expect(result(v).textContent).toBe(text);
    expect(result(v).querySelector('b')).toBeNull();
    expect(v.app.plainBoxes).toEqual([`Result: ${text}`]);
    expect(v.app.transport.requests).toEqual([]);
  });

  test("a result the phone's own box cannot show is shown in the app's alert", async () => {
    const v = verify();
    v.app.ctx.router.show('QRScan');
    // Makes the phone's message box fail, so the result has to reach the user through the app's
    // own alert.
    v.app.messageBox.failure = 'No window';
    v.app.scanner.scanned('LUM1001');
    v.scanButton('QRScan').click();
    await v.app.settle();
    expect(v.app.alert()?.message).toBe('Result: LUM1001');
  });

  test('the text stays after a visit elsewhere; a cancelled scan empties it and shows "Result: " alone', async () => {
    const v = verify();
    v.app.ctx.router.show('QRScan');
    v.app.scanner.scanned('kept').cancelled();
    v.scanButton('QRScan').click();
    await v.app.settle();
    v.app.ctx.router.show('productSearch');
    v.app.ctx.router.show('QRScan');
    // Unlike the product details, which are hidden on every new entry, the scanned text survives
    // leaving the screen.
    expect(result(v).textContent).toBe('kept');
    v.scanButton('QRScan').click();
    await v.app.settle();
    // A cancelled scan counts as a result with empty text, so it overwrites the kept text and
    // still opens a box.
    expect([result(v).textContent, v.app.plainBoxes]).toEqual(['', ['Result: kept', 'Result: ']]);
  });

  test('a failure keeps the text and shows the alert', async () => {
    const v = verify();
    v.app.ctx.router.show('QRScan');
    v.app.scanner.scanned('kept').failWith('unavailable', 'No camera');
    v.scanButton('QRScan').click();
    await v.app.settle();
    v.scanButton('QRScan').click();
    await v.app.settle();
    // A failed scan never reaches the result handler, so the earlier text stays and the list of
    // boxes holds only the first scan.
    expect([result(v).textContent, v.app.alert()?.message, v.app.plainBoxes]).toEqual(['kept', 'Scanning failed: No camera', ['Result: kept']]);
  });
});
