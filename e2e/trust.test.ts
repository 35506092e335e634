/**
 * The credential travels with every request and the server acts on nothing without it; the app
 * holds up where the browser blocks its storage; a long message leaves the alert's button in reach.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, expectScreen, plainStore, recordRequests, routeEndpoint, startHarness, topAlert, waitForRequest, type Harness } from './harness.ts';
import { logIn, newUser, openApp, openMenuEntry, registerNewUser, signedInUser } from './fixtures/journey.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';

/**
 * Assigned in beforeAll, so tests and hooks can read it, but not code that runs while the describe
 * blocks are being collected.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness throws, harness is still undefined here; the optional call keeps the teardown
  // from adding an error of its own.
  await harness?.close();
});

/** Sends a body again from a script, as someone who copied it would. */
async function replay(params: URLSearchParams): Promise<unknown> {
  // The request leaves from the test process, not from the page, so the only parameters it carries
  // are the ones given. fetch sends a URLSearchParams body form-encoded.
  const res = await fetch(new URL('mobileAPI.php', harness.url), { method: 'POST', body: params });
  // The HTTP status is not looked at: acceptance and refusal are told apart by the JSON alone, and
  // a body that is no JSON fails the test.
  return res.json();
}

/** The record names of the vault's IndexedDB database. */
function vaultRecords(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('lumetra-vault', 1);
        // Opening a database that does not exist creates it, and without a store of this name the
        // transaction below would throw. Creating the store here lets an absent vault read as an
        // empty list.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String));
          keys.onerror = () => fail(keys.error);
        };
      }),
  );
}

/**
 * Tests compare it with toEqual, so a refusal that also carried data would fail, not just one with
 * another message.
 */
const REFUSED = { status: false, message: 'Invalid login: please log in again.' };

describe('the credential on the wire', () => {
  test('every request of a signed-in app ends with its credential, and a replay without it is refused', async () => {
    const page = await signedInUser(harness);
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Profile');
    await expectScreen(page, 'viewProfile');
    const profile = await waitForRequest(sent, 'user/profile');
    // URLSearchParams keeps the order of the body, so this pins both the names and their places,
    // with the credential last.
    expect([...profile.params.keys()]).toEqual(['module', 'action', 'dataID', 'formData', 'credential']);
    const credential = profile.params.get('credential') ?? '';
    // An absent credential becomes the empty string above and fails here, before that empty string
    // could reach the containment check below.
    expect(credential).toMatch(/^[A-Za-z0-9_-]{65}$/);
    // Joining the stored values and searching for a substring also finds a credential tucked
    // inside a longer value, such as a JSON text.
    expect(Object.values(await plainStore(page)).join(' ')).not.toContain(credential);

    // The same body from a script: accepted as it is, refused without the credential or with it emptied.
    expect(await replay(profile.params)).toMatchObject({ status: true });
    // Working on copies keeps the recorded parameters whole, so the two refusals differ from the
    // accepted body in the credential alone.
    const without = new URLSearchParams(profile.params);
    without.delete('credential');
    expect(await replay(without)).toEqual(REFUSED);
    const emptied = new URLSearchParams(profile.params);
    emptied.set('credential', '');
    expect(await replay(emptied)).toEqual(REFUSED);
  });

  test('a profile edit sent again by a script with the identity fields but no credential changes nothing', async () => {
    const page = await signedInUser(harness);
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Profile');
    await expectScreen(page, 'viewProfile');
    await page.locator('section#viewProfile').getByRole('button', { name: 'Edit Profile' }).click();
    await expectScreen(page, 'editProfile');
    // The form is filled from the server's reply; what is typed before it comes is overwritten.
    await expect.poll(() => page.locator('#profileEditForm [name=email]').inputValue(), { timeout: 5000 }).not.toBe('');
    const city = page.locator('#profileEditForm [name=city]');
    await city.fill('Mysuru');
    await page.locator('#profileEditForm').getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Profile updated successfully.');
    const edit = await waitForRequest(sent, 'user/editProfile');
    expect([...edit.params.keys()]).toEqual(['module', 'action', 'formData', 'imageData1', 'imageData2', 'credential']);
    // formData is itself a form-encoded text inside the body, so it has to be decoded a second
    // time to reach the member's id.
    expect(new URLSearchParams(edit.params.get('formData') ?? '').get('loginMemberid')).toMatch(/^LM\d{10}$/);

    const forged = new URLSearchParams(edit.params);
    forged.delete('credential');
    // The replacement works on the encoded text. Neither city name has a character that encoding
    // would change, so the plain pair matches as it stands.
    forged.set('formData', (edit.params.get('formData') ?? '').replace('city=Mysuru', 'city=Elsewhere'));
    expect(await replay(forged)).toEqual(REFUSED);
    // The refusal alone would not show that nothing was written. The profile body still has its
    // credential, and replaying it after the refused edit reads back the city the server now
    // holds.
    const profile = await waitForRequest(sent, 'user/profile');
    const read = (await replay(profile.params)) as { data: { city: string } };
    expect(read.data.city).toBe('Mysuru');
  });

  test('a sign-in on a second phone leaves the first signed in; logout removes the credential and its key', async () => {
    const first = (await harness.newPage()).page;
    await openApp(first, harness.url);
    await logIn(first, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(first, 'dashboard');
    const second = (await harness.newPage()).page;
    await openApp(second, harness.url);
    await logIn(second, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(second, 'dashboard');

    // Recording starts after the second sign-in, so the list request replayed below was sent by
    // the first page once both were signed in.
    const sent = recordRequests(first);
    await openMenuEntry(first, 'dashboard', 'View Warranty');
    await expectScreen(first, 'viewWarranty');
    const list = await waitForRequest(sent, 'warranty/viewList');
    expect(await replay(list.params)).toMatchObject({ status: true });

    // Seeing the records before logout gives the empty list afterwards its meaning: they were
    // there and were removed. Further records would be allowed here.
    expect(await vaultRecords(first)).toEqual(expect.arrayContaining(['loginPassword', 'vaultKey']));
    await openMenuEntry(first, 'viewWarranty', 'Logout');
    await expectScreen(first, 'preLogin');
    await expect.poll(() => vaultRecords(first)).toEqual([]);
  });
});

describe('credentials that end', () => {
  test('after "Logout" the server refuses the credential the app held', async () => {
    const page = await signedInUser(harness);
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Profile');
    const profile = await waitForRequest(sent, 'user/profile');
    // Accepted before the logout, so the refusal of the same body at the end can be put down to
    // the logout.
    expect(await replay(profile.params)).toMatchObject({ status: true });
    await openMenuEntry(page, 'viewProfile', 'Logout');
    await expectScreen(page, 'preLogin');
    const told = await waitForRequest(sent, 'user/logout');
    expect([...told.params.keys()]).toEqual(['module', 'action', 'dataID', 'formData', 'credential']);
    expect(told.params.get('credential')).toBe(profile.params.get('credential'));
    // waitForRequest shows that the logout was sent, not that the server has dealt with it, so the
    // replay is repeated until it is refused.
    await expect.poll(() => replay(profile.params)).toEqual(REFUSED);
  });

  test('"Logout" without a connection still signs the phone out', async () => {
    const { context, page } = await harness.newPage();
    await openApp(page, harness.url);
    await registerNewUser(page, newUser());
    await expectScreen(page, 'dashboard');
    // The connection is cut only after registration, which needs the server. It is a setting of
    // the browser context, which is why the context is taken along with the page.
    await context.setOffline(true);
    await openMenuEntry(page, 'dashboard', 'Logout');
    await expectScreen(page, 'preLogin');
    // toEqual allows no other key, so anything else about the user left in plain storage fails the
    // test.
    expect(await plainStore(page)).toEqual({ tutorialFl: 'true', appVersion: expect.any(String) });
    await expect.poll(() => vaultRecords(page)).toEqual([]);
    await context.setOffline(false);
  });

  /** A signed-in page on the profile screen whose credential the server has then ended, as a sign-out from another copy of the app would end it. */
  const endedElsewhere = async () => {
    const page = await signedInUser(harness);
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Profile');
    const profile = await waitForRequest(sent, 'user/profile');
    // Only the action changes; the module is already "user" and the credential stays, so the
    // server ends exactly this sign-in. Sent from the script, the logout leaves the page unaware
    // of it.
    const logout = new URLSearchParams(profile.params);
    logout.set('action', 'logout');
    expect(await replay(logout)).toEqual({ status: true, message: '' });
    return page;
  };

  test('a credential ended elsewhere: the next request says so, and the app signs out to the welcome screen', async () => {
    const page = await endedElsewhere();
    await openMenuEntry(page, 'viewProfile', 'View Warranty');
    await closeAlert(page, 'Invalid login: please log in again.');
    await expectScreen(page, 'preLogin');
    expect(await plainStore(page)).toEqual({ tutorialFl: 'true', appVersion: expect.any(String) });
    await expect.poll(() => vaultRecords(page)).toEqual([]);
    // A reload starts signed out.
    await page.reload();
    await expectScreen(page, 'preLogin');
  });

  test('a signed-in start whose credential has ended meets the message and opens on the welcome screen, signed out', async () => {
    const page = await endedElsewhere();
    // No request is made between the end of the credential and the reload, so the app starts with
    // a credential it still takes for valid.
    await page.reload();
    await closeAlert(page, 'Invalid login: please log in again.');
    await expectScreen(page, 'preLogin');
    expect(await plainStore(page)).toEqual({ tutorialFl: 'true', appVersion: expect.any(String) });
  });
});

describe('the app where the browser refuses', () => {
  test('blocked storage: the app starts with an error alert and works for the run', async () => {
    const { page } = await harness.newPage();
    // An init script runs before the page's own scripts, and only on navigations that follow, so
    // it has to be added before goto.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws as soon as the property is read, so even a check whether localStorage
        // exists meets the error, not just getItem or setItem.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(harness.url);
    const alert = await topAlert(page);
    expect(alert.kind).toBe('error');
    await closeAlert(page, alert.message);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'preLogin');
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(page, 'dashboard');
    expect(errors).toEqual([]);
  });

  test('a long server message scrolls inside the alert, and its OK stays on the screen and closes it', async () => {
    const { page } = await harness.newPage();
    // The sentence has 29 characters with its space, so 200 repeats give 5800, far more than a
    // phone screen holds.
    const long = `Invalid request: ${'this message goes on and on. '.repeat(200)}`;
    await routeEndpoint(page, () => ({ json: { status: false, message: long } }));
    await openApp(page, harness.url);
    await page.getByRole('button', { name: 'Member Login' }).click();
    const form = page.locator('#loginForm');
    await form.locator('[name=loginEmail]').fill('someone@example.com');
    await form.locator('[name=loginPassword]').fill('whatever-1');
    await form.locator('button[type=submit]').click();
    const dialog = page.getByRole('alertdialog').last();
    await dialog.waitFor();
    // Without a viewport size the height falls back to 0, which makes the position check fail
    // instead of passing unnoticed.
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const box = await dialog.getByRole('button', { name: 'OK' }).boundingBox();
    expect(box).not.toBeNull();
    // The bounding box is measured from the top of the viewport, so top plus height is the
    // button's lower edge.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(viewport.height);
    const text = dialog.locator('p').first();
    // Content taller than its box means the paragraph itself holds the overflow, instead of
    // stretching the dialog and pushing the button down.
    expect(await text.evaluate((p) => p.scrollHeight > p.clientHeight)).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
  });
});
