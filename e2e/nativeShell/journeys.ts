/**
 * The phone app's main journeys in its native shell, the same on Android and iOS where the
 * platforms agree. Each journey checks what it walks through (node:assert, so the screenshot run
 * can walk them too) and calls `stop` at each screen on view: the test run checks there that no
 * layer covers the screen, the screenshot run also takes its picture.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../../server/testing/testServer.ts';
import { PUSH_SCREEN_KEY } from '../../src/core/push.ts';
import { reminderMessage } from '../../server/reminders/message.ts';
import { apnsPayload } from '../../server/reminders/senders/apns.ts';
import { fcmMessage } from '../../server/reminders/senders/fcm.ts';
import { VAULT_DATABASE } from '../../src/start/vaultStart.ts';
import { PAYMENT_PAGE_FAILED } from '../../src/screens/amc/paymentPage.ts';
import { MAP_FAILED } from '../../src/screens/service/serviceCenterLocation.ts';
import { RATE_FAILED } from '../../src/shell/appActions.ts';
import { closeAlert, expectScreen, topAlert, type Harness } from '../harness.ts';
import { fillPaymentForOthers, logIn, openMenuEntry } from '../fixtures/journey.ts';
import { PHONE_STORAGE_FAILED } from '../../src/platform/pick.ts';
import { OPEN_SETTINGS, PERMISSION_REFUSED } from '../../src/shell/permissions.ts';
import {
  cameraJpeg,
  expectClearOfBars,
  expectFieldOnView,
  expectNothingCovers,
  newPhone,
  NativeRefusal,
  type NativePlatform,
  type NativeShell,
  type PhoneState,
  startApp,
} from './shell.ts';

/** Called at each screen on view; `over` names a layer that may stand over it there (an alert, a pop-up). */
export type Stop = (shell: NativeShell, name: string, over?: string) => Promise<void>;

export interface JourneyRun {
  harness: Harness;
  platform: NativePlatform;
  stop: Stop;
}

export interface Journey {
  name: string;
  /** Where the journey exists: the back key is Android's only. */
  platforms: readonly NativePlatform[];
  run(run: JourneyRun): Promise<void>;
}

const BOTH = ['android', 'ios'] as const;
/** An alert with the layer that dims what is behind it. */
const ALERT = '.alert-layer';
const SCAN_VIEW = '[aria-label=Scanner]';
/** The sealed store's item, as the secure storage plugin names it on both platforms. */
const SEALED_CREDENTIAL = 'capacitor-storage_loginPassword';

const section = (page: Page, id: string) => page.locator(`section#${id}`);

async function until(test: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The first start on a fresh phone, the tutorial skipped: on the welcome screen. */
async function toWelcome(run: JourneyRun, phone?: PhoneState): Promise<NativeShell> {
  const shell = await startApp(run.harness, phone ?? (await newPhone(run.harness, run.platform)));
  await expectScreen(shell.page, 'tutorial1');
  await shell.page.getByRole('button', { name: 'Skip' }).click();
  await expectScreen(shell.page, 'preLogin');
  return shell;
}

/** A phone on which the demo member has signed in, and the app started again on it. */
async function signedIn(run: JourneyRun, options: { launchUrl?: string } = {}): Promise<NativeShell> {
  const first = await toWelcome(run);
  await logIn(first.page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(first.page, 'dashboard');
  await until(() => first.state.secure.has(SEALED_CREDENTIAL), 'the sealed credential');
  await first.page.close();
  const shell = await startApp(run.harness, first.state, options);
  if (!options.launchUrl) await expectScreen(shell.page, 'dashboard');
  return shell;
}

async function restart(run: JourneyRun, shell: NativeShell, options: { launchUrl?: string } = {}): Promise<NativeShell> {
  await shell.page.close();
  return startApp(run.harness, shell.state, options);
}

/** Whether the web view's own storage holds anything of the credential. */
async function webViewCredential(page: Page): Promise<{ local: string[]; vaultDatabase: boolean }> {
  return page.evaluate(async (database) => {
    const local = Object.keys(localStorage);
    const known = (await indexedDB.databases()).map((d) => d.name);
    return { local, vaultDatabase: known.includes(database) };
  }, VAULT_DATABASE);
}

const firstStart: Journey = {
  name: 'first start',
  platforms: BOTH,
  async run(run) {
    const shell = await startApp(run.harness, await newPhone(run.harness, run.platform));
    await expectScreen(shell.page, 'tutorial1');
    // The shell's splash goes by its own timing on the tutorial; the page's layer must be gone by then.
    assert.equal(await shell.splashHidden(), 'timer');
    await run.stop(shell, 'tutorial');
    await shell.page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(shell.page, 'preLogin');
    await run.stop(shell, 'welcome');
    assert.equal(shell.callsOf('SplashScreen', 'hide').length, 1);
  },
};

const signIn: Journey = {
  name: 'sign-in and a signed-in restart',
  platforms: BOTH,
  async run(run) {
    const shell = await toWelcome(run);
    await shell.page.getByRole('button', { name: 'Member Login' }).click();
    await expectScreen(shell.page, 'login');
    await run.stop(shell, 'login');
    const form = shell.page.locator('#loginForm');
    await form.locator('[name=loginEmail]').fill(DEMO_MEMBER.email);
    await form.locator('[name=loginPassword]').fill(DEMO_PASSWORD);
    await form.locator('button[type=submit]').click();
    await expectScreen(shell.page, 'dashboard');
    await until(() => shell.state.secure.has(SEALED_CREDENTIAL), 'the sealed credential');
    await run.stop(shell, 'dashboard');
    // The credential is in the sealed store only: not in Preferences, nor in the web view's storage.
    const credential = shell.state.secure.get(SEALED_CREDENTIAL) ?? '';
    assert.notEqual(credential, '');
    assert.equal(shell.state.preferences.get('loginEmail'), DEMO_MEMBER.email);
    assert.ok(![...shell.state.preferences.values()].some((v) => v.includes(credential)));
    assert.ok(!shell.state.preferences.has('loginPassword'));
    assert.deepEqual(await webViewCredential(shell.page), { local: [], vaultDatabase: false });
    if (run.platform === 'ios') {
      // The push registration arrived and was kept.
      await until(() => shell.state.preferences.get('AU_gcmRegId') === 'ios-push-token', 'the push registration id');
    } else {
      // This build carries no google-services.json: Android never registers (which would end the app), nor asks.
      assert.deepEqual(
        shell.calls.filter((c) => c.plugin === 'PushNotifications' && c.method !== 'addListener').map((c) => c.method),
        [],
      );
    }

    const again = await restart(run, shell);
    await expectScreen(again.page, 'dashboard');
    await until(
      () =>
        again.page
          .locator('#dashboard .ring, #dashboard [role=progressbar], #dashboard svg')
          .count()
          .then((n) => n > 0),
      'the rings',
    );
    await run.stop(again, 'dashboard after a restart');
    assert.equal(again.callsOf('SecureStorage', 'internalGetItem').length >= 1, true);
  },
};

const warrantyWithPhoto: Journey = {
  name: 'warranty registration with a scanned code and a camera photo',
  platforms: BOTH,
  async run(run) {
    const code = run.platform === 'android' ? 'LUM1001' : 'LUM3003';
    const shell = await signedIn(run);
    const { page } = shell;
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');
    await run.stop(shell, 'registration form');
    const form = page.locator('#warrantyRegisterForm');

    const scans = shell.callsOf('BarcodeScanner', 'startScan').length;
    await section(page, 'registerWarranty').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
    await shell.waitForCall('BarcodeScanner', 'startScan', scans);
    await page.locator(SCAN_VIEW).waitFor({ state: 'visible' });
    await shell.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: code, displayValue: code, format: 'QR_CODE', valueType: 'TEXT' }] });
    await page.locator('#warrantyProductPopup').waitFor({ state: 'visible' });
    assert.equal(await form.locator('[name=WD_UnqSticNbr]').inputValue(), code);
    assert.ok(shell.callsOf('BarcodeScanner', 'stopScan').length >= 1);
    await run.stop(shell, 'product pop-up', '#warrantyProductPopup');
    await page.locator('#warrantyProductPopup').getByRole('button', { name: 'Confirm' }).click();

    await form.getByRole('button', { name: 'Next' }).click();
    await form.locator('[name=WD_PurchaseDt]').waitFor({ state: 'visible' });
    await form.locator('[name=WD_For]').selectOption('01');
    await form.locator('[name=WD_PurchaseDt]').fill('2026-06-25');
    if (await form.locator('[name=WD_Warr_Nos]').isEnabled()) {
      await form.locator('[name=WD_Warr_Nos]').selectOption('1');
      await form.locator('[name=WD_Warr_Unit]').selectOption('4');
    }

    const photos = shell.callsOf('Camera', 'getPhoto').length;
    await page.locator('#scanBill').click();
    const call = await shell.waitForCall('Camera', 'getPhoto', photos);
    assert.deepEqual(call.options, { quality: 50, resultType: 'base64', source: 'CAMERA' });
    const popup = page.locator('#billCopyPopup');
    await popup.waitFor({ state: 'visible' });
    await run.stop(shell, 'bill photo', '#billCopyPopup');
    await popup.getByRole('button', { name: 'Confirm' }).click();
    // A confirmed photo is stored once its reading ends, which may come after the pop-up closes.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('#warrantyRegisterForm [name=billCopy]')?.value ?? '') !== '');
    const billCopy = await form.locator('[name=billCopy]').inputValue();
    assert.match(billCopy, /^data:image\/jpeg;base64,\/9j\//);

    const sending = page.waitForRequest((r) => (r.postData() ?? '').includes('action=register'));
    await form.getByRole('button', { name: 'Submit' }).click();
    const body = new URLSearchParams((await sending).postData() ?? '');
    assert.equal(body.get('imageData1'), billCopy);
    await closeAlert(page, 'Warranty registered successfully.');
    await expectScreen(page, 'viewWarranty');
    await run.stop(shell, 'warranty list');
  },
};

const scans: Journey = {
  name: 'a scan and a cancelled one',
  platforms: BOTH,
  async run(run) {
    const shell = await signedIn(run);
    const { page } = shell;
    await openMenuEntry(page, 'dashboard', 'Scan QR Code/Barcode');
    await expectScreen(page, 'QRScan');
    await run.stop(shell, 'scan screen');
    const scan = section(page, 'QRScan').getByRole('button', { name: 'Scan Barcode/QR Code' });

    await scan.click();
    await shell.waitForCall('BarcodeScanner', 'startScan');
    await page.locator(SCAN_VIEW).waitFor({ state: 'visible' });
    await run.stop(shell, 'camera view', SCAN_VIEW);
    await shell.emit('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: 'Lumetra 42', displayValue: 'Lumetra 42', format: 'QR_CODE', valueType: 'TEXT' }],
    });
    const box = await shell.waitForCall('Dialog', 'alert');
    assert.equal(box.options.message, 'Result: Lumetra 42');
    await page.locator(SCAN_VIEW).waitFor({ state: 'detached' });
    assert.equal(await page.locator('#QR_Scanned_Result').textContent(), 'Lumetra 42');
    await run.stop(shell, 'scanned text');

    await scan.click();
    await shell.waitForCall('BarcodeScanner', 'startScan', 1);
    await page.locator(SCAN_VIEW).getByRole('button', { name: 'Cancel' }).click();
    const cancelled = await shell.waitForCall('Dialog', 'alert', 1);
    assert.equal(cancelled.options.message, 'Result: ');
    assert.equal(await page.locator('#QR_Scanned_Result').textContent(), '');
    assert.ok(shell.callsOf('BarcodeScanner', 'stopScan').length >= 2);
    await run.stop(shell, 'after a cancelled scan');
  },
};

const backKey: Journey = {
  name: 'the back key',
  platforms: ['android'],
  async run(run) {
    const shell = await toWelcome(run);
    const { page } = shell;
    await page.getByRole('button', { name: 'Member Login' }).click();
    await expectScreen(page, 'login');
    await page.locator('#loginForm [name=loginEmail]').fill('someone@example.com');
    await shell.back();
    const alert = await topAlert(page);
    assert.deepEqual(alert, { message: 'No worries, your saved data are intact', kind: 'warning' });
    await run.stop(shell, 'exit question', ALERT);
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expectScreen(page, 'login');
    assert.equal(await page.locator('#loginForm [name=loginEmail]').inputValue(), 'someone@example.com');
    await run.stop(shell, 'login after "No"');

    // During a scan the back key ends the scan, and asks nothing.
    await shell.page.close();
    const scanning = await signedIn(run);
    await openMenuEntry(scanning.page, 'dashboard', 'Scan QR Code/Barcode');
    await section(scanning.page, 'QRScan').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
    await scanning.waitForCall('BarcodeScanner', 'startScan');
    await scanning.page.locator(SCAN_VIEW).waitFor({ state: 'visible' });
    const stops = scanning.callsOf('BarcodeScanner', 'stopScan').length;
    await scanning.back();
    await scanning.page.locator(SCAN_VIEW).waitFor({ state: 'detached' });
    assert.ok(scanning.callsOf('BarcodeScanner', 'stopScan').length > stops);
    assert.equal(await scanning.page.getByRole('alertdialog').count(), 0);
    await run.stop(scanning, 'back from a scan');

    // "Yes" closes the app.
    await scanning.back();
    await topAlert(scanning.page);
    await scanning.page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await until(() => scanning.exited, 'the app to exit');
  },
};

const appLinks: Journey = {
  name: 'app links on a cold and a warm start',
  platforms: BOTH,
  async run(run) {
    const cold = await signedIn(run, { launchUrl: 'lumetra://open#payment' });
    await expectScreen(cold.page, 'payment');
    await run.stop(cold, 'payment from a cold link');
    await cold.emit('App', 'appUrlOpen', { url: 'lumetra://open#serviceRequest' });
    await expectScreen(cold.page, 'serviceRequest');
    await run.stop(cold, 'service requests from a warm link');
    // A link naming no screen leaves the screen as it is. The bridge runs the app's listener within
    // the emit, so the link has been dealt with once it resolves.
    await cold.emit('App', 'appUrlOpen', { url: 'lumetra://open#nowhere' });
    await expectScreen(cold.page, 'serviceRequest');
  },
};

const pushes: Journey = {
  name: 'a push while open and one tapped in the tray',
  platforms: BOTH,
  async run(run) {
    const shell = await signedIn(run);
    await shell.emit('PushNotifications', 'pushNotificationReceived', {
      id: 'p1',
      title: 'Warranty ending',
      body: 'Your TV warranty ends in 7 days.',
      data: {},
    });
    const shown = await topAlert(shell.page);
    assert.deepEqual(shown, { message: 'Your TV warranty ends in 7 days.', kind: 'plain' });
    await run.stop(shell, 'push alert', ALERT);
    await closeAlert(shell.page, 'Your TV warranty ends in 7 days.');

    // Tapped while the app runs: the screen its data names.
    const tapped = (screen: string) => ({
      actionId: 'tap',
      notification: { id: 'p2', title: 'Warranty ending', body: 'Renew it now.', data: { [PUSH_SCREEN_KEY]: screen } },
    });
    await shell.emit('PushNotifications', 'pushNotificationActionPerformed', tapped('viewWarranty'));
    await expectScreen(shell.page, 'viewWarranty');
    await run.stop(shell, 'tapped push: warranty list');
    // One naming no screen leaves the current one (dealt with within the emit, as links are).
    await shell.emit('PushNotifications', 'pushNotificationActionPerformed', tapped('nowhere'));
    await expectScreen(shell.page, 'viewWarranty');

    // Tapped while the app was closed: the shell keeps the tap until the app listens.
    await shell.page.close();
    const cold = await startApp(run.harness, shell.state);
    await cold.emit('PushNotifications', 'pushNotificationActionPerformed', tapped('serviceRequest'));
    await expectScreen(cold.page, 'serviceRequest');
    await run.stop(cold, 'tapped push on a cold start');
  },
};

/**
 * A reminder as the server sends it, tapped in the tray: Android hands the app the FCM message's
 * data, iOS the whole APNs payload (the screen beside "aps").
 */
const reminderTapped: Journey = {
  name: "a reminder from the server's sender tapped in the tray",
  platforms: BOTH,
  async run(run) {
    const shell = await signedIn(run);
    const message = reminderMessage({ today: '2027-01-03', expiry: '2027-01-10', product: 'LED TV', hasScheme: true, renewable: true });
    const sent = run.platform === 'android' ? (fcmMessage('token', message) as { message: { data: object } }).message.data : apnsPayload(message);
    await shell.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'r1', title: message.title, body: message.body, data: sent },
    });
    await expectScreen(shell.page, 'extendWarranty');
    await run.stop(shell, 'tapped reminder: extended warranty');
  },
};

const handOffs: Journey = {
  name: 'payment page, map link, share and rate',
  platforms: BOTH,
  async run(run) {
    const shell = await signedIn(run, { launchUrl: 'lumetra://open#payment' });
    const { page } = shell;
    await expectScreen(page, 'payment');
    await fillPayment(page);
    await run.stop(shell, 'payment form');
    // A payment page the phone cannot open is said so.
    shell.answer('Browser', 'open', () => new NativeRefusal('No browser available'));
    await page.locator('#paymentForm').getByRole('button', { name: 'Submit' }).click();
    await shell.waitForCall('Browser', 'open');
    await until(() => page.getByText(PAYMENT_PAGE_FAILED).isVisible(), 'the payment page alert');
    assert.equal((await topAlert(page)).kind, 'error');
    await run.stop(shell, 'payment page refused', ALERT);
    await closeAlerts(page);

    shell.answer('Browser', 'open', () => undefined);
    await shell.emit('App', 'appUrlOpen', { url: 'lumetra://open#payment' });
    await expectScreen(page, 'payment');
    await fillPayment(page);
    await page.locator('#paymentForm').getByRole('button', { name: 'Submit' }).click();
    const opened = await shell.waitForCall('Browser', 'open', 1);
    assert.match(String(opened.options.url), /^http:\/\/127\.0\.0\.1:\d+\/payment\.html\?ref=/);
    await new Promise((r) => setTimeout(r, 100));
    await closeAlerts(page);
    await shell.emit('App', 'appUrlOpen', { url: 'lumetra://open#dashboard' });
    await expectScreen(page, 'dashboard');

    // The map link of a service center goes to the phone's map app.
    await openMenuEntry(page, 'dashboard', 'Service Centers');
    await expectScreen(page, 'serviceCenter');
    await page.locator('#serviceCenterForm [name=serviceCenterCity]').fill('jaipur');
    await page.locator('#serviceCenterForm').getByRole('button', { name: 'Search' }).click();
    await page.locator('#serviceCenterList tbody tr').first().click();
    await expectScreen(page, 'serviceCenterLocation');
    await run.stop(shell, 'service center');
    await section(page, 'serviceCenterLocation').getByRole('link', { name: 'Show on Map' }).click();
    const map = await shell.waitForCall('AppLauncher', 'openUrl');
    assert.match(String(map.options.url), run.platform === 'android' ? /^geo:/ : /^maps:\/\//);
    await expectScreen(page, 'serviceCenterLocation');
    // A phone with no app for the link says so.
    shell.answer('AppLauncher', 'openUrl', () => ({ completed: false }));
    await section(page, 'serviceCenterLocation').getByRole('link', { name: 'Show on Map' }).click();
    await page.getByText(MAP_FAILED).waitFor();
    await run.stop(shell, 'no map app', ALERT);
    await closeAlerts(page);
    shell.answer('AppLauncher', 'openUrl', () => ({ completed: true }));

    // Share and rate from the side menu.
    await page.locator('section#serviceCenterLocation header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('nav.side-menu:not([hidden])').getByRole('button', { name: 'Share App', exact: true }).click();
    const shared = await shell.waitForCall('Share', 'share');
    // The store's page of the app, alone.
    assert.deepEqual(Object.keys(shared.options), ['url']);
    assert.match(
      String(shared.options.url),
      run.platform === 'android' ? /^https:\/\/play\.google\.com\/.*[?&]id=app\.lumetra\.warranty/ : /^https:\/\/apps\.apple\.com\//,
    );
    shell.answer('Dialog', 'confirm', () => ({ value: true }));
    await page.locator('nav.side-menu:not([hidden])').getByRole('button', { name: 'Rate Us', exact: true }).click();
    await shell.waitForCall('Dialog', 'confirm');
    const store = await shell.waitForCall('AppLauncher', 'openUrl', 2);
    assert.match(String(store.options.url), run.platform === 'android' ? /^market:\/\/details\?id=app\.lumetra\.warranty$/ : /^itms-apps:\/\//);
    // A rating prompt the phone cannot show is said so.
    shell.answer('Dialog', 'confirm', () => new NativeRefusal('Activity is finishing'));
    await page.locator('nav.side-menu:not([hidden])').getByRole('button', { name: 'Rate Us', exact: true }).click();
    await page.getByText(RATE_FAILED).waitFor();
    assert.equal((await topAlert(page)).kind, 'error');
    await closeAlerts(page);
  },
};

/** Taps "OK" on every alert standing, top first. */
async function closeAlerts(page: Page): Promise<void> {
  for (let alerts = await page.getByRole('alertdialog').count(); alerts > 0; alerts--) {
    await page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();
    await until(async () => (await page.getByRole('alertdialog').count()) < alerts, 'the alert to close');
  }
}

async function fillPayment(page: Page): Promise<void> {
  const form = page.locator('#paymentForm');
  await fillPaymentForOthers(form);
  await form.locator('[name=CPR_Card_No]').pressSequentially('5500000000000004');
}

const restoredPhoto: Journey = {
  name: 'a photo taken while the phone ended the app',
  platforms: ['android'],
  async run(run) {
    const shell = await signedIn(run);
    await openMenuEntry(shell.page, 'dashboard', 'Upload Warranty Copy');
    await expectScreen(shell.page, 'uploadBill');
    // The camera never answers: Android ends the app behind it, and hands the photo to the next start.
    shell.answer('Camera', 'getPhoto', () => new Promise(() => undefined));
    await shell.page.locator('#scanUploadBill').click();
    await shell.waitForCall('Camera', 'getPhoto');
    const base64 = await cameraJpeg(shell.page, '#2e86c1');
    const again = await restart(run, shell);
    await expectScreen(again.page, 'dashboard');
    await again.emit('App', 'appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { base64String: base64, format: 'jpeg', saved: false },
    });
    await expectScreen(again.page, 'uploadBill');
    const popup = again.page.locator('#uploadBillPopup');
    await popup.waitFor({ state: 'visible' });
    await run.stop(again, 'restored photo', '#uploadBillPopup');
    await popup.getByRole('button', { name: 'Confirm' }).click();
    assert.equal(await again.page.locator('#uploadBillForm [name=uploadBillCopy]').inputValue(), `data:image/jpeg;base64,${base64}`);
    assert.equal(again.state.preferences.has('pendingPhotoFor'), false);
  },
};

const refusals: Journey = {
  name: 'refused camera and notifications',
  platforms: BOTH,
  async run(run) {
    const shell = await signedIn(run);
    const { page } = shell;
    shell.answer('BarcodeScanner', 'requestPermissions', () => ({ camera: 'denied' }));
    await openMenuEntry(page, 'dashboard', 'Scan QR Code/Barcode');
    await section(page, 'QRScan').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
    await page.getByText(PERMISSION_REFUSED.camera).waitFor();
    await run.stop(shell, 'camera refused', ALERT);
    await page.getByRole('alertdialog').getByRole('button', { name: OPEN_SETTINGS.yes }).click();
    await shell.waitForCall('BarcodeScanner', 'openSettings');
    assert.equal(shell.callsOf('BarcodeScanner', 'startScan').length, 0);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // The camera plugin's own refusal, for a photo: the same words and the same way to the settings.
    shell.answer('Camera', 'getPhoto', () => new NativeRefusal('User denied access to camera'));
    await openMenuEntry(page, 'QRScan', 'Upload Warranty Copy');
    await page.locator('#scanUploadBill').click();
    await page.getByText(PERMISSION_REFUSED.camera).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: OPEN_SETTINGS.no }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal(shell.callsOf('BarcodeScanner', 'openSettings').length, 1);

    if (run.platform === 'ios') {
      // Notifications refused when the phone asks, at a start: said once, with the way to the settings.
      const phone = shell.state;
      await page.close();
      const asking = await startApp(run.harness, phone, {
        answers: {
          'PushNotifications.checkPermissions': () => ({ receive: 'prompt' }),
          'PushNotifications.requestPermissions': () => ({ receive: 'denied' }),
        },
      });
      await expectScreen(asking.page, 'dashboard');
      await asking.page.getByText(PERMISSION_REFUSED.notifications).waitFor();
      await run.stop(asking, 'notifications refused', ALERT);
      await asking.page.getByRole('alertdialog').getByRole('button', { name: OPEN_SETTINGS.no }).click();
      assert.equal(asking.callsOf('PushNotifications', 'register').length, 0);
    }
  },
};

const storageFails: Journey = {
  name: 'storage that cannot start',
  platforms: BOTH,
  async run(run) {
    const phone = await newPhone(run.harness, run.platform);
    const shell = await startApp(run.harness, phone, {
      answers: { 'Preferences.keys': () => new NativeRefusal('SharedPreferences could not be opened') },
    });
    await shell.page.getByText(PHONE_STORAGE_FAILED).waitFor();
    assert.equal((await topAlert(shell.page)).kind, 'error');
    await run.stop(shell, 'storage error', ALERT);
    await closeAlert(shell.page, PHONE_STORAGE_FAILED);
    await shell.page.getByRole('button', { name: 'Skip' }).click();
    await logIn(shell.page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(shell.page, 'dashboard');
    // Signed in for this run only: the credential is in no storage of the web view, nor anywhere else.
    assert.deepEqual(await webViewCredential(shell.page), { local: [], vaultDatabase: false });
    assert.equal(phone.secure.size, 0);
  },
};

const systemBars: Journey = {
  name: 'system bars and the keyboard',
  platforms: BOTH,
  async run(run) {
    // An edge-to-edge Android 15 (status bar, three-button navigation) and an iPhone (notch, home indicator).
    const bars = run.platform === 'android' ? { top: 24, bottom: 48 } : { top: 59, bottom: 34 };
    const phone = await newPhone(run.harness, run.platform);
    const shell = await startApp(run.harness, phone, { bars });
    const { page } = shell;
    await expectScreen(page, 'tutorial1');
    await expectClearOfBars(page, bars);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'preLogin');
    await expectClearOfBars(page, bars);
    await run.stop(shell, 'welcome under the bars');
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(page, 'dashboard');
    await loaderGone(page);
    await expectClearOfBars(page, bars);
    await run.stop(shell, 'dashboard under the bars');
    await page.locator('section#dashboard header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('nav.side-menu:not([hidden])').waitFor();
    await expectClearOfBars(page, bars);
    await page.locator('nav.side-menu:not([hidden])').getByRole('button', { name: 'Register Warranty', exact: true }).click();
    await expectScreen(page, 'registerWarranty');

    // The keyboard takes the lower part of the web view; the field typed in stays on view above the footer.
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    await page.setViewportSize({ width, height: height - 320 });
    for (const field of ['[name=WD_Remarks]', '[name=WD_UnqSticNbr]']) {
      await page.locator(`#warrantyRegisterForm ${field}`).focus();
      await new Promise((r) => setTimeout(r, 150));
      await expectFieldOnView(page, `#warrantyRegisterForm ${field}`);
    }
    await expectClearOfBars(page, bars);
    await run.stop(shell, 'typing with the keyboard up');
    await page.setViewportSize({ width, height });
  },
};

export const JOURNEYS: readonly Journey[] = [
  firstStart,
  signIn,
  warrantyWithPhoto,
  scans,
  backKey,
  appLinks,
  pushes,
  reminderTapped,
  handOffs,
  restoredPhoto,
  refusals,
  storageFails,
  systemBars,
];

/** Waits until no request keeps the loading indicator on view. */
export async function loaderGone(page: Page): Promise<void> {
  await page.locator('.loader').first().waitFor({ state: 'hidden', timeout: 5000 });
}

/** The test run's stop: once the loading indicator is gone, nothing but the screen (and the named layer) on top. */
export const checkStop: Stop = async (shell, _name, over) => {
  await loaderGone(shell.page);
  await expectNothingCovers(shell.page, over ?? null);
};
