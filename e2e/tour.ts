/**
 * A walk through every built screen in the states a user meets: empty, filled, with errors, under
 * an alert, with a pop-up or menu open. At each stop the walk hands the page to `visit`, which the
 * accessibility suite checks and the screenshot script photographs; the walk itself only moves on.
 */
import type { Page } from 'playwright-core';
import { actionOf, closeAlert, expectScreen, routeEndpoint, type Harness, type RoutedAnswer } from './harness.ts';
import { fillRegistration, logIn, newUser, openApp, openMenuEntry, pickThroughGallery, pngFile } from './fixtures/journey.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';

/** One stop of the walk: a screen and the state it is in. */
export interface Stop {
  /**
   * The screen's id, the same string that `expectScreen` takes.
   */
  screen: string;
  /**
   * A free label that tells apart the stops made on one screen.
   */
  state: string;
}

/**
 * The walk awaits each visit, so the page holds still meanwhile. A visitor must leave the page as
 * it found it, since the next step goes on from that same state.
 */
export type Visit = (page: Page, stop: Stop) => Promise<void>;

/** The server's today on the walk: the warranty registered below then has ten days left. */
export const TOUR_TODAY = '2025-06-15';

/** The phone the walk is made on: a common Android size, in CSS px. */
export const ANDROID_PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 } as const;

/**
 * Used both to wait for the alert and to close it, so a changed wording in the app has to be
 * changed here once.
 */
const REQUIRED_ALERT = 'Please enter all required fields!';

/**
 * Takes the form's id without the `#`. `first()` is there because Playwright refuses to click a
 * locator that matches several elements.
 */
async function submitOf(page: Page, form: string): Promise<void> {
  await page.locator(`#${form} button[type=submit]`).first().click();
}

/** Waits for the alert on top to show `message`. */
async function alertShows(page: Page, message: string): Promise<void> {
  // Alerts can lie on top of one another, so the last one is taken. This leaves the alert open;
  // the walks close it with `closeAlert` or its OK button.
  await page.getByRole('alertdialog').last().getByText(message).waitFor({ timeout: 5000 });
}

/** The account screens, from the first start to a profile change, with a new user. */
async function accountWalk(page: Page, url: string, visit: Visit): Promise<void> {
  // A plain load shows the tutorial of a first start. `openApp` below loads the app again and ends
  // on the pre-login screen.
  await page.goto(url);
  await expectScreen(page, 'tutorial1');
  await visit(page, { screen: 'tutorial1', state: 'start' });
  await openApp(page, url);
  await visit(page, { screen: 'preLogin', state: 'start' });

  await page.getByRole('button', { name: 'Member Login' }).click();
  await expectScreen(page, 'login');
  await visit(page, { screen: 'login', state: 'empty' });
  // Submitting the empty form gives two stops: the alert on top, and, once it is closed, the form
  // with its errors uncovered. The other forms below are walked in the same way.
  await submitOf(page, 'loginForm');
  await alertShows(page, REQUIRED_ALERT);
  await visit(page, { screen: 'login', state: 'alert' });
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'login', state: 'error' });
  // These values are typed but never submitted, so it does not matter that no such member exists.
  await page.locator('#loginForm [name=loginPhone]').fill('9876543210');
  await page.locator('#loginForm [name=loginPassword]').fill('not-yet-a-member');
  await visit(page, { screen: 'login', state: 'filled' });

  await page.locator('section#login').getByRole('link', { name: 'here' }).click();
  await expectScreen(page, 'forgotpassword');
  await visit(page, { screen: 'forgotpassword', state: 'empty' });
  await page.locator('section#forgotpassword header').getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'login');

  // Role names match by substring unless `exact` is set; without it, any other button whose name
  // contains "Register" would match too.
  await page.locator('section#login').getByRole('button', { name: 'Register', exact: true }).click();
  await expectScreen(page, 'registerUser');
  await visit(page, { screen: 'registerUser', state: 'empty' });
  // The form is submitted from its second tab with both tabs empty. That is why the first tab is
  // visited again afterwards: it has errors of its own to show.
  await page.locator('#userRegisterForm').getByRole('button', { name: 'Next' }).click();
  await visit(page, { screen: 'registerUser', state: 'second tab' });
  await submitOf(page, 'userRegisterForm');
  await alertShows(page, REQUIRED_ALERT);
  await visit(page, { screen: 'registerUser', state: 'alert' });
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'registerUser', state: 'error' });
  await page.locator('section#registerUser').getByRole('tab', { name: 'Basic' }).click();
  await visit(page, { screen: 'registerUser', state: 'error, first tab' });
  // Kept in a variable because the profile screen is later recognised by this user's email.
  const user = newUser('02');
  // Fills in the form and sends it as well: the success alert is awaited next with no submit in
  // between.
  await fillRegistration(page, user);
  await page.getByRole('alertdialog').waitFor();
  await visit(page, { screen: 'registerUser', state: 'success alert' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await expectScreen(page, 'dashboard');
  // A new user has no warranties, so there is no row to wait for; either of these notes shows that
  // the dashboard has settled.
  await page.locator('#dashboard .dashboard-intro, #dashboard .empty-note').first().waitFor();
  await visit(page, { screen: 'dashboard', state: 'empty' });
  await page.locator('section#dashboard header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('nav.side-menu:not([hidden])').waitFor();
  await visit(page, { screen: 'dashboard', state: 'menu' });
  await page.keyboard.press('Escape');
  // The selector matches a menu without the `hidden` attribute, so "detached" is reached when the
  // attribute is set or the menu is removed. A timeout here is swallowed, because the next wait
  // decides.
  await page
    .locator('nav.side-menu:not([hidden])')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  // This wait also accepts a menu that is still in the document but not visible. If it is still
  // showing, the walk fails here.
  await page.locator('nav.side-menu:not([hidden])').waitFor({ state: 'hidden' });

  // Going back from the dashboard makes the app ask before it is left. Answering No keeps the walk
  // on the dashboard, where the next menu entry is opened.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Want to Exit?' }).waitFor();
  await visit(page, { screen: 'dashboard', state: 'exit alert' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();

  await openMenuEntry(page, 'dashboard', 'View Warranty');
  await expectScreen(page, 'viewWarranty');
  // An empty list offers no row to wait for, so the walk waits until the network has gone quiet.
  await page.waitForLoadState('networkidle');
  await visit(page, { screen: 'viewWarranty', state: 'empty' });

  await openMenuEntry(page, 'viewWarranty', 'Profile');
  await expectScreen(page, 'viewProfile');
  await page.locator('section#viewProfile').getByText(user.email).waitFor();
  await visit(page, { screen: 'viewProfile', state: 'filled' });

  await page.locator('section#viewProfile').getByRole('button', { name: 'Edit Profile' }).click();
  await expectScreen(page, 'editProfile');
  const mobile = page.locator('#profileEditForm [name=mobile]');
  // The form is filled from a reply. Clearing the mobile number before that reply arrived could
  // let it be filled in again, and the error state would be lost. A missing input counts as empty,
  // so the wait simply goes on.
  await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('#profileEditForm [name=email]')?.value ?? '') !== '');
  await visit(page, { screen: 'editProfile', state: 'filled' });
  // One field is left empty and another gets a letter among its digits. The alert awaited below is
  // the one for the missing value.
  await mobile.fill('');
  await page.locator('#profileEditForm [name=pincode]').fill('41100A');
  await submitOf(page, 'profileEditForm');
  await alertShows(page, REQUIRED_ALERT);
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'editProfile', state: 'error' });
}

/**
 * The group label and the pop-up's id, as `pickThroughGallery` takes them. Both screens use the
 * same label, but each has a pop-up of its own.
 */
const BILL = { group: 'Scanned Bill Copy (Max 2MB):', popup: 'billCopyPopup' };
const UPLOAD_BILL = { group: 'Scanned Bill Copy (Max 2MB):', popup: 'uploadBillPopup' };

/** The warranty screens, from a looked-up code to the renewal, with a user who has just registered. */
async function warrantyWalk(page: Page, url: string, visit: Visit): Promise<void> {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Member Login' }).click();
  await page.locator('section#login').getByRole('button', { name: 'Register', exact: true }).click();
  // A new user starts without warranties, so the first row of the list further down is the one
  // registered on this walk.
  await fillRegistration(page, newUser('01'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expectScreen(page, 'dashboard');

  await openMenuEntry(page, 'dashboard', 'Register Warranty');
  await expectScreen(page, 'registerWarranty');
  await visit(page, { screen: 'registerWarranty', state: 'empty' });

  const form = page.locator('#warrantyRegisterForm');
  const field = (name: string) => form.locator(`[name="${name}"]`);
  await field('WD_UnqSticNbr').fill('LUM1001');
  // Leaving the code field starts the lookup, which opens the product pop-up.
  await field('WD_UnqSticNbr').press('Tab');
  const product = page.locator('#warrantyProductPopup');
  await product.waitFor({ state: 'visible' });
  // Waits until the product picture can be painted, so that the visit does not catch an empty
  // frame. A picture that fails to decode is let pass and does not stop the walk.
  await product.getByRole('img').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
  await visit(page, { screen: 'registerWarranty', state: 'product pop-up' });
  // Confirming takes over the looked-up product; the form behind the pop-up then shows it locked.
  await product.getByRole('button', { name: 'Confirm' }).click();
  await product.waitFor({ state: 'hidden' });
  await visit(page, { screen: 'registerWarranty', state: 'locked product' });

  await form.getByRole('button', { name: 'Next' }).click();
  await field('WD_PurchaseDt').waitFor({ state: 'visible' });
  await visit(page, { screen: 'registerWarranty', state: 'warranty details' });
  // The purchase date and the other details are still missing here, so the submit is refused and
  // the errors appear.
  await submitOf(page, 'warrantyRegisterForm');
  await alertShows(page, REQUIRED_ALERT);
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'registerWarranty', state: 'error' });

  await field('WD_For').selectOption('01');
  // Tied to TOUR_TODAY: ten days left on 2025-06-15 means an expiry of 2025-06-25, two years after
  // this purchase. Move one date and the other has to move with it.
  await field('WD_PurchaseDt').fill('2023-06-25');
  // Returns the pop-up that previews the chosen picture. The picture counts as attached after
  // Confirm, which is why the two states are visited apart.
  const photo = await pickThroughGallery(page, BILL, pngFile('bill.png', [200, 60, 40]));
  await photo.waitFor({ state: 'visible' });
  await visit(page, { screen: 'registerWarranty', state: 'photo pop-up' });
  await photo.getByRole('button', { name: 'Confirm' }).click();
  await photo.waitFor({ state: 'hidden' });
  await visit(page, { screen: 'registerWarranty', state: 'photo attached' });
  await page.getByRole('button', { name: 'View Scanned Bill Copy' }).click();
  const viewer = page.getByRole('dialog', { name: 'Scanned Bill Copy' });
  await viewer.waitFor();
  await visit(page, { screen: 'registerWarranty', state: 'photo viewed large' });
  await viewer.getByRole('button', { name: 'Close' }).click();
  await viewer.waitFor({ state: 'hidden' });

  // With the product confirmed, the date set and the bill attached, the same submit that was
  // refused above now goes through.
  await submitOf(page, 'warrantyRegisterForm');
  await page.getByRole('alertdialog').waitFor();
  await visit(page, { screen: 'registerWarranty', state: 'success alert' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await expectScreen(page, 'viewWarranty');
  await page.locator('#warrantyList tbody tr').first().waitFor();
  await visit(page, { screen: 'viewWarranty', state: 'filled' });

  await page.locator('#warrantyList tbody tr').first().locator('td').first().click();
  await expectScreen(page, 'viewWarrantyDetails');
  // The screen can be open before its data has come; the code in its field shows that the details
  // are filled in.
  await page.locator('section#viewWarrantyDetails [data-field=WD_UnqSticNbr]').getByText('LUM1001').waitFor();
  await visit(page, { screen: 'viewWarrantyDetails', state: 'filled' });

  await page.locator('section#viewWarrantyDetails').getByRole('button', { name: 'Renew Warranty' }).click();
  const renewal = page.locator('#renewWarrantyPopup');
  await renewal.waitFor({ state: 'visible' });
  await visit(page, { screen: 'viewWarrantyDetails', state: 'renewal pop-up' });
  // Confirming the empty renewal raises the alert above the pop-up. Closing the alert leaves the
  // pop-up open with its errors, and Cancel then ends it without a renewal.
  await renewal.getByRole('button', { name: 'Confirm' }).click();
  await alertShows(page, REQUIRED_ALERT);
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'viewWarrantyDetails', state: 'renewal error' });
  await renewal.getByRole('button', { name: 'Cancel' }).click();
  await renewal.waitFor({ state: 'hidden' });

  await openMenuEntry(page, 'viewWarrantyDetails', 'Dashboard');
  await expectScreen(page, 'dashboard');
  await page.locator('#dashboard .warranty-row').first().waitFor();
  // The rings fill in 400 ms.
  await page.waitForTimeout(500);
  await visit(page, { screen: 'dashboard', state: 'filled' });

  await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
  await expectScreen(page, 'uploadBill');
  await visit(page, { screen: 'uploadBill', state: 'empty' });
  const upload = await pickThroughGallery(page, UPLOAD_BILL, pngFile('copy.png', [40, 120, 200]));
  // The copy is attached but never sent; the walk leaves by the menu.
  await upload.getByRole('button', { name: 'Confirm' }).click();
  await upload.waitFor({ state: 'hidden' });
  await visit(page, { screen: 'uploadBill', state: 'photo attached' });

  await openMenuEntry(page, 'uploadBill', 'Register Warranty');
  await expectScreen(page, 'registerWarranty');
  // Needs a camera, which TOUR_BROWSER_ARGS provides. The scanner is removed from the document
  // when cancelled, so the walk waits for "detached" and not for "hidden" as with the pop-ups.
  await page.locator('section#registerWarranty').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await scanner.waitFor();
  await visit(page, { screen: 'registerWarranty', state: 'scanning' });
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await scanner.waitFor({ state: 'detached' });
}

/** A long product name, codes of many digits, a run-out warranty: replies the seeded server does not give. */
const ODD_WARRANTIES = {
  '8901234567894': { WD_ProdName: 'Coolwave Inverter Split Air Conditioner 1.5 Ton, 5 Star', balanceDays: 45, totalDays: 365 },
  '20': { WD_ProdName: 'Kettle', balanceDays: 0, totalDays: 365 },
  '3': { WD_ProdName: 'Brightline 55 4K', balanceDays: 700, totalDays: 730 },
};
/**
 * Same codes as ODD_WARRANTIES, each with name, expiry and button label. JavaScript puts small
 * whole-number keys first in ascending order, so the reply lists 3, 20 and then the long code,
 * whatever the order here.
 */
const ODD_LIST = {
  '8901234567894': ['Coolwave Inverter Split Air Conditioner 1.5 Ton, 5 Star', '2031-11-13', 'View'],
  '20': ['Kettle', '2025-06-01', 'Renew'],
  '3': ['Brightline 55 4K', '2027-05-16', 'View'],
};

/** Answers for the routed walk; actions in `failing` get an HTTP 500. */
function oddAnswer(params: URLSearchParams, failing: Set<string>): RoutedAnswer {
  const action = actionOf(params);
  // Checked before the action is looked at, so a failing action gets the 500 even if it has a
  // reply of its own below.
  if (failing.has(action)) return { text: 'Internal Server Error', status: 500 };
  switch (action) {
    case 'user/login':
      return {
        json: {
          status: true,
          message: '',
          loginEmail: 'asha@example.com',
          loginPassword: 'dG9rZW4',
          loginMemberid: 'M1001',
          loginType: '03',
          loginName: 'Asha',
          loginPhone: '9876543210',
        },
      };
    case 'dashboard/viewList':
      return { json: { status: true, data: { warrantyList: ODD_WARRANTIES } } };
    case 'warranty/viewList':
      return { json: { status: true, data: { warrantyList: ODD_LIST } } };
    // Any other action succeeds with empty data, so a screen that needs more than that must be
    // given a case here.
    default:
      return { json: { status: true, data: {} } };
  }
}

/** Replies the seeded server never sends: long names, run-out rings, a failed request, a slow one. */
async function oddRepliesWalk(page: Page, url: string, visit: Visit): Promise<void> {
  const failing = new Set<string>();
  // The handler reads the same set on every request, so an action added to `failing` later fails
  // from its next request on, with no new routing.
  await routeEndpoint(page, (params) => oddAnswer(params, failing));
  await openApp(page, url);
  await page.getByRole('button', { name: 'Member Login' }).click();
  await page.locator('#loginForm [name=loginPhone]').fill('9876543210');
  await page.locator('#loginForm [name=loginPassword]').fill('pa55word');
  await submitOf(page, 'loginForm');
  await expectScreen(page, 'dashboard');
  // Counting starts at 0, so this waits for the third row, the last of the three warranties.
  await page.locator('#dashboard .warranty-row').nth(2).waitFor();
  // Leaves the rings time to fill, as in the warranty walk.
  await page.waitForTimeout(500);
  await visit(page, { screen: 'dashboard', state: 'long names, run out' });

  await openMenuEntry(page, 'dashboard', 'View Warranty');
  await expectScreen(page, 'viewWarranty');
  await page.locator('#warrantyList tbody tr').nth(2).waitFor();
  await visit(page, { screen: 'viewWarranty', state: 'long names and codes' });

  // Added just before the profile is opened. The 500 reaches the user as the network error alert
  // awaited below.
  failing.add('user/profile');
  await openMenuEntry(page, 'viewWarranty', 'Profile');
  await expectScreen(page, 'viewProfile');
  await alertShows(page, 'Network error! Please try again.');
  await visit(page, { screen: 'viewProfile', state: 'network error' });
  await closeAlert(page, 'Network error! Please try again.');

  // A reply that never comes leaves the loader up.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The handler neither fulfils, continues nor aborts, so the request stays pending. The walk has
  // to end in this state, as no later request would be answered.
  await page.route('**/mobileAPI.php', () => undefined);
  await openMenuEntry(page, 'viewProfile', 'Dashboard');
  await page.getByRole('status').filter({ hasText: 'Loading' }).waitFor();
  await visit(page, { screen: 'dashboard', state: 'loading' });
}

/** Shows a screen by the address fragment, as an app link does; a fragment already there is cleared first. */
async function goTo(page: Page, id: string): Promise<void> {
  // Setting the fragment it already has fires no `hashchange`, so a second visit to the same
  // screen would do nothing without this step.
  await page.evaluate(() => {
    window.location.hash = '';
  });
  // Gives the app a moment to deal with the empty fragment before the new one is set.
  await page.waitForTimeout(50);
  // The function runs inside the page and cannot see `id`, so the fragment is passed in as an
  // argument.
  await page.evaluate((to) => {
    window.location.hash = to;
  }, `#${id}`);
  await expectScreen(page, id);
}

/** The extended warranty and the payment screen, reached by app links, with a user who has just registered. */
async function amcWalk(page: Page, url: string, visit: Visit): Promise<void> {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Member Login' }).click();
  await page.locator('section#login').getByRole('button', { name: 'Register', exact: true }).click();
  await fillRegistration(page, newUser('01'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expectScreen(page, 'dashboard');

  await goTo(page, 'extendWarranty');
  const form = page.locator('#extendWarrantyForm');
  const tab = (name: string) => page.locator('section#extendWarranty').getByRole('tab', { name });
  await visit(page, { screen: 'extendWarranty', state: 'empty' });
  // The empty form is sent from the payment tab, then the walk returns to the first tab, where the
  // visit shows the errors.
  await tab('Payment Details').click();
  await submitOf(page, 'extendWarrantyForm');
  await alertShows(page, REQUIRED_ALERT);
  await visit(page, { screen: 'extendWarranty', state: 'alert' });
  await closeAlert(page, REQUIRED_ALERT);
  await tab('AMC Form Capture').click();
  await visit(page, { screen: 'extendWarranty', state: 'error' });

  await page.locator('#productCategory').selectOption('P3');
  // The products arrive after the category is chosen. The options of a closed select do not count
  // as visible, so the wait is for "attached".
  await form.locator('[name=PM_TabRow_Seq] option', { hasText: 'Brightline 55 4K' }).waitFor({ state: 'attached' });
  await form.locator('[name=PM_TabRow_Seq]').selectOption({ label: 'Brightline 55 4K' });
  await form.locator('[name=AMCS_EffFrom]').fill('2026-12-20');
  await form.locator('[name=AMCS_Price]').fill('999');
  await form.locator('[name=AMCS_Disc_Perc]').fill('12');
  await form.locator('[name=AMCS_Tax]').fill('18');
  // `fill` raises an input event but leaves the focus in the field; Tab moves on, so that change
  // and blur handlers run for the last amount too.
  await form.locator('[name=AMCS_Tax]').press('Tab');
  const pad = form.locator('canvas.signature-pad');
  // Mouse positions are measured from the viewport, so the pad is scrolled into view before its
  // box is read. The box is null for a pad that is not visible, and the signature is then left
  // out.
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box) {
    await page.mouse.move(box.x + 30, box.y + 60);
    await page.mouse.down();
    // Each leg is sent as four moves, as a hand would draw it. The first runs from (30, 60) to
    // (90, 30) by way of (45, 52.5), (60, 45) and (75, 37.5).
    for (const [x, y] of [
      [90, 30],
      [150, 90],
      [220, 40],
    ] as const)
      await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
    await page.mouse.up();
  }
  await visit(page, { screen: 'extendWarranty', state: 'filled, signed' });
  await tab('Scheme Details').click();
  await page.locator('#amcDetails h3').waitFor();
  await visit(page, { screen: 'extendWarranty', state: 'scheme terms' });
  await tab('Payment Details').click();
  // Choosing a card changes what the payment tab shows. The form is not sent again after this.
  await form.locator('[name=CPR_Paymode]').selectOption('CREDITCARD');
  await visit(page, { screen: 'extendWarranty', state: 'card payment' });

  await goTo(page, 'payment');
  await visit(page, { screen: 'payment', state: 'empty' });
  const payment = page.locator('#paymentForm');
  // These two choices bring up the fields for another payer and for a cheque; the rest stays empty
  // when the form is sent.
  await payment.locator('[name=CPR_For]').selectOption('OTHERS');
  await payment.locator('[name=CPR_Paymode]').selectOption('CHEQUE');
  await submitOf(page, 'paymentForm');
  // Waits for whichever alert comes and does not check its wording.
  const answer = page.getByRole('alertdialog').last();
  await answer.waitFor();
  await visit(page, { screen: 'payment', state: 'sent empty, cheque for another payer' });
  await answer.getByRole('button', { name: 'OK' }).click();
  await visit(page, { screen: 'payment', state: 'after the alert' });
}

/** The service screens: centers and the comparator before sign-in, then requests, rating, verify and scan as the demo member. */
async function serviceWalk(page: Page, url: string, visit: Visit): Promise<void> {
  await openApp(page, url);
  await page.getByRole('button', { name: 'Service Centers' }).click();
  await expectScreen(page, 'serviceCenter');
  await visit(page, { screen: 'serviceCenter', state: 'empty' });
  const centers = page.locator('#serviceCenterForm');
  // A city without service centers, for the state with no match.
  await centers.locator('[name=serviceCenterCity]').fill('Atlantis');
  await centers.getByRole('button', { name: 'Search' }).click();
  // The server may say so in an alert, and the list says so in its sentence.
  await page.locator('[role=alertdialog], section#serviceCenter .empty-note:not([hidden])').first().waitFor();
  // `count` does not wait, so it reads what the wait above has let through: with an alert open,
  // that is one stop more before the sentence in the list.
  if (await page.getByRole('alertdialog').count()) {
    await visit(page, { screen: 'serviceCenter', state: 'no match alert' });
    await page.getByRole('alertdialog').last().getByRole('button', { name: 'OK' }).click();
  }
  await visit(page, { screen: 'serviceCenter', state: 'no match' });
  await centers.locator('[name=serviceCenterCity]').fill('jaipur');
  await centers.getByRole('button', { name: 'Search' }).click();
  await page.locator('#serviceCenterList tbody tr').first().waitFor();
  await visit(page, { screen: 'serviceCenter', state: 'filled' });
  await page.locator('#serviceCenterList tbody tr').first().click();
  await expectScreen(page, 'serviceCenterLocation');
  await page.locator('section#serviceCenterLocation').getByRole('link', { name: 'Show on Map' }).waitFor();
  await visit(page, { screen: 'serviceCenterLocation', state: 'filled' });
  // The first button in the header leads back. Two steps return to the pre-login screen, from
  // which the comparator is opened.
  await page.locator('section#serviceCenterLocation header button').first().click();
  await expectScreen(page, 'serviceCenter');
  await page.locator('section#serviceCenter header button').first().click();
  await expectScreen(page, 'preLogin');

  await page.getByRole('button', { name: 'Compare/ See Rating' }).click();
  await expectScreen(page, 'productComparator');
  await visit(page, { screen: 'productComparator', state: 'empty' });
  const compare = page.locator('#productComparatorForm');
  await compare.locator('[name=productCompareCategory]').selectOption({ label: 'TV' });
  // Indexes 1 and 2 are picked below, so at least three options must be there: the entry at 0 and
  // two products. Two different indexes give two different products to compare.
  await page.waitForFunction(() => (document.querySelector('#productComparatorForm [name=productCompare2]')?.querySelectorAll('option').length ?? 0) > 2);
  await compare.locator('[name=productCompare1]').selectOption({ index: 1 });
  await compare.locator('[name=productCompare2]').selectOption({ index: 2 });
  await compare.getByRole('button', { name: 'Compare' }).click();
  await page.locator('#product-table').waitFor({ state: 'visible' });
  await visit(page, { screen: 'productComparator', state: 'compared' });
  await page.locator('section#productComparator header button').first().click();
  await expectScreen(page, 'preLogin');

  // From here on the walk needs existing data: the demo member already has warranties and service
  // requests, which a new user would lack.
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  await page.locator('#dashboard .warranty-row').first().waitFor();
  await openMenuEntry(page, 'dashboard', 'Service Request');
  await expectScreen(page, 'serviceRequest');
  await visit(page, { screen: 'serviceRequest', state: 'empty' });
  // Searching with the form untouched lists the member's requests.
  await page.locator('#serviceRequestForm').getByRole('button', { name: 'Search' }).click();
  await page.locator('#serviceRequestList tbody tr').first().waitFor();
  await visit(page, { screen: 'serviceRequest', state: 'filled' });

  await page.locator('section#serviceRequest').getByRole('button', { name: 'Add Service Request' }).click();
  await expectScreen(page, 'addServiceRequest');
  // More than one option means that a warranty has been loaded beside the first entry, so the
  // "empty" stop shows the form ready for use.
  await page.waitForFunction(() => (document.querySelector('#addServiceRequestForm [name=WD_TabRow_Seq]')?.querySelectorAll('option').length ?? 0) > 1);
  await visit(page, { screen: 'addServiceRequest', state: 'empty' });
  await submitOf(page, 'addServiceRequestForm');
  await alertShows(page, REQUIRED_ALERT);
  await closeAlert(page, REQUIRED_ALERT);
  await visit(page, { screen: 'addServiceRequest', state: 'error' });

  await openMenuEntry(page, 'addServiceRequest', 'Product/ Service Rating');
  await expectScreen(page, 'serviceRating');
  await visit(page, { screen: 'serviceRating', state: 'empty' });
  const rating = page.locator('#serviceRatingForm');
  // The rating is filled in for the visit but not sent.
  await rating.getByRole('group', { name: 'Rating:' }).getByRole('button', { name: '4 stars' }).click();
  await rating.locator('[name=SPF_ProdName]').fill('Frostia 265 L');
  await visit(page, { screen: 'serviceRating', state: 'filled' });

  await openMenuEntry(page, 'serviceRating', 'Product Verify/ Search');
  await expectScreen(page, 'productSearch');
  await visit(page, { screen: 'productSearch', state: 'empty' });
  const code = page.locator('#productSearchForm [name=WD_UnqSticNbr]');
  await code.fill('LUM3003');
  // Enter starts the check on this screen, where the registration form reacts to Tab. The details
  // are awaited after the alert is closed.
  await code.press('Enter');
  await alertShows(page, 'Verified: this is an original product.');
  await visit(page, { screen: 'productSearch', state: 'verified alert' });
  await closeAlert(page, 'Verified: this is an original product.');
  await page.locator('#productDetails').waitFor({ state: 'visible' });
  await visit(page, { screen: 'productSearch', state: 'filled' });

  await openMenuEntry(page, 'productSearch', 'Scan QR Code/Barcode');
  await expectScreen(page, 'QRScan');
  await visit(page, { screen: 'QRScan', state: 'empty' });
  await page.locator('section#QRScan').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await scanner.waitFor();
  await visit(page, { screen: 'QRScan', state: 'scanning' });
  await scanner.getByRole('button', { name: 'Cancel' }).click();
  await scanner.waitFor({ state: 'detached' });
}

/** The walks, each on a page of its own; their names head the test cases and the picture files. */
export const WALKS = {
  account: accountWalk,
  warranty: warrantyWalk,
  'odd replies': oddRepliesWalk,
  amc: amcWalk,
  service: serviceWalk,
} as const satisfies Record<string, (page: Page, url: string, visit: Visit) => Promise<void>>;

/**
 * `satisfies` checks the signature of each walk but keeps the keys as written, so this is the
 * union of the five names and not just `string`. A walk added to WALKS joins it by itself.
 */
export type WalkName = keyof typeof WALKS;

/** Runs one walk on a fresh Android-sized page of the harness. */
export async function walk(harness: Harness, name: WalkName, visit: Visit): Promise<void> {
  // Each walk starts from the app's first load on its own page and relies on no other walk having
  // run.
  const { page } = await harness.newPage(ANDROID_PHONE);
  try {
    await WALKS[name](page, harness.url, visit);
  } finally {
    // Closes the page even when a step or a visit throws; the error still reaches the caller. It
    // also ends the request that the odd-replies walk leaves pending.
    await page.close();
  }
}

/** Chromium's stand-in camera shows a moving test picture, no code, so the scanner stays open. */
export const TOUR_BROWSER_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
