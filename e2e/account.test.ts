/** Sign-in journeys of a seeded member against the reference server. */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing.ts';
import { expectScreen, plainStore, startHarness, type Harness } from './harness.ts';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

async function logIn(page: Page, by: { loginPhone: string } | { loginEmail: string }): Promise<void> {
  await page.getByRole('button', { name: 'Member Login' }).click();
  await expectScreen(page, 'login');
  const [name, value] = Object.entries(by)[0] as [string, string];
  await page.locator(`#loginForm [name=${name}]`).fill(value);
  await page.locator('#loginForm [name=loginPassword]').fill(DEMO_PASSWORD);
  await page.locator('#loginForm button[type=submit]').click();
  await expectScreen(page, 'dashboard');
}

async function logOut(page: Page): Promise<void> {
  await page.locator('section#dashboard header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('#navDashboard [data-entry]', { hasText: 'Logout' }).click();
  await expectScreen(page, 'preLogin');
}

test('a seeded member logs in by phone, logs out, logs in by e-mail and starts again on the dashboard', async () => {
  const { page } = await harness.newPage();
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectScreen(page, 'preLogin');

  await logIn(page, { loginPhone: DEMO_MEMBER.phone });
  expect((await plainStore(page))['loginMemberid']).toBe(DEMO_MEMBER.memberId);
  // The dashboard shows the member's seeded warranties.
  await page.locator('#dashboard svg').first().waitFor();
  // The server's sign-in reply carries no message, so no alert stands in the way.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await logOut(page);

  await logIn(page, { loginEmail: DEMO_MEMBER.email });
  const store = await plainStore(page);
  expect([store['loginEmail'], store['loginType'], store['loginName']]).toEqual([DEMO_MEMBER.email, DEMO_MEMBER.type, DEMO_MEMBER.name]);
  expect(Object.values(store)).not.toContain(DEMO_PASSWORD);

  await page.reload();
  await expectScreen(page, 'dashboard');
  await page.locator('#dashboard svg').first().waitFor();
});

test('a wrong password is refused with the server\'s message and the app stays on login', async () => {
  const { page } = await harness.newPage();
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Member Login' }).click();
  await page.locator('#loginForm [name=loginEmail]').fill(DEMO_MEMBER.email);
  await page.locator('#loginForm [name=loginPassword]').fill('not-the-password');
  await page.locator('#loginForm button[type=submit]').click();
  const alert = page.getByRole('alertdialog').last();
  await alert.waitFor();
  expect(await alert.getAttribute('data-kind')).toBe('error');
  await expectScreen(page, 'login');
});
