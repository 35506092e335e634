/** Sign-in journeys of a seeded member against the reference server. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { expectScreen, plainStore, startHarness, type Harness } from './harness.ts';
import { logIn, openApp, openMenuEntry } from './fixtures/journey.ts';

/**
 * One server and browser serve both tests; each test takes a new page from the harness.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

test('a seeded member logs in by phone, logs out, logs in by e-mail and starts again on the dashboard', async () => {
  const { page } = await harness.newPage();
  await openApp(page, harness.url);

  await logIn(page, { phone: DEMO_MEMBER.phone }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  // The stored member id shows that the login by phone was matched to the seeded account.
  expect((await plainStore(page))['loginMemberid']).toBe(DEMO_MEMBER.memberId);
  // The dashboard shows the member's seeded warranties.
  await page.locator('#dashboard svg').first().waitFor();
  // The server's sign-in reply carries no message, so no alert stands in the way.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await openMenuEntry(page, 'dashboard', 'Logout');
  await expectScreen(page, 'preLogin');

  // The second login uses the other identifier, and the stored values must then be those of the
  // account and not just what was typed.
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  const store = await plainStore(page);
  expect([store['loginEmail'], store['loginType'], store['loginName']]).toEqual([DEMO_MEMBER.email, DEMO_MEMBER.type, DEMO_MEMBER.name]);
  // Looks at the values whatever their key, so the password stored under an unexpected name is
  // found too.
  expect(Object.values(store)).not.toContain(DEMO_PASSWORD);

  // Nothing is typed after the reload, so the dashboard can come only from what the first start
  // left behind.
  await page.reload();
  await expectScreen(page, 'dashboard');
  await page.locator('#dashboard svg').first().waitFor();
});

test("a wrong password is refused with the server's message and the app stays on login", async () => {
  const { page } = await harness.newPage();
  await openApp(page, harness.url);
  await logIn(page, { email: DEMO_MEMBER.email }, 'not-the-password');
  // Alerts can stack, and the last one in the document is the one read.
  const alert = page.getByRole('alertdialog').last();
  await alert.waitFor();
  // The kind is checked rather than the wording, which the server chooses.
  expect(await alert.getAttribute('data-kind')).toBe('error');
  // Reaching the login screen again is not enough for a pass by itself; the error alert above had
  // to appear first.
  await expectScreen(page, 'login');
});
