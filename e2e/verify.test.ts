/** Product verify by a typed code and by a QR code through Chromium's fake camera. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { closeAlert, expectScreen, formOf, isAction, recordRequests, startHarness, type Harness } from './harness.ts';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera.ts';
import { logIn, openApp, openMenuEntry, watchHosts } from './fixtures/journey.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { ITEMS } from '../server/modules/catalog.ts';

/** The code the camera shows: a seeded product the server knows. */
const CAMERA_CODE = 'LUM1001';
/** The code typed: an oven whose period the seed gives in months. */
const TYPED = ITEMS.find((i) => i.code === 'LUM3003');

let harness: Harness;
beforeAll(async () => {
  // The video is written first because its path goes into the browser's launch arguments; the
  // camera therefore shows the same code for the whole file.
  harness = await startHarness({ browserArgs: fakeCameraArgs(writeQrVideo(CAMERA_CODE)) });
});
afterAll(async () => {
  await harness?.close();
});

test('a typed code with the enter key, then a scanned one: the product shown read-only each time', async () => {
  const { context, page } = await harness.newPage();
  // Granted before the scan, so no permission prompt waits for an answer. The permission is tied
  // to an origin, hence the address without its path.
  await context.grantPermissions(['camera'], { origin: new URL(harness.url).origin });
  await openApp(page, harness.url);
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  // Both recorders start after sign-in, so the exact lists below hold requests of the verify
  // screen and none of the login.
  const hosts = watchHosts(page);
  const sent = recordRequests(page);
  await openMenuEntry(page, 'dashboard', 'Product Verify/ Search');
  await expectScreen(page, 'productSearch');

  const code = page.locator('#productSearchForm [name=WD_UnqSticNbr]');
  const details = page.locator('#productDetails');
  const shown = (field: string) => details.locator(`[data-field=${field}]`).textContent();
  expect(await details.isVisible()).toBe(false);

  // Enter sends the lookup and the verify form; the form's reply empties the field.
  await code.fill('LUM3003');
  await code.press('Enter');
  await closeAlert(page, 'Verified: this is an original product.');
  await details.waitFor({ state: 'visible' });
  expect(await shown('WD_ProdName')).toBe('Heatwise 28 L Convection');
  // The count comes from the seed. Should LUM3003 be missing there, the expected text becomes
  // "undefined Month" and the test fails instead of passing on nothing.
  expect(await shown('WD_Warr_Nos')).toBe(`${TYPED?.warranty?.count} Month`);
  expect(await code.inputValue()).toBe('');
  // One entry means that Enter caused a single lookup, although it also submits the form.
  expect(sent.filter(isAction('warranty/getProduct')).map((r) => r.params.get('dataID'))).toEqual(['LUM3003']);
  const verify = sent.filter(isAction('warranty/getProductListByCategory'));
  expect(verify.map((r) => [...formOf(r)])).toEqual([[['WD_UnqSticNbr', 'LUM3003']]]);
  // The two requests carry the code differently: the lookup as dataID, the verify form as a field
  // inside its form data.
  expect(verify[0]?.params.has('dataID')).toBe(false);

  // A scan looks the scanned code up and leaves what was typed.
  await code.fill('typed');
  // Leaving the field triggers the lookup without submitting the form, so the text stays in the
  // field for the check after the scan.
  await code.press('Tab');
  await closeAlert(page, "Sorry, entered Lumetra code is not sent by company yet or it's not an original product.");
  await page.locator('section#productSearch').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
  // Opening the camera and decoding a frame take far longer than the poll's default wait, hence
  // the 15 seconds. The name belongs to LUM1001, the code in the video.
  await expect.poll(() => shown('WD_ProdName'), { timeout: 15_000 }).toBe('Brightline 55 4K');
  await page.getByRole('dialog', { name: 'Scanner' }).waitFor({ state: 'detached' });
  expect(await code.inputValue()).toBe('typed');
  // The scan adds one lookup with the scanned code, not with the text still in the field.
  expect(sent.filter(isAction('warranty/getProduct')).map((r) => r.params.get('dataID'))).toEqual(['LUM3003', 'typed', CAMERA_CODE]);
  // naturalWidth is 0 for a picture that failed to load, even when its element is in place.
  expect(await details.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
  expect([...hosts]).toEqual([new URL(harness.url).host]);
});

test('a code the server does not know is reported and hides the details', async () => {
  const { page } = await harness.newPage();
  await openApp(page, harness.url);
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  await openMenuEntry(page, 'dashboard', 'Product Verify/ Search');
  const code = page.locator('#productSearchForm [name=WD_UnqSticNbr]');
  await code.fill('FAKE-99');
  await code.press('Tab');
  await closeAlert(page, "Sorry, entered Lumetra code is not sent by company yet or it's not an original product.");
  // isVisible does not wait; the closed alert shows that the server's answer has already been
  // handled.
  expect(await page.locator('#productDetails').isVisible()).toBe(false);
});
