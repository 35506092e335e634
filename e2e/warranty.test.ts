/**
 * A new user's warranty, from the typed code to its ring on the dashboard, and the upload of
 * copies, against the reference server on a fixed date; then odd and hostile replies, routed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  actionOf,
  closeAlert,
  afterPageTurn,
  expectScreen,
  formOf,
  isAction,
  nextRequest,
  recordRequests,
  routeEndpoint,
  startHarness,
  topAlert,
  waitForRequest,
  type Harness,
  type RoutedAnswer,
  type SentRequest,
} from './harness.ts';
import { attachThroughGallery, dataUrlOf, logIn, openApp, openMenuEntry, pickThroughGallery, pngFile, signedInUser, watchHosts } from './fixtures/journey.ts';

/** The server's today: the purchase below then expires in ten days, so renewal is offered. */
const TODAY = '2025-06-15';
/**
 * The registration and upload forms label their groups alike and differ in the pop-up, so a test
 * has to take the pair that belongs to the form it is on.
 */
const BILL = { group: 'Scanned Bill Copy (Max 2MB):', popup: 'billCopyPopup' };
const CONTRACT = { group: 'Warranty/ AMC Copy (Max 2MB):', popup: 'amcCopyPopup' };
const UPLOAD_BILL = { group: 'Scanned Bill Copy (Max 2MB):', popup: 'uploadBillPopup' };
const UPLOAD_CONTRACT = { group: 'Warranty/ AMC Copy (Max 2MB):', popup: 'uploadBillAMCCopyPopup' };
const UPLOADED = 'Thank you: your warranty copy has been received and will be added to your warranties.';

let harness: Harness;
beforeAll(async () => {
  // The day counts below follow from this date: an end on 2025-06-25 is 10 days away, and one on
  // 2026-06-25 is 375.
  harness = await startHarness({ today: () => TODAY });
});
afterAll(async () => {
  await harness?.close();
});

const warrantyForm = (page: Page) => page.locator('#warrantyRegisterForm');
/**
 * Scoped to the registration form by the name attribute. A locator is looked up anew at each use,
 * so the helpers stay valid when the app redraws the form.
 */
const formField = (page: Page, name: string) => warrantyForm(page).locator(`[name="${name}"]`);
const listRows = (page: Page) => page.locator('#warrantyList tbody tr');
/**
 * The renewal pop-up has elements with the same data-field values, so the search is limited to the
 * details block of this screen.
 */
const detail = (page: Page, field: string) => page.locator(`section#viewWarrantyDetails .details [data-field="${field}"]`);
/**
 * Rows count from 0. allTextContents does not wait and gives an empty array for an absent row,
 * which is why callers poll it while the list may still be loading.
 */
const cellsOf = async (page: Page, row: number) => page.locator('#warrantyList tbody tr').nth(row).locator('td').allTextContents();

/** Waits until the dashboard shows a row for `name`, and returns its ring's state and centre text. */
async function ringOf(page: Page, name: string): Promise<{ state: string; centre: string }> {
  // hasText matches part of a text, ignoring case: "Product 1" would also match "Product 10". The
  // name given has to fit a single row, or waitFor fails on several matches.
  const row = page.locator('#dashboard .warranty-row', { has: page.locator('.warranty-name', { hasText: name }) });
  await row.waitFor({ state: 'visible', timeout: 5000 });
  const ring = row.locator('.ring');
  // The centre is read node by node with a space for each line break. For a number, a BR and
  // "Days", plain textContent would give "10Days"; this gives "10 Days".
  const centre = await ring
    .locator('.ring-centre')
    .evaluate((el) => Array.from(el.childNodes, (n) => (n.nodeName === 'BR' ? ' ' : (n.textContent ?? ''))).join(''));
  return { state: (await ring.getAttribute('data-state')) ?? '', centre };
}

describe('a warranty from its code to its ring', () => {
  test('typed code, locked product, computed expiry, bill from the gallery, list, details, renewal and ring', async () => {
    const page = await signedInUser(harness);
    // From here on the hosts the page contacts are collected, and the last line of the test
    // expects the server's alone, so a request to anywhere else during the journey fails it.
    const hosts = watchHosts(page);
    const serverHost = new URL(harness.url).host;

    // The dashboard's plain shortcut leads to the form, on its first tab.
    await page.locator('#dashboard').getByRole('button', { name: 'Register Warranty' }).click();
    await expectScreen(page, 'registerWarranty');
    expect(await page.locator('section#registerWarranty').getByRole('tab', { name: 'Product Details' }).getAttribute('aria-selected')).toBe('true');

    // A typed code is looked up when the field is left.
    const lookup = nextRequest(page, 'warranty/getProduct');
    await formField(page, 'WD_UnqSticNbr').fill('LUM1001');
    // Typing alone is not enough: leaving the field is what starts the lookup. The wait for the
    // request was set up before the typing, so a fast lookup cannot slip past it.
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    expect((await lookup).params.get('dataID')).toBe('LUM1001');

    const popup = page.locator('#warrantyProductPopup');
    await popup.waitFor({ state: 'visible' });
    const picture = popup.getByRole('img', { name: 'Product Image' });
    expect(await picture.getAttribute('src')).toBe(new URL('/media/products/tv.svg', harness.url).href);
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // the picture was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await popup.getByRole('button', { name: 'Confirm' }).click();
    await popup.waitFor({ state: 'hidden' });

    const locked: [string, string][] = [
      ['WD_Category', 'TV'],
      ['WD_CoName', 'Brightline'],
      ['WD_ProdName', 'Brightline 55 4K'],
    ];
    for (const [name, value] of locked) {
      expect(await formField(page, name).inputValue()).toBe(value);
      expect(await formField(page, name).isDisabled()).toBe(true);
    }
    // The lookup locks the fields it fills, and the remarks are not among them, so the user can
    // still write there.
    expect(await formField(page, 'WD_Remarks').isDisabled()).toBe(false);
    await formField(page, 'WD_Remarks').fill('Living room TV');

    await warrantyForm(page).getByRole('button', { name: 'Next' }).click();
    await formField(page, 'WD_PurchaseDt').waitFor({ state: 'visible' });
    // The maker's period and expiry come locked from the lookup.
    expect([await formField(page, 'WD_Warr_Nos').inputValue(), await formField(page, 'WD_Warr_Unit').inputValue()]).toEqual(['2', '4']);
    expect(await formField(page, 'WD_Warr_Nos').isDisabled()).toBe(true);
    // No purchase date has been typed yet, so this end comes from the lookup and not from the
    // two-year period. It differs from the date computed below, which lets the replacement show.
    expect(await formField(page, 'WD_ExpiryDt').inputValue()).toBe('2027-02-15');

    await formField(page, 'WD_For').selectOption('01');
    // Two years from the purchase: the computed date replaces the one the lookup locked.
    await formField(page, 'WD_PurchaseDt').fill('2023-06-25');
    await expect.poll(() => formField(page, 'WD_ExpiryDt').inputValue()).toBe('2025-06-25');

    const bill = pngFile('bill.png', [200, 40, 40]);
    await attachThroughGallery(page, BILL, bill);
    // Once confirmed, the copy lives in a form field as a data URL of the whole file, the same
    // text that is later sent as imageData1.
    expect(await formField(page, 'billCopy').inputValue()).toBe(dataUrlOf(bill));

    // The wait is set up before the click, since the request may go out before the next line of
    // the test runs.
    const sending = nextRequest(page, 'warranty/register');
    await warrantyForm(page).getByRole('button', { name: 'Submit' }).click();
    const sent = await sending;
    const [body, form] = [sent.params, formOf(sent)];
    // A browser's own form submission leaves out disabled fields, yet the locked product and
    // period fields have to reach the server. The first ten names are therefore checked, in order,
    // with the locked ones among them.
    expect([...form.keys()].slice(0, 10)).toEqual([
      'WD_UnqSticNbr',
      'WD_Category',
      'WD_CoName',
      'WD_ProdName',
      'WD_PurchaseDt',
      'WD_ExpiryDt',
      'WD_For',
      'WD_Warr_Nos',
      'WD_Warr_Unit',
      'WD_Remarks',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      WD_UnqSticNbr: 'LUM1001',
      WD_Category: 'TV',
      WD_ProdName: 'Brightline 55 4K',
      WD_PurchaseDt: '2023-06-25',
      WD_ExpiryDt: '2025-06-25',
      WD_For: '01',
      WD_Warr_Nos: '2',
      WD_Warr_Unit: '4',
      WD_Remarks: 'Living room TV',
    });
    // Copies travel beside formData, not in it, and the place of a copy that was not attached is
    // sent as an empty text.
    expect([body.get('imageData1'), body.get('imageData2')]).toEqual([dataUrlOf(bill), '']);
    await closeAlert(page, 'Warranty registered successfully.');

    // The list, reloaded on entry, holds the new warranty.
    await expectScreen(page, 'viewWarranty');
    await expect.poll(() => listRows(page).count()).toBe(1);
    // The last cell offers "Renew" because the end is ten days off; after the renewal the same
    // cell reads "View".
    expect(await cellsOf(page, 0)).toEqual(['Brightline 55 4K', '2025-06-25', 'Renew']);
    // Sent successfully, the registration form is empty again.
    expect(await formField(page, 'billCopy').inputValue()).toBe('');

    // Its ring before renewal: ten days left.
    await openMenuEntry(page, 'viewWarranty', 'Dashboard');
    await expectScreen(page, 'dashboard');
    expect(await ringOf(page, 'Brightline 55 4K')).toEqual({ state: 'running', centre: '10 Days' });

    // Details from the list, then the renewal.
    await openMenuEntry(page, 'dashboard', 'View Warranty');
    await expectScreen(page, 'viewWarranty');
    await listRows(page).first().locator('td').nth(1).click();
    await expectScreen(page, 'viewWarrantyDetails');
    await expect.poll(() => detail(page, 'WD_UnqSticNbr').textContent()).toBe('LUM1001');
    expect(await detail(page, 'WD_PurchaseDt').textContent()).toBe('2023-06-25');
    expect(await detail(page, 'WD_ExpiryDt').textContent()).toBe('2025-06-25');
    expect(await detail(page, 'WD_Remarks').textContent()).toBe('Living room TV');
    // The label is found by its text, and the step to its parent takes in the value beside it. The
    // unit sent as "4" is shown here as "Years".
    expect(await page.locator('section#viewWarrantyDetails .details').getByText('Warranty Upto:').locator('xpath=..').innerText()).toBe(
      'Warranty Upto: 2 Years',
    );

    const renew = page.locator('section#viewWarrantyDetails').getByRole('button', { name: 'Renew Warranty' });
    await renew.click();
    const renewal = page.locator('#renewWarrantyPopup');
    await renewal.waitFor({ state: 'visible' });
    expect(await renewal.getByRole('heading').textContent()).toBe('Warranty Renewal');
    expect(await renewal.locator('[data-field=WD_ProdName]').textContent()).toBe('Brightline 55 4K');
    expect(await renewal.locator('[data-field=WD_ExpiryDt]').textContent()).toBe('2025-06-25');
    // A third digit cannot be typed.
    await renewal.locator('[name=renewalYear]').pressSequentially('123');
    // The keys are sent one by one, as a user would type them, so the field drops the "3" of "123"
    // and keeps "12".
    expect(await renewal.locator('[name=renewalYear]').inputValue()).toBe('12');
    // Zero passes the app's rules and is sent as typed; the server refuses it and the pop-up stays.
    await renewal.locator('[name=renewalYear]').fill('0');
    const refused = nextRequest(page, 'warranty/renew');
    await renewal.getByRole('button', { name: 'Confirm' }).click();
    expect(formOf(await refused).get('renewalYear')).toBe('0');
    await closeAlert(page, 'Invalid renewal period: renew for 1 to 99 years.');
    // The refused renewal leaves the pop-up open, so the next attempt goes on in the same field
    // without opening it again.
    expect(await renewal.isVisible()).toBe(true);
    await renewal.locator('[name=renewalYear]').fill('1');
    const renewing = nextRequest(page, 'warranty/renew');
    await renewal.getByRole('button', { name: 'Confirm' }).click();
    const renewed = formOf(await renewing);
    // The renewal sends just the code and the number of years; the new end is worked out by the
    // server and comes back in its message.
    expect([...renewed.keys()]).toEqual(['WD_UnqSticNbr', 'renewalYear']);
    expect(renewed.get('renewalYear')).toBe('1');
    // The year is added to the old end, 2025-06-25, not to the server's today, which would have
    // given 2026-06-15.
    await closeAlert(page, 'Warranty renewed until 2026-06-25.');
    await expectScreen(page, 'viewWarranty');
    expect(await renewal.isVisible()).toBe(false);
    await expect.poll(() => cellsOf(page, 0)).toEqual(['Brightline 55 4K', '2026-06-25', 'View']);

    // The renewed details, and no renewal offered any more.
    await listRows(page).first().locator('td').first().click();
    await expectScreen(page, 'viewWarrantyDetails');
    await expect.poll(() => detail(page, 'WD_ExpiryDt').textContent()).toBe('2026-06-25');
    expect(await page.locator('section#viewWarrantyDetails .details').getByText('Extended Warranty Date:').locator('xpath=..').innerText()).toBe(
      'Extended Warranty Date: 2025-06-25 to 2026-06-25',
    );
    // The locator made before the renewal is looked up again here, so it tells about the details
    // as now shown. A button that is gone also counts as not visible.
    expect(await renew.isVisible()).toBe(false);

    // The ring now counts to the renewed end.
    await openMenuEntry(page, 'viewWarrantyDetails', 'Dashboard');
    await expectScreen(page, 'dashboard');
    // From 2025-06-15 it is 10 days to the old end and 365 more to the new one, with no 29
    // February between, so 375. Polling covers the moment in which the old ring may still be
    // shown.
    await expect.poll(() => ringOf(page, 'Brightline 55 4K')).toEqual({ state: 'running', centre: '375 Days' });

    expect([...hosts]).toEqual([serverHost]);
  });

  test('a code the server does not know is reported; the empty product fields it comes with unlock the form', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');
    // The category is typed first so that its emptying by the reply can be seen; in an untouched
    // field the last check would prove nothing.
    await formField(page, 'WD_Category').fill('Lamp');
    await formField(page, 'WD_UnqSticNbr').fill('NOPE-404');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    const alert = await topAlert(page);
    // The kind is checked as well: an unknown code is an ordinary answer from the server and shows
    // as a plain alert, unlike the "error" kind of a failed request.
    expect([alert.message, alert.kind]).toEqual(["Sorry, entered Lumetra code is not sent by company yet or it's not an original product.", 'plain']);
    await closeAlert(page, alert.message);
    expect(await page.locator('#warrantyProductPopup').isVisible()).toBe(false);
    // The reference server sends every product field empty for an unknown code, which unlocks and empties them.
    expect(await formField(page, 'WD_Category').isDisabled()).toBe(false);
    expect(await formField(page, 'WD_Category').inputValue()).toBe('');
  });

  test('Cancel in the product pop-up empties the code and unlocks the product fields without an alert', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await formField(page, 'WD_UnqSticNbr').fill('LUM3003');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    const popup = page.locator('#warrantyProductPopup');
    await popup.waitFor({ state: 'visible' });
    // The fields are already filled while the pop-up is open, before any Confirm, so Cancel has
    // something to undo.
    expect(await formField(page, 'WD_ProdName').inputValue()).toBe('Heatwise 28 L Convection');
    const again = nextRequest(page, 'warranty/getProduct');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    // Cancel works through a second lookup, sent with an empty code. Its answer is what empties
    // and unlocks the fields, hence the polling on the lock that follows.
    expect((await again).params.get('dataID')).toBe('');
    await expect.poll(() => formField(page, 'WD_ProdName').isDisabled()).toBe(false);
    expect(await formField(page, 'WD_ProdName').inputValue()).toBe('');
    expect(await formField(page, 'WD_UnqSticNbr').inputValue()).toBe('');
    // An unknown code brings an alert, but the empty one sent by Cancel must not. The count is
    // taken after the fields have unlocked, when the second answer has been handled.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  test('coming back to the form empties its text and selects, and keeps the dates, the locks and a confirmed copy', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await formField(page, 'WD_UnqSticNbr').fill('LUM1001');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    await page.locator('#warrantyProductPopup').getByRole('button', { name: 'Confirm' }).click();
    await warrantyForm(page).getByRole('button', { name: 'Next' }).click();
    await formField(page, 'WD_For').selectOption('03');
    await formField(page, 'WD_PurchaseDt').fill('2025-01-10');
    const bill = pngFile('bill.png', [5, 5, 5]);
    await attachThroughGallery(page, BILL, bill);

    await openMenuEntry(page, 'registerWarranty', 'Dashboard');
    await expectScreen(page, 'dashboard');
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');

    expect(await page.locator('section#registerWarranty').getByRole('tab', { name: 'Product Details' }).getAttribute('aria-selected')).toBe('true');
    // The list mixes typed fields, fields filled by the lookup and selects. The name passed to
    // expect as a message tells which of them failed.
    for (const name of ['WD_UnqSticNbr', 'WD_Category', 'WD_ProdName', 'WD_For', 'WD_Warr_Nos', 'WD_Warr_Unit']) {
      expect(await formField(page, name).inputValue(), name).toBe('');
    }
    // An empty value would also come from a select with no option chosen at all; the checked
    // option's text shows that it stands on its placeholder.
    expect(await formField(page, 'WD_Warr_Nos').locator('option:checked').textContent()).toBe('Select No.');
    // Locked by the lookup, emptied by the entry, still locked until the next lookup.
    expect(await formField(page, 'WD_ProdName').isDisabled()).toBe(true);
    expect(await formField(page, 'WD_PurchaseDt').inputValue()).toBe('2025-01-10');
    // Two years from the typed 2025-01-10. The date stays although the period it was computed from
    // has just been emptied, so re-entry must not trigger a new computation.
    expect(await formField(page, 'WD_ExpiryDt').inputValue()).toBe('2027-01-10');
    expect(await formField(page, 'billCopy').inputValue()).toBe(dataUrlOf(bill));
  });

  test('"Submit" from "Warranty Details" with the category empty sends nothing; the message waits on "Product Details"', async () => {
    const page = await signedInUser(harness);
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    // The company and the product are filled and the category is left out on purpose, so it is the
    // one field that holds the form back on the first tab.
    await formField(page, 'WD_CoName').fill('Acme');
    await formField(page, 'WD_ProdName').fill('Lamp');
    await warrantyForm(page).getByRole('button', { name: 'Next' }).click();
    await formField(page, 'WD_PurchaseDt').fill('2025-01-10');
    await formField(page, 'WD_Warr_Nos').selectOption('3');
    await formField(page, 'WD_Warr_Unit').selectOption('3');
    // Number 3 with unit "3" counts as three months: 2025-01-10 becomes 2025-04-10. The fields are
    // open here because no code was looked up.
    await expect.poll(() => formField(page, 'WD_ExpiryDt').inputValue()).toBe('2025-04-10');
    await warrantyForm(page).getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Please enter all required fields!');
    // Checked after the alert has come and been closed, so the attempt to submit is over and a
    // request sent by it would be in the list.
    expect(sent.filter(isAction('warranty/register'))).toEqual([]);
    await page.locator('section#registerWarranty').getByRole('tab', { name: 'Product Details' }).click();
    // The error belongs to a field on the other tab, so it can only become visible once that tab
    // is open. The row is found through the field it contains.
    await warrantyForm(page).locator('.field-row:has([name=WD_Category]) .field-error').waitFor({ state: 'visible' });
  });
});

describe('upload of copies', () => {
  test('remarks and both copies from the gallery go to the server, which leads to the warranty list', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    await expectScreen(page, 'uploadBill');
    // The two pictures have different colours, and so different data URLs; if the bill and the
    // contract changed places, the comparison below would notice.
    const bill = pngFile('bill.png', [10, 120, 10]);
    const contract = pngFile('contract.png', [10, 10, 160]);
    await attachThroughGallery(page, UPLOAD_BILL, bill);
    await attachThroughGallery(page, UPLOAD_CONTRACT, contract);
    await page.locator('#uploadBillForm [name=uploadBillRemark]').fill('Bill & card of the fridge');
    const sending = nextRequest(page, 'warranty/uploadBill');
    await page.locator('#uploadBillForm').getByRole('button', { name: 'Submit' }).click();
    const sent = await sending;
    const [body, form] = [sent.params, formOf(sent)];
    // Checked on the raw text, because decoding skips empty pairs and the two leading ampersands
    // would leave no trace in the decoded form.
    expect(body.get('formData')?.startsWith('&&')).toBe(true);
    // The remark has an ampersand of its own. Unless it is escaped, decoding would cut the text
    // after "Bill " and take the rest for another field.
    expect(form.get('uploadBillRemark')).toBe('Bill & card of the fridge');
    expect([body.get('imageData1'), body.get('imageData2')]).toEqual([dataUrlOf(bill), dataUrlOf(contract)]);
    await closeAlert(page, UPLOADED);
    await expectScreen(page, 'viewWarranty');
  });

  test('Submit tapped right after Confirm, while the picked file is still being read, waits for it and sends it', async () => {
    const page = await signedInUser(harness);
    // Reading a picked file takes its time on a slow phone: here 800 ms.
    await page.evaluate(() => {
      // The native method is kept so that the patched one can still do the real reading; only the
      // news of its end is held back.
      const read = FileReader.prototype.readAsDataURL;
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        // The handler is picked up at the moment of the call, so the delay works for code that
        // sets onload before it starts reading. A handler added with addEventListener would not be
        // delayed.
        const loaded = this.onload;
        // The handler runs with the reader as its this, as the browser would call it, and 800 ms
        // late. That leaves time for Confirm and Submit to be tapped before the app has the data
        // URL.
        this.onload = (event) => setTimeout(() => loaded?.call(this, event), 800);
        read.call(this, blob);
      };
    });
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    const bill = pngFile('bill.png', [150, 30, 30]);
    const popup = await pickThroughGallery(page, UPLOAD_BILL, bill);
    await popup.waitFor({ state: 'visible' });
    const sending = nextRequest(page, 'warranty/uploadBill');
    await popup.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('#uploadBillForm').getByRole('button', { name: 'Submit' }).click();
    // isVisible does not wait, so the indicator has to be on the screen right after the tap, while
    // the upload is still held back for the file.
    expect(await page.locator('.loader[role=status]').isVisible()).toBe(true);
    const { params: body } = await sending;
    // The whole file is in the request, so the upload was not sent early with an empty copy.
    expect([body.get('imageData1'), body.get('imageData2')]).toEqual([dataUrlOf(bill), '']);
    await closeAlert(page, UPLOADED);
    await expectScreen(page, 'viewWarranty');
  });

  test('a contract copy confirmed, the screen left and entered again, is still sent, alone', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    const contract = pngFile('contract.png', [90, 90, 20]);
    await attachThroughGallery(page, UPLOAD_CONTRACT, contract);
    // Leaving by the menu and coming back must not clear the confirmed copy. The field is not
    // looked at in between; the request is what shows that the copy lasted.
    await openMenuEntry(page, 'uploadBill', 'Dashboard');
    await expectScreen(page, 'dashboard');
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    await expectScreen(page, 'uploadBill');
    const sending = nextRequest(page, 'warranty/uploadBill');
    await page.locator('#uploadBillForm').getByRole('button', { name: 'Submit' }).click();
    const { params: body } = await sending;
    // With no bill attached its place stays empty and the contract remains second; a copy never
    // moves up to fill the gap.
    expect([body.get('imageData1'), body.get('imageData2')]).toEqual(['', dataUrlOf(contract)]);
    await closeAlert(page, UPLOADED);
  });

  test('a copy confirmed and then cancelled in a second pick is dropped', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    await attachThroughGallery(page, UPLOAD_BILL, pngFile('first.png', [1, 2, 3]));
    const popup = await pickThroughGallery(page, UPLOAD_BILL, pngFile('second.png', [4, 5, 6]));
    await popup.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the second pick does not bring back the first: the field ends empty, holding
    // neither picture.
    expect(await page.locator('#uploadBillForm [name=uploadBillCopy]').inputValue()).toBe('');
  });

  // The limit itself is still allowed: 2 × 1024 × 1024 is 2,097,152 bytes, and one byte more is
  // refused. The last entry tells whether the pop-up is expected to show the file.
  const picks: [string, { name: string; mimeType: string; bytes: number }, boolean][] = [
    ['an image of exactly 2 MiB is shown', { name: 'max.png', mimeType: 'image/png', bytes: 2_097_152 }, true],
    ['an image one byte over 2 MiB is refused', { name: 'big.png', mimeType: 'image/png', bytes: 2_097_153 }, false],
    ['a file that is no image is refused', { name: 'notes.txt', mimeType: 'text/plain', bytes: 12 }, false],
  ];
  test.each(picks)('%s', async (_what, file, shown) => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    const buffer = Buffer.alloc(file.bytes, 0x41);
    // The first eight bytes of a PNG go over the filler. Even the 12-byte text file gets them, so
    // its refusal has to come from its name or type, since neither its size nor its opening bytes
    // would rule it out.
    pngFile('x.png', [0, 0, 0]).buffer.copy(buffer, 0, 0, Math.min(file.bytes, 8));
    const popup = await pickThroughGallery(page, UPLOAD_BILL, { name: file.name, mimeType: file.mimeType, buffer });
    if (shown) {
      await popup.waitFor({ state: 'visible' });
      // The shown image is cancelled too, so both branches meet at the same last check: no copy is
      // left in the field.
      await popup.getByRole('button', { name: 'Cancel' }).click();
    } else {
      const alert = await topAlert(page);
      expect([alert.message, alert.kind]).toEqual(['Please select an image with size less than 2MB.', 'error']);
      expect(await popup.isVisible()).toBe(false);
    }
    expect(await page.locator('#uploadBillForm [name=uploadBillCopy]').inputValue()).toBe('');
  });
});

/** Sign-in and every other answer routed; `replies` by "module/action" replaces the defaults. */
const SIGNED_IN = {
  status: true,
  message: '',
  loginEmail: 'host@example.com',
  loginPassword: 'dG9rZW4',
  loginMemberid: 'LM0000000009',
  loginType: '01',
  loginName: 'Host',
  loginPhone: '9000000009',
};

/**
 * Opens the app with its endpoint routed and signs in. Actions without an entry in replies get a
 * success with empty data, so a test names only the answers it cares about. It returns once the
 * dashboard has asked for its list, with the hosts and requests seen since the page was opened.
 */
async function routedSignIn(replies: Record<string, RoutedAnswer>): Promise<{ page: Page; hosts: Set<string>; sent: SentRequest[] }> {
  const { page } = await harness.newPage();
  const hosts = watchHosts(page);
  // Routing is set up before the app is opened, so its very first request is already answered
  // here.
  const sent = await routeEndpoint(page, (params) => {
    const action = actionOf(params);
    // Sign-in is answered before replies is looked at, so an entry for "user/login" there would
    // have no effect.
    if (action === 'user/login') return { json: SIGNED_IN };
    return replies[action] ?? { json: { status: true, data: {} } };
  });
  await openApp(page, harness.url);
  await logIn(page, { phone: '9000000009' }, 'anything-1');
  await expectScreen(page, 'dashboard');
  await waitForRequest(sent, 'dashboard/viewList');
  return { page, hosts, sent };
}

const NETWORK_ERROR = 'Network error! Please try again.';
/**
 * One failure is told by the status, the other only when the body is parsed. Both have to end in
 * the same message, so the tests below run once for each.
 */
const FAILURES: [string, RoutedAnswer][] = [
  ['an HTTP 500', { text: 'Internal Server Error', status: 500 }],
  ['a body that is no JSON', { text: '<html>maintenance</html>' }],
];

describe('a long dashboard', () => {
  test('its first frame shows the first rows at the height of the whole list; the rest follow in order, each opening its own warranty', async () => {
    const count = 300;
    // The entries are made from 300 down to 1, but JavaScript lists whole-number keys in ascending
    // order, so the list is sent from 1 to 300. The balances run the other way, from 399 days for
    // Product 1 to 100 for Product 300, so sorting by days left would break the expected order.
    const list = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [String(count - i), { WD_ProdName: `Product ${count - i}`, balanceDays: 100 + i, totalDays: 365 }]),
    );
    const { page, sent } = await routedSignIn({ 'dashboard/viewList': { json: { status: true, data: { warrantyList: list } } } });
    // From the next start on: the rows and the list's height at each frame until every row is there.
    await page.addInitScript((all) => {
      // The function runs in the page and cannot see the test's variables. The row count comes in
      // as its argument, and the frames go out through a property of window.
      const frames: { rows: number; height: number }[] = [];
      Object.assign(window, { dashboardFrames: frames });
      const look = () => {
        const screen = document.getElementById('dashboard');
        const rows = screen?.querySelectorAll('.warranty-row').length ?? 0;
        // Frames without rows are skipped, so the first entry is the first frame in which the list
        // can be seen.
        if (rows > 0) frames.push({ rows, height: screen?.scrollHeight ?? 0 });
        // Looking stops at the frame that has all the rows; until then each frame asks for the
        // next.
        if (rows < all) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, count);
    await page.reload();
    await expect.poll(() => page.locator('#dashboard .warranty-row').count()).toBe(count);
    const frames = await page.evaluate(() => (window as unknown as { dashboardFrames: { rows: number; height: number }[] }).dashboardFrames);
    // If all 300 rows came at once the height check below would hold trivially; this makes sure
    // the list really was drawn in parts.
    expect(frames[0]?.rows).toBeLessThan(count);
    // A set keeps equal heights once, so a single frame with another height would add a second
    // member. Equal sets mean that the list never grew or shrank while rows were added.
    expect(new Set(frames.map((f) => f.height))).toEqual(new Set([frames[0]?.height]));
    const names = await page.locator('#dashboard .warranty-name').allTextContents();
    expect(names).toEqual(Array.from({ length: count }, (_, i) => `Product ${i + 1}`));
    await page.locator('#dashboard .warranty-row').last().locator('.warranty-chart').click();
    const details = await waitForRequest(sent, 'warranty/warrantyDetails');
    // The last row is the one with key 300, and that key is what the details request has to carry.
    // A row added late with a wrong place would ask for another warranty.
    expect(details.params.get('dataID')).toBe(String(count));
  });

  test('the rings on view fill once drawn; a ring scrolled to later shows its arc at rest, not filling', async () => {
    const list = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [String(i + 1), { WD_ProdName: `Product ${i + 1}`, balanceDays: 100 + i, totalDays: 365 }]),
    );
    const { page } = await routedSignIn({ 'dashboard/viewList': { json: { status: true, data: { warrantyList: list } } } });
    // From the next start on, the page notes whose rings start to fill, whenever that is.
    await page.addInitScript(() => {
      const filled: string[] = [];
      (window as unknown as { __filled: string[] }).__filled = filled;
      // animationstart bubbles, so one listener on the document hears the rings of rows that do
      // not exist yet. The event starts at the moving part, and the name is found through the row
      // around it.
      document.addEventListener('animationstart', (e) => {
        const name = (e.target as Element).closest('.warranty-row')?.querySelector('.warranty-name')?.textContent;
        // A ring may have several animated parts, and each would report; a name is noted once.
        if (name && !filled.includes(name)) filled.push(name);
      });
    });
    await page.reload();
    const rows = page.locator('#dashboard .warranty-row');
    await rows.first().waitFor();
    await page.waitForFunction(() => (window as unknown as { __filled: string[] }).__filled.includes('Product 1'));
    // Scrolling waits for this class: rows brought into view before the rings are at rest could
    // still fill, and the check for Product 40 would depend on timing.
    await page.waitForFunction(() => document.querySelector('#dashboard .rings-at-rest') !== null);
    await rows.last().scrollIntoViewIfNeeded();
    // A ring that starts to fill does so in the frame that first shows it.
    await afterPageTurn(page);
    await afterPageTurn(page);
    const filled = await page.evaluate(() => (window as unknown as { __filled: string[] }).__filled);
    expect(filled).toContain('Product 1');
    // The noted names form an array, so toContain compares whole names; "Product 4" would not
    // count as "Product 40".
    expect(filled).not.toContain('Product 40');
    // Not having started an animation would also be true of a ring that was never drawn. The
    // computed transform shows that the sweep has been turned to its place without one.
    const turn = await rows
      .last()
      .locator('.ring-sweep')
      .first()
      .evaluate((el) => getComputedStyle(el).transform);
    expect(turn).not.toBe('none');
  });
});

describe('failures', () => {
  test.each(FAILURES)('a lookup answered with %s shows the network error; no field changes and no pop-up opens', async (_what, failure) => {
    const { page } = await routedSignIn({ 'warranty/getProduct': failure });
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    // The category has to keep this text. An answer with empty product fields would clear it, so
    // its survival shows that the failed lookup was not taken for such an answer.
    await formField(page, 'WD_Category').fill('Lamp');
    await formField(page, 'WD_UnqSticNbr').fill('ANY-2');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    const alert = await topAlert(page);
    expect([alert.message, alert.kind]).toEqual([NETWORK_ERROR, 'error']);
    await closeAlert(page, NETWORK_ERROR);
    expect(await formField(page, 'WD_Category').inputValue()).toBe('Lamp');
    expect(await formField(page, 'WD_Category').isDisabled()).toBe(false);
    expect(await page.locator('#warrantyProductPopup').isVisible()).toBe(false);
    // The loading indicator goes once the request has ended, failed or not.
    expect(await page.locator('.loader[role=status]').isVisible()).toBe(false);
  });

  test.each(FAILURES)('an upload answered with %s keeps the remarks and the copies for the next try', async (_what, failure) => {
    const { page, sent } = await routedSignIn({ 'warranty/uploadBill': failure });
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    const bill = pngFile('bill.png', [30, 60, 90]);
    await attachThroughGallery(page, UPLOAD_BILL, bill);
    await page.locator('#uploadBillForm [name=uploadBillRemark]').fill('Try again');
    await page.locator('#uploadBillForm').getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, NETWORK_ERROR);
    await expectScreen(page, 'uploadBill');
    expect(await page.locator('#uploadBillForm [name=uploadBillRemark]').inputValue()).toBe('Try again');
    expect(await page.locator('#uploadBillForm [name=uploadBillCopy]').inputValue()).toBe(dataUrlOf(bill));
    // Exactly one request: the app keeps the data for the user's next try and does not send it
    // again by itself.
    expect(sent.filter(isAction('warranty/uploadBill'))).toHaveLength(1);
  });

  test("a refused registration shows the server's message and keeps the form, its locks and its copies", async () => {
    const { page } = await routedSignIn({
      'warranty/getProduct': {
        json: {
          status: true,
          productData: { WD_Category: 'TV', WD_CoName: 'Brightline', WD_ProdName: 'Brightline 55 4K', WD_Warr_Nos: '1', WD_Warr_Unit: '4' },
        },
      },
      'warranty/register': { json: { status: false, message: 'This Lumetra code is already among your warranties.' } },
    });
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await formField(page, 'WD_UnqSticNbr').fill('LUM1001');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    // Waiting for the lock is waiting for the lookup's answer; the period it brings is needed for
    // the date computed next.
    await expect.poll(() => formField(page, 'WD_ProdName').isDisabled()).toBe(true);
    await warrantyForm(page).getByRole('button', { name: 'Next' }).click();
    await formField(page, 'WD_PurchaseDt').fill('2024-02-29');
    // One year after 2024-02-29 would be 29 February 2025, a day that does not exist, so the end
    // rolls over to 1 March and is not pulled back to the 28th.
    await expect.poll(() => formField(page, 'WD_ExpiryDt').inputValue()).toBe('2025-03-01');
    const contract = pngFile('card.png', [200, 200, 0]);
    await attachThroughGallery(page, CONTRACT, contract);
    await warrantyForm(page).getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'This Lumetra code is already among your warranties.');
    await expectScreen(page, 'registerWarranty');
    expect(await formField(page, 'WD_ProdName').inputValue()).toBe('Brightline 55 4K');
    // A successful registration empties the form, so the values and the lock still being there
    // show that the refusal was not handled as a success.
    expect(await formField(page, 'WD_ProdName').isDisabled()).toBe(true);
    expect(await formField(page, 'WD_PurchaseDt').inputValue()).toBe('2024-02-29');
    expect(await formField(page, 'amcCopy').inputValue()).toBe(dataUrlOf(contract));
  });
});

describe('hostile and odd replies', () => {
  test('a count the select has no entry for leaves it locked without a choice; the form goes without it, and the reply is shown', async () => {
    const refusal = 'Invalid warranty period: choose its number and unit.';
    const { page, sent } = await routedSignIn({
      'warranty/getProduct': {
        json: {
          status: true,
          productData: { WD_Category: 'TV', WD_CoName: 'Brightline', WD_ProdName: 'Brightline 55 4K', WD_Warr_Nos: '12', WD_Warr_Unit: '3' },
        },
      },
      'warranty/register': { json: { status: false, message: refusal } },
    });
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await formField(page, 'WD_UnqSticNbr').fill('LUM1012');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    await expect.poll(() => formField(page, 'WD_Warr_Nos').isDisabled()).toBe(true);
    // The select is disabled and stands on its placeholder: the value "12" from the reply matched
    // no option and did not leave the box blank.
    expect(await formField(page, 'WD_Warr_Nos').locator('option:checked').textContent()).toBe('Select No.');
    await warrantyForm(page).getByRole('button', { name: 'Next' }).click();
    await formField(page, 'WD_PurchaseDt').fill('2024-02-29');
    const request = nextRequest(page, 'warranty/register');
    await warrantyForm(page).getByRole('button', { name: 'Submit' }).click();
    const fields = formOf(await request);
    // The number is absent from the form, not sent as an empty text, while its unit "3" still
    // goes. With no number there is nothing to add, so the expiry equals the purchase date,
    // 2024-02-29.
    expect([fields.has('WD_Warr_Nos'), fields.get('WD_Warr_Unit'), fields.get('WD_ExpiryDt')]).toEqual([false, '3', '2024-02-29']);
    await closeAlert(page, refusal);
    expect(await formField(page, 'WD_Warr_Nos').isDisabled()).toBe(true);
    expect(sent.filter(isAction('warranty/register'))).toHaveLength(1);
  });

  // If this were inserted as markup, the image would fail to load and its handler would set the
  // marker to 1; the script in the remarks would set it to 2, so the value tells which one ran.
  const HOSTILE = '<img src=x onerror="window.__pwned=1">';
  const FOREIGN_PICTURE = 'http://pictures.elsewhere.example/tv.png';
  // The markup is put in each place where a screen shows server text: the ring's name, the list's
  // cells, the details and the looked-up product. The details also send the renewal flag as a text
  // instead of a boolean.
  const HOSTILE_REPLIES: Record<string, RoutedAnswer> = {
    'dashboard/viewList': { json: { status: true, data: { warrantyList: { X1: { WD_ProdName: HOSTILE, balanceDays: 45, totalDays: 365 } } } } },
    'warranty/viewList': { json: { status: true, data: { warrantyList: { X1: [HOSTILE, '2030-01-01', '<b>Renew</b>'] } } } },
    'warranty/warrantyDetails': {
      json: {
        status: true,
        data: { warrantyData: { WD_ProdName: HOSTILE, WD_Remarks: '<script>window.__pwned=2</script>' }, renewalFl: 'true', WD_UnqSticNbr: 'X1' },
      },
    },
    'warranty/getProduct': { json: { status: true, productData: { WD_ProdName: HOSTILE, WD_Category: 'TV', PM_ProdImage_Link: FOREIGN_PICTURE } } },
  };

  // The marker does not exist unless some markup ran, so 0 stands for none.
  const noMarkupRan = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0);

  test('markup in a product name and in cells shows as text on the dashboard, the list and the details', async () => {
    const { page } = await routedSignIn(HOSTILE_REPLIES);
    await page.locator('#dashboard .warranty-name', { hasText: HOSTILE }).waitFor();
    expect(await ringOf(page, HOSTILE)).toEqual({ state: 'running', centre: '45 Days' });

    await openMenuEntry(page, 'dashboard', 'View Warranty');
    // The cells are compared by their text. Had the tags been parsed, the last cell would read
    // just "Renew", without them.
    await expect.poll(() => cellsOf(page, 0)).toEqual([HOSTILE, '2030-01-01', '<b>Renew</b>']);
    await listRows(page).first().locator('td').first().click();
    await expectScreen(page, 'viewWarrantyDetails');
    await expect.poll(() => detail(page, 'WD_ProdName').textContent()).toBe(HOSTILE);
    expect(await detail(page, 'WD_Remarks').textContent()).toBe('<script>window.__pwned=2</script>');
    // The text "true" is no renewal flag.
    expect(await page.locator('section#viewWarrantyDetails').getByRole('button', { name: 'Renew Warranty' }).isVisible()).toBe(false);
    // A script element put in through innerHTML does not run, so the marker alone would miss it.
    // Counting the elements catches markup that was parsed but had no effect.
    expect(await page.locator('#app img[src="x"], #app script:not([src])').count()).toBe(0);
    expect(await noMarkupRan(page)).toBe(0);
  });

  test('a product picture at another host is never requested; the lookup still fills the form', async () => {
    const { page, hosts } = await routedSignIn(HOSTILE_REPLIES);
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await formField(page, 'WD_UnqSticNbr').fill('ANY-1');
    await formField(page, 'WD_UnqSticNbr').press('Tab');
    const popup = page.locator('#warrantyProductPopup');
    await popup.waitFor({ state: 'visible' });
    // null means that the attribute is not there at all, so the browser has no address to load
    // from; the pop-up opens all the same.
    expect(await popup.getByRole('img', { name: 'Product Image' }).getAttribute('src')).toBeNull();
    expect(await formField(page, 'WD_ProdName').inputValue()).toBe(HOSTILE);
    expect(await formField(page, 'WD_ProdName').isDisabled()).toBe(true);
    await popup.getByRole('button', { name: 'Confirm' }).click();
    // The hosts have been collected since before the app was opened, and the pop-up has been shown
    // and confirmed by now, so a request for the picture at any point would have added its host.
    expect([...hosts]).toEqual([new URL(harness.url).host]);
    expect(await noMarkupRan(page)).toBe(0);
  });
});
