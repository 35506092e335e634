/** A new user registers, lands signed in on the dashboard, and edits the profile the server keeps. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  expectScreen,
  formOf,
  nextRequest,
  plainStore,
  recordRequests,
  startHarness,
  topAlert,
  type Harness,
  type SentRequest,
} from './harness.ts';
import { fillRegistration, newUser, openApp, openMenuEntry, openRegistration, signedInUser, type NewUser } from './fixtures/journey.ts';

/**
 * The app shows this one alert for a refused form in general: the tests below meet it after an
 * empty e-mail address, but also after a malformed pincode or a phone that is too short.
 */
const REQUIRED_ALERT = 'Please enter all required fields!';
const PROFILE_UPDATED = 'Profile updated successfully.';

/**
 * One server serves the whole file and nothing resets it between tests, so accounts pile up. Tests
 * therefore take their users from newUser() and don't rely on a fixed account.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness() failed, harness is still undefined here; the optional call keeps the
  // teardown from adding a second error on top of the first.
  await harness?.close();
});

/** A signed-in new user on the profile screen, with the requests to the endpoint recorded. */
async function onProfile(): Promise<{ page: Page; user: NewUser; sent: SentRequest[] }> {
  const user = newUser();
  const page = await signedInUser(harness, user);
  // Recording begins once the user is signed in, so the registration traffic is not in sent, while
  // the requests made by opening the profile can be.
  const sent = recordRequests(page);
  await openMenuEntry(page, 'dashboard', 'Profile');
  await expectScreen(page, 'viewProfile');
  // Opening the screen does not mean its data has arrived. Waiting for the user's own e-mail
  // address lets callers read the other lines or open the edit form without racing the first load.
  await profileValue(page, 'email', user.email);
  return { page, user, sent };
}

const line = (page: Page, key: string) => page.locator(`#viewProfile .profile-line[data-key="${key}"] .profile-value`);

/** Waits until the profile line `key` shows `text`. */
async function profileValue(page: Page, key: string, text: string): Promise<void> {
  // The comparison is exact, surrounding spaces included, and is repeated for up to five seconds
  // because the line is filled after the screen is already shown.
  await expect.poll(() => line(page, key).textContent(), { timeout: 5000 }).toBe(text);
}

const field = (page: Page, name: string) => page.locator(`#profileEditForm [name="${name}"]`);

async function openEdit(page: Page, user: NewUser): Promise<void> {
  await page.locator('section#viewProfile').getByRole('button', { name: 'Edit Profile' }).click();
  await expectScreen(page, 'editProfile');
  // Waits until the form holds the stored values; a test that typed earlier could have its input
  // overwritten when they come in.
  await expect.poll(() => field(page, 'email').inputValue(), { timeout: 5000 }).toBe(user.email);
}

describe('registration', () => {
  test('a new consumer fills "Basic", taps "Next", fills "Personal" and lands signed in on an empty dashboard', async () => {
    const user = newUser();
    const page = await signedInUser(harness, user);

    const store = await plainStore(page);
    // The type '01' is what newUser() gives without an argument; the retailer test below asks for
    // '02'.
    expect([store['loginEmail'], store['loginName'], store['loginPhone'], store['loginType']]).toEqual([user.email, user.name, user.phone, '01']);
    expect(store['loginMemberid']).toMatch(/^LM\d{10}$/);
    // Looks at the values under all keys, not at one key name, so the password stored whole under
    // an unexpected name would fail here too.
    expect(Object.values(store)).not.toContain(user.password);
    await page.getByText('Register Product Warranty Details to maintain and view anytime anywhere').waitFor();
    // A consumer gets the plain shortcut.
    await page.locator('#dashboard .shortcut-plain').waitFor({ state: 'visible' });
    // isVisible() answers at once without waiting, so this check means something only after the
    // plain shortcut has been waited for.
    expect(await page.locator('#dashboard .shortcut-labelled').isVisible()).toBe(false);

    // Signed in for good: the next start opens on the dashboard.
    await page.reload();
    await expectScreen(page, 'dashboard');
  });

  test('a retailer gets the labelled "Warranty" shortcut', async () => {
    const page = await signedInUser(harness, newUser('02'));
    await page.locator('#dashboard .shortcut-labelled').getByText('Warranty').waitFor({ state: 'visible' });
  });

  test("an e-mail address already registered is refused with the server's message, and every field stays as typed", async () => {
    const first = newUser();
    await signedInUser(harness, first);

    // The second attempt needs storage apart from the first user's: the last check, that no
    // loginEmail is kept, would otherwise find the one from the first sign-up.
    const { page: other } = await harness.newPage();
    await openApp(other, harness.url);
    await openRegistration(other);
    // Only the e-mail address is repeated. Name, phone and the rest are new, so the refusal can
    // come from nothing but the address.
    const again = { ...newUser(), email: first.email };
    await fillRegistration(other, again);
    const alert = await topAlert(other);
    expect(alert.message).toBe('This e-mail address is already registered: please log in.');
    await closeAlert(other, alert.message);
    await expectScreen(other, 'registerUser');
    expect(await other.locator('#userRegisterForm [name=Cust_Name]').inputValue()).toBe(again.name);
    expect(await other.locator('#userRegisterForm [name=Cust_Email]').inputValue()).toBe(first.email);
    expect((await plainStore(other))['loginEmail']).toBeUndefined();
  });

  test('leaving the form and coming back empties the name and the type, and keeps e-mail, passwords and phone', async () => {
    const { page } = await harness.newPage();
    const user = newUser();
    await openApp(page, harness.url);
    await openRegistration(page);
    const form = page.locator('#userRegisterForm');
    await form.locator('[name=Cust_Type]').selectOption(user.type);
    await form.locator('[name=Cust_Email]').fill(user.email);
    await form.locator('[name=Cust_Pass]').fill(user.password);
    // The name and phone fields sit on the "Personal" tab, so the form has to be moved on before
    // they can be filled.
    await form.getByRole('button', { name: 'Next' }).click();
    await form.locator('[name=Cust_Name]').fill(user.name);
    await form.locator('[name=Cust_Phone]').fill(user.phone);
    await page.locator('section#registerUser header').getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'login');
    // Without exact, the name would match any button whose label merely contains "Register", in
    // any letter case.
    await page.locator('section#login').getByRole('button', { name: 'Register', exact: true }).click();
    await expectScreen(page, 'registerUser');

    expect(await page.locator('section#registerUser').getByRole('tab', { name: 'Basic' }).getAttribute('aria-selected')).toBe('true');
    // inputValue() does not need a visible field, so the name and phone can be read while "Basic"
    // is the open tab.
    const values = async (names: string[]) => Promise.all(names.map((n) => form.locator(`[name=${n}]`).inputValue()));
    expect(await values(['Cust_Type', 'Cust_Name'])).toEqual(['', '']);
    // An empty value alone could also mean that no option is chosen; this shows that the select is
    // back on its prompt.
    expect(await form.locator('[name=Cust_Type] option:checked').textContent()).toBe('Select User Type');
    expect(await values(['Cust_Email', 'Cust_Pass', 'Cust_Phone'])).toEqual([user.email, user.password, user.phone]);
  });

  test('"Submit" on "Personal" with the e-mail address left empty sends nothing and the error waits on "Basic"', async () => {
    const { page } = await harness.newPage();
    // Set up before the app is opened, so that no request can slip by unrecorded.
    const sent = recordRequests(page);
    await openApp(page, harness.url);
    await openRegistration(page);
    await fillRegistration(page, { ...newUser(), email: '' });
    await closeAlert(page, REQUIRED_ALERT);
    // The alert has been closed by now, so the submit was handled and an empty list is a real
    // result. The filter leaves out requests with other actions, which the app may send on its
    // own.
    expect(sent.filter((r) => r.params.get('action') === 'register')).toEqual([]);
    await page.locator('section#registerUser').getByRole('tab', { name: 'Basic' }).click();
    const message = page.locator('#userRegisterForm .field-row:has([name=Cust_Email]) .field-error');
    await message.waitFor({ state: 'visible' });
    expect(await message.textContent()).toBe('This field is required.');
  });

  test('errors waiting on "Basic" mark its tab, visibly and in its name, until they are mended; then the user registers', async () => {
    const { page } = await harness.newPage();
    await openApp(page, harness.url);
    await openRegistration(page);
    const user = newUser();
    const form = page.locator('#userRegisterForm');
    const tabs = page.locator('section#registerUser').getByRole('tab');
    await form.locator('[name=Cust_Type]').selectOption(user.type);
    await form.locator('[name=Cust_Email]').fill(user.email);
    await form.locator('[name=Cust_Pass]').fill('short');
    // The confirmation differs from the password, so "Basic" holds errors whichever rule is
    // checked first, while "Personal" is filled in properly.
    await form.locator('[name=confirmUserPassword]').fill('shorter');
    await form.getByRole('button', { name: 'Next' }).click();
    await form.locator('[name=Cust_Name]').fill(user.name);
    await form.locator('[name=Cust_Phone]').fill(user.phone);
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, REQUIRED_ALERT);
    // Gives one boolean per tab in their order on screen, so [true, false] means that "Basic" is
    // marked and "Personal" is not. A tab without a mark element counts as false.
    const marked = () => tabs.evaluateAll((all) => all.map((t) => t.querySelector('.tab-error-mark')?.checkVisibility() ?? false));
    // What a screen reader hears: the title and, while it holds errors, that it does.
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false');
    expect(await page.getByRole('tab', { name: 'Basic (has errors)' }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Personal', exact: true }).count()).toBe(1);
    expect(await marked()).toEqual([true, false]);

    await tabs.nth(0).click();
    await form.locator('[name=Cust_Pass]').fill(user.password);
    await form.locator('[name=confirmUserPassword]').fill(user.password);
    // While errors remain, the name is "Basic (has errors)", which an exact match for "Basic" does
    // not find; the count reaches 1 once the suffix is gone.
    await expect.poll(() => page.getByRole('tab', { name: 'Basic', exact: true }).count()).toBe(1);
    expect(await marked()).toEqual([false, false]);
    await form.getByRole('button', { name: 'Next' }).click();
    // "Personal" is not filled again: the name and phone typed before the refused submit must
    // still be there for this one to succeed.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expectScreen(page, 'dashboard');
  });
});

describe('profile', () => {
  test('the profile shows what the server keeps of the new user', async () => {
    const { page, user } = await onProfile();
    await profileValue(page, 'name', user.name);
    await profileValue(page, 'mobile', user.phone);
    expect(await line(page, 'memberID').textContent()).toBe((await plainStore(page))['loginMemberid']);
  });

  test("an edit is sent, and the profile then shows the server's values from a new request, not the typed ones", async () => {
    const { page, user } = await onProfile();
    await openEdit(page, user);
    // Read-only fields cannot be typed into.
    for (const name of ['memberID', 'name', 'email']) expect(await field(page, name).getAttribute('readonly')).not.toBeNull();
    // A real key press is used because fill() waits for an editable field and would time out on a
    // read-only one.
    await field(page, 'name').press('X');
    expect(await field(page, 'name').inputValue()).toBe(user.name);

    // Borrows just a fresh phone number; this second user is never registered.
    const changed = newUser().phone;
    await field(page, 'mobile').fill(changed);
    await field(page, 'address').fill('  7 Harbour Road  ');
    await field(page, 'city').fill('Kochi');
    await field(page, 'pincode').fill('682001');
    await field(page, 'altEmail').fill('second@example.com');
    // Both waits are set up before the click, since a request sent before its wait exists would be
    // missed. The second one proves that the profile is fetched again after the edit.
    const edit = nextRequest(page, 'user/editProfile');
    const reload = nextRequest(page, 'user/profile');
    await page.locator('#profileEditForm').getByRole('button', { name: 'Submit' }).click();

    const form = formOf(await edit);
    // The read-only values travel with the change, unchanged.
    expect([form.get('name'), form.get('email'), form.get('mobile')]).toEqual([user.name, user.email, changed]);
    await closeAlert(page, PROFILE_UPDATED);
    await expectScreen(page, 'viewProfile');
    await reload;
    // The server trims what it stores; the screen shows its value.
    await profileValue(page, 'address', '7 Harbour Road');
    await profileValue(page, 'mobile', changed);
    await profileValue(page, 'city', 'Kochi');
    await profileValue(page, 'pincode', '682001');
    await profileValue(page, 'altEmail', 'second@example.com');

    // The stored identity is the one of the sign-in, until the next one.
    expect((await plainStore(page))['loginPhone']).toBe(user.phone);
    // Entering the edit screen again shows the stored values, read-only fields still read-only.
    await openEdit(page, user);
    expect(await field(page, 'address').inputValue()).toBe('7 Harbour Road');
    expect(await field(page, 'email').getAttribute('readonly')).not.toBeNull();
  });

  // Each case spoils a single field and leaves the others as the server filled them, so the
  // refusal can be traced to that field.
  const refused: [string, Record<string, string>][] = [
    ['an empty mobile number', { mobile: '' }],
    ['a pincode with a letter', { pincode: '56a001' }],
    ['an alternate e-mail address without a domain', { altEmail: 'second@' }],
    ['an alternate phone of five digits', { altContact: '12345' }],
  ];
  test.each(refused)('%s is refused before sending, and the form keeps what was typed', async (_what, values) => {
    const { page, user, sent } = await onProfile();
    await openEdit(page, user);
    for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
    // Opening the profile has already added requests to the list, so the check compares the count
    // before and after the click instead of expecting an empty list.
    const before = sent.length;
    await page.locator('#profileEditForm').getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, REQUIRED_ALERT);
    await expectScreen(page, 'editProfile');
    expect(sent.length).toBe(before);
    for (const [name, value] of Object.entries(values)) expect(await field(page, name).inputValue()).toBe(value);
  });

  test('the optional fields may stay empty', async () => {
    const { page, user } = await onProfile();
    await openEdit(page, user);
    // The format rules apply only to a value that is present: a pincode of '56a001' is refused
    // above, while an empty one is accepted here.
    for (const name of ['altEmail', 'altContact', 'pincode']) await field(page, name).fill('');
    await page.locator('#profileEditForm').getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, PROFILE_UPDATED);
    await expectScreen(page, 'viewProfile');
  });
});
