/**
 * Calendar dates at the two ends of the world's clocks: the first zone to reach a date (UTC+14) and
 * one of the last (UTC-10, with daylight saving). Dates travel as yyyy-mm-dd and must show, compute
 * and go back out as the same calendar days. Replies are routed so every date is exact.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  actionOf,
  closeAlert,
  expectScreen,
  formOf,
  routeEndpoint,
  startHarness,
  waitForRequest,
  type Harness,
  type RoutedAnswer,
  type SentRequest,
} from './harness.ts';
import { logIn, openApp, openMenuEntry } from './fixtures/journey.ts';

/**
 * The zones lie on opposite sides of UTC, so a mix-up of local and UTC days shows in one or the
 * other. Local midnight of 2016-02-29 in Kiritimati is 10:00 UTC on 28 February; UTC midnight of
 * that date is 14:00 on 28 February in Adak.
 */
const ZONES = ['Pacific/Kiritimati', 'America/Adak'] as const;

/**
 * The expiry is deliberately not the manufacture date plus the period: three months from
 * 2016-05-10 would be 2016-08-10. If the field shows 2016-12-01, the date came from this reply and
 * was not computed.
 */
const PRODUCT = {
  WD_Category: 'TV',
  WD_CoName: 'Brightline',
  WD_ProdName: 'Brightline 55 4K',
  WD_ManufactDt: '2016-05-10',
  WD_ExpiryDt: '2016-12-01',
  WD_Warr_Nos: '3',
  WD_Warr_Unit: '3',
};
const WARRANTY = { WD_UnqSticNbr: 'TZ1', WD_ProdName: 'Leap day TV', WD_PurchaseDt: '2016-02-29', WD_ExpiryDt: '2017-03-01', WD_ManufactDt: '2016-01-01' };

/**
 * Stands in for the server: the reply depends on the action alone, so any phone and password sign
 * in and any code finds PRODUCT.
 */
function answer(params: URLSearchParams): RoutedAnswer {
  switch (actionOf(params)) {
    case 'user/login':
      return {
        json: {
          status: true,
          message: '',
          loginEmail: 'zone@example.com',
          loginPassword: 'dG9rZW4',
          loginMemberid: 'LM0000000077',
          loginType: '01',
          loginName: 'Zone',
          loginPhone: '9000000077',
        },
      };
    case 'dashboard/viewList':
      return { json: { status: true, data: { warrantyList: { TZ1: { WD_ProdName: WARRANTY.WD_ProdName, balanceDays: 10, totalDays: 365 } } } } };
    case 'warranty/warrantyDetails':
      return { json: { status: true, data: { warrantyData: WARRANTY, renewalFl: 0, WD_UnqSticNbr: 'TZ1' } } };
    case 'warranty/getProduct':
      return { json: { status: true, productData: PRODUCT } };
    case 'warranty/register':
      // A refused registration leaves the form screen open, and the details test later opens its
      // menu from there.
      return { json: { status: false, message: 'Not stored in this test.' } };
    default:
      return { json: { status: true, data: {} } };
  }
}

/** Purchase date, count, unit code and the expiry date the form must compute. */
const EXPIRIES: [string, string, string, string][] = [
  ['2016-12-28', '2', '2', '2017-01-11'],
  ['2016-11-15', '3', '3', '2017-02-15'],
  ['2017-01-31', '1', '3', '2017-03-03'],
  ['2016-01-31', '1', '3', '2016-03-02'],
  ['2016-02-29', '1', '4', '2017-03-01'],
  ['2016-12-31', '1', '1', '2017-01-01'],
  // The nights the clocks of Adak skip or repeat an hour.
  ['2016-03-12', '1', '1', '2016-03-13'],
  ['2016-11-05', '2', '1', '2016-11-07'],
  // Kiritimati skipped the whole of 31 December 1994, moving from UTC-10 to UTC+14.
  ['1994-12-30', '1', '1', '1994-12-31'],
  ['1994-12-24', '1', '2', '1994-12-31'],
];

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If the harness failed to start, the variable is still undefined, and the optional call keeps a
  // second error from covering the first.
  await harness?.close();
});

/**
 * Opens a page in the given zone and signs in. Routing comes before the app is opened, so its
 * first request already meets `answer`; `sent` collects what the page sends.
 */
async function signedIn(timezoneId: string): Promise<{ page: Page; sent: SentRequest[] }> {
  const { page } = await harness.newPage({ timezoneId });
  const sent = await routeEndpoint(page, answer);
  await openApp(page, harness.url);
  await logIn(page, { phone: '9000000077' }, 'any-password');
  await expectScreen(page, 'dashboard');
  // Without this check, a browser that ignored the zone would run the tests in the machine's own
  // zone and could still pass.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
  return { page, sent };
}

// The tests of a zone share one page and run in order: each starts on the screen and tab where the
// one before it stopped.
describe.each(ZONES)('in %s', (zone) => {
  let page: Page;
  let sent: SentRequest[];
  // Reads `page` when called, because the variable is still unset when the tests are being
  // declared.
  const field = (name: string) => page.locator(`#warrantyRegisterForm [name="${name}"]`);

  beforeAll(async () => {
    ({ page, sent } = await signedIn(zone));
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');
    await page.locator('section#registerWarranty').getByRole('tab', { name: 'Warranty Details' }).click();
  });

  // Unit codes, as the rows show: 1 days, 2 weeks, 3 months, 4 years. A day missing from the
  // target month runs on: 2017-01-31 plus one month is 31 February, three days past the 28th,
  // hence 3 March; in leap year 2016 it is 2 March.
  test.each(EXPIRIES)('purchase %s with %s of unit %s expires on %s', async (purchase, count, unit, expiry) => {
    await field('WD_Warr_Nos').selectOption(count);
    await field('WD_Warr_Unit').selectOption(unit);
    await field('WD_PurchaseDt').fill(purchase);
    await expect.poll(() => field('WD_ExpiryDt').inputValue()).toBe(expiry);
  });

  test("the lookup's expiry stands in its field as sent, and a new purchase date runs on from the locked period", async () => {
    await page.locator('section#registerWarranty').getByRole('tab', { name: 'Product Details' }).click();
    await field('WD_UnqSticNbr').fill('TZ-CODE');
    // Leaving the field sets off the lookup. The product name is polled next, as the sign that the
    // reply has been applied; the checks after it read once.
    await field('WD_UnqSticNbr').press('Tab');
    await expect.poll(() => field('WD_ProdName').inputValue()).toBe(PRODUCT.WD_ProdName);
    expect(await field('WD_ExpiryDt').inputValue()).toBe(PRODUCT.WD_ExpiryDt);
    expect(await field('WD_ExpiryDt').isDisabled()).toBe(true);
    // The last row of EXPIRIES left count 1 and unit 2 here, so 3 and 3 must come from the lookup.
    expect([await field('WD_Warr_Nos').inputValue(), await field('WD_Warr_Unit').inputValue()]).toEqual(['3', '3']);

    await page.locator('section#registerWarranty').getByRole('tab', { name: 'Warranty Details' }).click();
    // 30 November + 3 months: 30 February runs on to 2 March.
    await field('WD_PurchaseDt').fill('2016-11-30');
    await expect.poll(() => field('WD_ExpiryDt').inputValue()).toBe('2017-03-02');

    // The dates go out as the same calendar days.
    await field('WD_PurchaseDt').fill('2016-02-29');
    // Waiting for the new expiry before Submit keeps the earlier 2017-03-02 from being sent.
    await expect.poll(() => field('WD_ExpiryDt').inputValue()).toBe('2016-05-29');
    await page.locator('#warrantyRegisterForm').getByRole('button', { name: 'Submit' }).click();
    const form = formOf(await waitForRequest(sent, 'warranty/register'));
    // The expiry field was disabled above, and native form data leaves disabled fields out, so
    // this also shows that the page adds the value itself.
    expect([form.get('WD_PurchaseDt'), form.get('WD_ExpiryDt')]).toEqual(['2016-02-29', '2016-05-29']);
    await closeAlert(page, 'Not stored in this test.');
  });

  test('the details show the dates exactly as the server sent them', async () => {
    await openMenuEntry(page, 'registerWarranty', 'Dashboard');
    await page.locator('#dashboard .warranty-name', { hasText: WARRANTY.WD_ProdName }).click();
    await expectScreen(page, 'viewWarrantyDetails');
    const detail = (f: string) => page.locator(`section#viewWarrantyDetails .details [data-field="${f}"]`);
    // The first date is polled until the reply has filled the screen; the other two can then be
    // read at once.
    await expect.poll(() => detail('WD_PurchaseDt').textContent()).toBe(WARRANTY.WD_PurchaseDt);
    expect(await detail('WD_ExpiryDt').textContent()).toBe(WARRANTY.WD_ExpiryDt);
    expect(await detail('WD_ManufactDt').textContent()).toBe(WARRANTY.WD_ManufactDt);
  });
});
