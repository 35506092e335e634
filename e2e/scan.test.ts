/** Scanning a product's QR code on the registration form through Chromium's fake camera. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectScreen, isAction, recordRequests, startHarness, type Harness } from './harness.ts';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera.ts';
import { newUser, openApp, openMenuEntry, registerNewUser, watchHosts } from './fixtures/journey.ts';

/** A seeded code whose product, period and picture the server knows. */
const CODE = 'LUM1001';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness({ browserArgs: fakeCameraArgs(writeQrVideo(CODE)) });
});
afterAll(async () => {
  await harness?.close();
});

test('a scanned QR code fills the code field, runs one lookup and fills the form; nothing leaves for another host', async () => {
  const { context, page } = await harness.newPage();
  await context.grantPermissions(['camera'], { origin: new URL(harness.url).origin });
  const hosts = watchHosts(page);
  const sent = recordRequests(page);

  await openApp(page, harness.url);
  await registerNewUser(page, newUser());
  await openMenuEntry(page, 'dashboard', 'Register Warranty');
  await expectScreen(page, 'registerWarranty');

  await page.locator('section#registerWarranty').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
  // The camera view with the prompt stands until a frame gives up its code.
  await page.getByText('Place the Barcode/QR Code inside the scan area').waitFor({ state: 'visible' });
  const form = page.locator('#warrantyRegisterForm');
  await expect.poll(() => form.locator('[name=WD_UnqSticNbr]').inputValue(), { timeout: 15_000 }).toBe(CODE);
  await page.getByRole('dialog', { name: 'Scanner' }).waitFor({ state: 'detached' });

  expect(await form.locator('[name=productBarcode]').inputValue()).toBe(CODE);
  expect(await form.locator('[name=productBarcodeFormat]').inputValue()).toBe('QR_CODE');
  await page.locator('#warrantyProductPopup').waitFor({ state: 'visible' });
  expect(await form.locator('[name=WD_ProdName]').inputValue()).toBe('Brightline 55 4K');
  expect(await form.locator('[name=WD_ProdName]').isDisabled()).toBe(true);
  // Writing the scanned code is no edit of the user's: one lookup, with the scanned text.
  expect(sent.filter(isAction('warranty/getProduct')).map((r) => r.params.get('dataID'))).toEqual([CODE]);
  // The camera is let go once the code is read.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  await page.locator('#warrantyProductPopup').getByRole('button', { name: 'Confirm' }).click();
  expect([...hosts]).toEqual([new URL(harness.url).host]);
});
