/**
 * A member's service requests and ratings against the reference server: a request for an existing
 * warranty and one for a product described by hand, both found by the next search, and a service
 * rated with four stars from the keyboard.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, expectScreen, formOf, isAction, recordRequests, startHarness, type Harness } from './harness.ts';
import { logIn, openApp, openMenuEntry } from './fixtures/journey.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';

const RAISED = 'Your service request has been raised.';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness fails, harness is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await harness?.close();
});

/**
 * Gives each test a page of its own, already on the dashboard. The tests share one harness and so
 * one server, which means that requests raised by one test may be there for another.
 */
async function signInAsDemo(): Promise<Page> {
  const { page } = await harness.newPage();
  await openApp(page, harness.url);
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  return page;
}

const requestForm = (page: Page) => page.locator('#addServiceRequestForm');
/**
 * Reads the list as it stands, one array of cell texts per row, without waiting for rows to come.
 * An empty list gives [], so a caller expecting rows has to poll.
 */
const listCells = (page: Page) =>
  page.locator('#serviceRequestList tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('td'), (c) => c.textContent ?? '')));

async function openNewRequest(page: Page): Promise<void> {
  await page.locator('section#serviceRequest').getByRole('button', { name: 'Add Service Request' }).click();
  await expectScreen(page, 'addServiceRequest');
  // The warranty choices arrive after the screen does. One option is the empty choice, so more
  // than one means that there is a warranty to choose.
  await expect.poll(() => requestForm(page).locator('[name=WD_TabRow_Seq] option').count()).toBeGreaterThan(1);
}

describe('service requests', () => {
  test('one for a registered warranty and one described by hand, both found by the next search', async () => {
    const page = await signInAsDemo();
    // Recording starts after the sign-in, and sent keeps growing from here on; the later checks
    // pick requests out of it by their position among those with the same action.
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Service Request');
    await expectScreen(page, 'serviceRequest');

    // For a warranty: the product block goes away once one is chosen.
    await openNewRequest(page);
    // A locator is looked up anew at each use, so this one still serves when the form is opened a
    // second time for the request by hand.
    const block = page.locator('#servReqProductDetails');
    expect(await block.isVisible()).toBe(true);
    // The option is found by the text it shows, but the form sends its value, so the value is read
    // here and compared with the sent one further down.
    const warranty = await requestForm(page).locator('[name=WD_TabRow_Seq] option', { hasText: 'LUM5003' }).getAttribute('value');
    await requestForm(page)
      .locator('[name=WD_TabRow_Seq]')
      .selectOption(warranty ?? '');
    await block.waitFor({ state: 'hidden' });
    await requestForm(page).locator('[name=WS_ReqRemarks]').fill('Chain slips');
    await requestForm(page).locator('[name=WS_Schedule_dt]').fill('2027-01-15');
    await requestForm(page).getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, RAISED);
    await expectScreen(page, 'serviceRequest');
    const first = formOf(sent.filter(isAction('serviceRequest/addRequest'))[0] ?? { body: '', params: new URLSearchParams() });
    // With a warranty chosen, WD_Category must be missing from the form altogether, not merely
    // blank, which is why it is checked with has and not with get.
    expect([first.get('WD_TabRow_Seq'), first.has('WD_Category'), first.get('WS_Schedule_dt')]).toEqual([warranty, false, '2027-01-15']);

    // By hand: the empty warranty choice, the block filled in.
    await openNewRequest(page);
    expect(await block.isVisible()).toBe(true);
    const form = requestForm(page);
    await form.locator('[name=WD_Category]').selectOption({ label: 'Oven' });
    await form.locator('[name=WD_CoName]').fill('Heatwise');
    await form.locator('[name=WD_ProdName]').fill('Heatwise Kettle & Toaster');
    await form.locator('[name=WD_ProdModel]').fill('HK-2');
    await form.locator('[name=WD_SrNbr]').fill('NA');
    await form.locator('[name=WD_BillNo]').fill('INV-77');
    await form.locator('[name=WS_ReqRemarks]').fill('Does not heat');
    await form.locator('[name=WS_Schedule_dt]').fill('2027-02-01');
    await form.locator('[name=WS_Remarks]').fill('Call before\ncoming');
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, RAISED);
    await expectScreen(page, 'serviceRequest');
    const second = formOf(sent.filter(isAction('serviceRequest/addRequest'))[1] ?? { body: '', params: new URLSearchParams() });
    // The warranty field is sent as an empty string, "Oven" goes out as its code P5, and the line
    // break typed as \n arrives as \r\n, as form encoding has it.
    expect([second.get('WD_TabRow_Seq'), second.get('WD_Category'), second.get('WS_Remarks')]).toEqual(['', 'P5', 'Call before\r\ncoming']);

    // Both show after a new search for pending requests, and not before it.
    expect(await listCells(page)).toEqual([]);
    await page.locator('#serviceRequestForm [name=serviceRequestStatus]').selectOption('PENDING');
    await page.locator('#serviceRequestForm').getByRole('button', { name: 'Search' }).click();
    // The reply takes a moment, so the list is polled. arrayContaining lets other pending requests
    // stand beside these two, in whatever order the server gives them.
    await expect
      .poll(() => listCells(page))
      .toEqual(
        expect.arrayContaining([
          ['Urbanride City', '2027-01-15', 'Pending'],
          ['Heatwise Kettle & Toaster', '2027-02-01', 'Pending'],
        ]),
      );
    // An empty list would pass this check as well; it means something because the poll above has
    // already found two rows.
    expect((await listCells(page)).every((row) => row[2] === 'Pending')).toBe(true);
    const search = formOf(sent.filter(isAction('serviceRequest/viewList'))[0] ?? { body: '', params: new URLSearchParams() });
    // The first five entries of the form are left out of the comparison; the rest must be exactly
    // the search form's three fields in this order, including the two nobody filled in.
    expect([...search.keys()].slice(5)).toEqual(['serviceRequestStatus', 'serviceRequestProductName', 'WD_UnqSticNbr']);
  });

  test('a request without the product block or a warranty is not sent', async () => {
    const page = await signInAsDemo();
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Service Request');
    await openNewRequest(page);
    // Remarks and date are filled in, so the refusal can only come from the missing warranty and
    // product details.
    await requestForm(page).locator('[name=WS_ReqRemarks]').fill('Noise');
    await requestForm(page).locator('[name=WS_Schedule_dt]').fill('2027-01-15');
    await requestForm(page).getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Please enter all required fields!');
    // Checked after the alert has been closed, when the submit has been dealt with; checked right
    // after the click, the list could be empty merely because nothing had happened yet.
    expect(sent.filter(isAction('serviceRequest/addRequest'))).toEqual([]);
  });
});

test('once signed in, the service center and comparator screens open their side menus', async () => {
  const page = await signInAsDemo();
  // The third value is the screen whose menu gets opened, so the order counts: the second journey
  // sets out from the service center screen, where the first one ended.
  for (const [entry, screen, from] of [
    ['Service Centers', 'serviceCenter', 'dashboard'],
    ['Compare/ See Rating', 'productComparator', 'serviceCenter'],
  ] as const) {
    await openMenuEntry(page, from, entry);
    await expectScreen(page, screen);
    // The first button in the header has to be the one that opens the menu, told by its accessible
    // name.
    expect(await page.locator(`section#${screen} header button`).first().getAttribute('aria-label')).toBe('Menu');
  }
});

describe('rating', () => {
  test('a service rated with four stars, chosen from the keyboard', async () => {
    const page = await signInAsDemo();
    const sent = recordRequests(page);
    await openMenuEntry(page, 'dashboard', 'Product/ Service Rating');
    await expectScreen(page, 'serviceRating');
    const form = page.locator('#serviceRatingForm');
    await form.getByLabel('Service').check();
    await form.locator('[name=SPF_ProdName]').fill('Frostia 265 L');
    await form.locator('[name=SPF_Remarks]').fill('On time, and fixed it for good.');
    const stars = form.getByRole('group', { name: 'Rating:' });
    // Two stars first, then four, so that the checks below also show the later choice replacing
    // the earlier one.
    await stars.getByRole('button', { name: '2 stars' }).click();
    // Enter on a focused button sets off its click, so the keyboard takes the same way as a tap.
    await stars.getByRole('button', { name: '4 stars' }).press('Enter');
    expect(await stars.locator('output').textContent()).toBe('4 of 5');
    expect(await stars.getByRole('button', { name: '4 stars' }).getAttribute('aria-pressed')).toBe('true');
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Thank you for your rating.');
    await expectScreen(page, 'dashboard');
    const rating = formOf(sent.filter(isAction('serviceRequest/rating'))[0] ?? { body: '', params: new URLSearchParams() });
    // The pairs are compared as a list, so their order counts as well as their values. The first
    // five entries are skipped, as in the search above.
    expect([...rating].slice(5)).toEqual([
      ['SPF_For', 'SERVICE'],
      ['SPF_ProdName', 'Frostia 265 L'],
      ['SPF_Remarks', 'On time, and fixed it for good.'],
      ['SPF_Rate', '4'],
    ]);

    // The next rating starts from no stars.
    await openMenuEntry(page, 'dashboard', 'Product/ Service Rating');
    // The same locator now finds the reopened form, where the four stars just sent must be gone.
    expect(await stars.locator('output').textContent()).toBe('0 of 5');
  });
});
