/** Reading a QR code of two lines with markup characters on the scan screen, through Chromium's fake camera. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectScreen, recordRequests, startHarness, type Harness } from './harness.ts';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera.ts';
import { logIn, openApp, openMenuEntry } from './fixtures/journey.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';

/**
 * Each part would change if handled wrongly: the tag would vanish if parsed as HTML, and the line
 * break and the runs of blanks would shrink if folded.
 */
const TEXT = 'Lumetra <b>Service</b> & "Co"\n    second   line';

let harness: Harness;
beforeAll(async () => {
  // The video is written before the browser starts, because the fake camera is set by launch
  // arguments. All scans in this file therefore read the same code.
  harness = await startHarness({ browserArgs: fakeCameraArgs(writeQrVideo(TEXT)) });
});
afterAll(async () => {
  await harness?.close();
});

test('the scanned text shows as plain text on two lines with its blanks, and in the plain message box', async () => {
  const { context, page } = await harness.newPage();
  await context.grantPermissions(['camera'], { origin: new URL(harness.url).origin });
  await openApp(page, harness.url);
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  await openMenuEntry(page, 'dashboard', 'Scan QR Code/Barcode');
  await expectScreen(page, 'QRScan');
  // Recording starts only now, so the empty list expected below speaks for the scan alone and not
  // for the sign-in.
  const sent = recordRequests(page);

  // The wait is set up before the click so the box cannot be missed. An open alert halts the
  // page's script, so it is accepted before the result is read.
  const box = page.waitForEvent('dialog');
  await page.locator('section#QRScan').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
  const dialog = await box;
  expect([dialog.type(), dialog.message()]).toEqual(['alert', `Result: ${TEXT}`]);
  await dialog.accept();

  const result = page.locator('#QR_Scanned_Result');
  expect(await result.textContent()).toBe(TEXT);
  // textContent gives the text as stored, innerText as drawn, so only this check notices blanks
  // folded by the styling.
  expect(await result.innerText()).toBe(TEXT);
  expect(await result.locator('b').count()).toBe(0);
  // Two lines tall: the line break is drawn, not folded into a blank.
  const lineHeight = await result.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // A line height of 'normal' parses to NaN and falls back to 20, which makes the least height 40.
  expect((await result.evaluate((el) => el.getBoundingClientRect().height)) >= 2 * lineHeight).toBe(true);
  expect(sent).toEqual([]);

  // The text stays when the screen is left and entered again.
  await openMenuEntry(page, 'QRScan', 'Dashboard');
  await expectScreen(page, 'dashboard');
  await openMenuEntry(page, 'dashboard', 'Scan QR Code/Barcode');
  expect(await result.textContent()).toBe(TEXT);
});
