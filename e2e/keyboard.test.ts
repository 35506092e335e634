/**
 * The keyboard alone, no pointer: Tab to reach a control, Enter or Space to press it, letters and
 * arrows to fill it. Sign-in, a user's registration, a warranty with a picked photo, a profile edit.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectScreen, startHarness, type Harness } from './harness.ts';
import { newUser, pngFile, type NewUser } from './fixtures/journey.ts';

/**
 * Shared by the whole suite, so the server and its in-memory database carry over from test to
 * test. Only the browser context is new each time, through newPage.
 */
let harness: Harness;
beforeAll(async () => {
  // The server's day is pinned, so results do not hang on the real date; the purchase date typed
  // below, 2023-06-25, stays in the past.
  harness = await startHarness({ today: () => '2025-06-15' });
});
afterAll(async () => {
  // When startHarness rejects, harness is still undefined and this hook runs all the same; the
  // optional call keeps a second error from hiding the first. Closing also throws if a page
  // reported a policy refusal.
  await harness?.close();
});

/**
 * Reads the focus once, without waiting for it to move. Callers therefore first wait for whatever
 * moves it, such as a pop-up becoming visible.
 */
const isFocused = (target: Locator): Promise<boolean> => target.evaluate((el) => el === document.activeElement);

/** Presses Tab until `target` has the focus; fails when it is not reached within `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // As a user waits to see the control before reaching for it.
  await target.waitFor();
  // The check comes before the press, so a target that already has the focus costs no Tab and is
  // not tabbed past.
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, not a check. With the default limit this sees where the 60th Tab
  // landed.
  if (await isFocused(target)) return;
  const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
  throw new Error(`Tab did not reach ${target.toString()}; the focus is on ${where}`);
}

/** Tabs to `target` and presses Enter on it. */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Tabs to a field and types into it. */
async function type(page: Page, target: Locator, text: string): Promise<void> {
  // The keys go to whatever holds the focus, not to the locator, so text would land in another
  // field if this step were left out.
  await tabTo(page, target);
  await page.keyboard.type(text);
}

/** Answers the alert on top with Enter on its button, which has the focus. */
async function answerAlert(page: Page, message: string): Promise<void> {
  // The locator is looked up anew at each use. The last wait therefore ends only when no alert is
  // left at all: with two stacked, the lower one would become the match and the wait would time
  // out.
  const alert = page.getByRole('alertdialog').last();
  await alert.getByText(message).waitFor();
  // Without this check a failure would be silent, as Enter would press whatever else had the
  // focus.
  expect(await isFocused(alert.getByRole('button').first())).toBe(true);
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

/** Opens the side menu of `screen` and chooses `entry`, by keyboard. */
async function menuEntry(page: Page, screen: string, entry: string): Promise<void> {
  await press(page, page.locator(`section#${screen} header`).getByRole('button', { name: 'Menu' }));
  const menu = page.locator('nav.side-menu:not([hidden])');
  await menu.waitFor();
  // Role names match as substrings unless exact is set, so a short entry such as "Profile" could
  // otherwise match a longer one too.
  await press(page, menu.getByRole('button', { name: entry, exact: true }));
}

/** From the first start to the dashboard: skip, "Member Login", "Register", both tabs, greeting. */
async function registerByKeyboard(page: Page, user: NewUser): Promise<void> {
  await page.goto(harness.url);
  await press(page, page.getByRole('button', { name: 'Skip' }));
  await press(page, page.getByRole('button', { name: 'Member Login' }));
  await expectScreen(page, 'login');
  await press(page, page.locator('section#login').getByRole('button', { name: 'Register', exact: true }));
  await expectScreen(page, 'registerUser');
  const form = page.locator('#userRegisterForm');
  await tabTo(page, form.getByLabel('User Type'));
  // One press moves the choice one option on from the initial one, so this works only for a user
  // whose type comes next in the list; the following line checks that.
  await page.keyboard.press('ArrowDown');
  expect(await form.locator('[name=Cust_Type]').inputValue()).toBe(user.type);
  await type(page, form.getByLabel('Email Address'), user.email);
  // "Password" also matches the label "Confirm Password", so the first match in document order is
  // taken.
  await type(page, form.getByLabel('Password', { exact: false }).first(), user.password);
  await type(page, form.getByLabel('Confirm Password'), user.password);
  await press(page, form.getByRole('button', { name: 'Next' }));
  // The wait inside tabTo also covers the change of tab after Next, since it holds until this
  // field is visible.
  await type(page, form.getByLabel('Name'), user.name);
  await type(page, form.getByLabel('Mobile No.'), user.phone);
  await press(page, form.getByRole('button', { name: 'Submit' }));
  await answerAlert(page, 'Registration successful. Welcome to Lumetra!');
  await expectScreen(page, 'dashboard');
}

describe('the keyboard alone', () => {
  test('registers a user, logs out and signs in again by mobile number', async () => {
    const { page } = await harness.newPage();
    const user = newUser('01');
    await registerByKeyboard(page, user);

    // Logging out leads to preLogin, not back to the tutorial, so no "Skip" is needed this time.
    await menuEntry(page, 'dashboard', 'Logout');
    await expectScreen(page, 'preLogin');
    await press(page, page.getByRole('button', { name: 'Member Login' }));
    await expectScreen(page, 'login');
    const form = page.locator('#loginForm');
    await type(page, form.getByLabel('Mobile No.'), user.phone);
    await type(page, form.getByLabel('Password'), user.password);
    // The focus is still in the password field, so Enter submits the form from there without going
    // to a button.
    await page.keyboard.press('Enter');
    await expectScreen(page, 'dashboard');
  });

  test('registers a warranty with a photo picked from the gallery', async () => {
    const { page } = await harness.newPage();
    await registerByKeyboard(page, newUser('01'));
    await menuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');
    const form = page.locator('#warrantyRegisterForm');

    await type(page, form.getByLabel('Lumetra Code'), 'LUM1001');
    // Leaving the code field is what brings up the product pop-up.
    await page.keyboard.press('Tab');
    const product = page.locator('#warrantyProductPopup');
    await product.waitFor({ state: 'visible' });
    expect(await isFocused(product.getByRole('button', { name: 'Confirm' }))).toBe(true);
    await page.keyboard.press('Enter');
    // The pop-up has to be gone before tabbing on to "Next" in the form beneath it.
    await product.waitFor({ state: 'hidden' });

    await press(page, form.getByRole('button', { name: 'Next' }));
    await tabTo(page, form.getByLabel('Warranty on Purchase'));
    await page.keyboard.press('ArrowDown');
    // The date field takes its digits in the browser's US order, month, day, year, and moves on as
    // each part fills: 06, 25, 2023. Its value reads back as 2023-06-25.
    await type(page, form.getByLabel('Purchase/ AMC Sign Date'), '06252023');
    expect(await form.locator('[name=WD_PurchaseDt]').inputValue()).toBe('2023-06-25');

    const bill = page.getByRole('group', { name: 'Scanned Bill Copy (Max 2MB):' });
    // Listening starts before the press and is awaited after it; awaiting here would block for
    // ever, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await press(page, bill.getByRole('button', { name: 'Gallery' }));
    await (await chooser).setFiles(pngFile('bill.png', [200, 60, 40]));
    const photo = page.locator('#billCopyPopup');
    await photo.waitFor({ state: 'visible' });
    expect(await isFocused(photo.getByRole('button', { name: 'Confirm' }))).toBe(true);
    await page.keyboard.press('Enter');
    await photo.waitFor({ state: 'hidden' });
    // A confirmed photo is stored once its reading ends, which may come after the pop-up closes.
    await expect.poll(() => form.locator('[name=billCopy]').inputValue()).toMatch(/^data:image\/png;base64,/);

    await press(page, form.getByRole('button', { name: 'Submit' }));
    await answerAlert(page, 'Warranty registered successfully.');
    await expectScreen(page, 'viewWarranty');
    await page.locator('#warrantyList tbody tr').first().waitFor();
  });

  test('edits the profile', async () => {
    const { page } = await harness.newPage();
    const user = newUser('01');
    await registerByKeyboard(page, user);
    await menuEntry(page, 'dashboard', 'Profile');
    await expectScreen(page, 'viewProfile');
    await press(page, page.locator('section#viewProfile').getByRole('button', { name: 'Edit Profile' }));
    await expectScreen(page, 'editProfile');
    const form = page.locator('#profileEditForm');
    // Waits for the stored profile to reach the form, since a fill arriving later could overwrite
    // the city typed next.
    await expect.poll(() => form.locator('[name=email]').inputValue()).toBe(user.email);
    await type(page, form.getByLabel('City'), 'Pune');
    await press(page, form.getByRole('button', { name: 'Submit' }));
    await answerAlert(page, 'Profile updated successfully.');
    await expectScreen(page, 'viewProfile');
    await expect.poll(() => page.locator('#viewProfile .profile-line[data-key="city"] .profile-value').textContent()).toBe('Pune');
  });

  test('the side menu keeps the keyboard while open, closes on Escape, and hands the focus back', async () => {
    const { page } = await harness.newPage();
    await registerByKeyboard(page, newUser('01'));
    const menuButton = page.locator('section#dashboard header').getByRole('button', { name: 'Menu' });
    await press(page, menuButton);
    const menu = page.locator('nav.side-menu:not([hidden])');
    await menu.waitFor();
    expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
    const entries = menu.getByRole('button');
    expect(await isFocused(entries.first())).toBe(true);
    // From the first entry backwards must land on the last, and from the last forwards on the
    // first; both ends are tried because either could let the focus out to the page behind.
    await page.keyboard.press('Shift+Tab');
    expect(await isFocused(entries.last())).toBe(true);
    await page.keyboard.press('Tab');
    expect(await isFocused(entries.first())).toBe(true);
    await page.keyboard.press('Escape');
    // Once the menu gets its hidden attribute the locator matches nothing, which Playwright counts
    // as hidden too.
    await menu.waitFor({ state: 'hidden' });
    expect(await isFocused(menuButton)).toBe(true);
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
  });

  test('tabs are one stop, moved between by the arrow keys', async () => {
    const { page } = await harness.newPage();
    await page.goto(harness.url);
    await press(page, page.getByRole('button', { name: 'Skip' }));
    await press(page, page.getByRole('button', { name: 'Member Login' }));
    await press(page, page.locator('section#login').getByRole('button', { name: 'Register', exact: true }));
    const tabs = page.locator('section#registerUser').getByRole('tab');
    await tabTo(page, tabs.first());
    // The arrow moves the focus and selects in one step: no Enter follows, yet the second tab must
    // be selected and its panel shown.
    await page.keyboard.press('ArrowRight');
    expect(await isFocused(tabs.nth(1))).toBe(true);
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.locator('#register2').getByLabel('Name').waitFor({ state: 'visible' });
    // Tab leaves the tab list for the panel, not for the other tab.
    await page.keyboard.press('Shift+Tab');
    // Backwards is the telling direction: from the second tab, Shift+Tab would land on the first
    // if each tab were a stop of its own.
    expect(await isFocused(tabs.first())).toBe(false);
  });
});
