/**
 * What a visitor does before signing in: finds a service center and hands it to the map app of an
 * Android or an iPhone, and compares products of a category.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { actionOf, expectScreen, formOf, isAction, recordRequests, routeEndpoint, startHarness, type Harness } from './harness.ts';
import { IOS_UA } from './browser.ts';
import { openApp, watchHosts } from './fixtures/journey.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The values expected on the location screen. The name contains "&" and "#", which would cut a
 * link's query short if they went in unencoded.
 */
const CENTER = {
  name: 'Sharma & Sons Service Point #12',
  address: 'Shop 12, MI Road',
  phone: '+91-1412367890',
  email: 'jaipur@sharmasons.example',
  lat: '26.9157',
  lon: '75.8069',
};
/**
 * Spaces become %20, "&" becomes %26 and "#" becomes %23. Being a literal, it checks the app's
 * encoding without repeating it.
 */
const NAME_IN_LINK = 'Sharma%20%26%20Sons%20Service%20Point%20%2312';

/**
 * Limited to the screen's own section, because other screens keep their content in the document
 * while they are not shown.
 */
const headerButton = (page: Page, screen: string) => page.locator(`section#${screen} header button`).first();
const centerRows = (page: Page) => page.locator('#serviceCenterList tbody tr');

/** From the welcome screen: searches the centers of a city and opens the one named `name`. */
async function openCenter(page: Page, city: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Service Centers' }).click();
  await expectScreen(page, 'serviceCenter');
  const form = page.locator('#serviceCenterForm');
  await form.locator('[name=serviceCenterCity]').fill(city);
  await form.getByRole('button', { name: 'Search' }).click();
  // hasText matches part of a row's text, and the click waits until the search has produced the
  // row. The name must fit one row only, since a click on several matches is an error.
  await centerRows(page).filter({ hasText: name }).click();
  await expectScreen(page, 'serviceCenterLocation');
}

describe('service centers before sign-in', () => {
  test('search, open a center, and an Android map link with the name and coordinates as URI components', async () => {
    const { page } = await harness.newPage();
    const sent = recordRequests(page);
    await openApp(page, harness.url);
    await openCenter(page, 'jaipur', CENTER.name);

    const search = sent.find(isAction('serviceCenter/viewList'));
    expect([...formOf(search ?? { body: '', params: new URLSearchParams() })]).toEqual([
      ['serviceCenterCompany', ''],
      ['individualServiceProvider', ''],
      ['serviceCenterState', ''],
      ['serviceCenterCity', 'jaipur'],
    ]);
    // The search's terms stay on the list screen, which keeps its rows too.
    expect(await centerRows(page).count()).toBe(1);
    // The search was typed as "jaipur" and the row shows "Jaipur", so the city is matched without
    // regard to case and displayed as the server spells it.
    expect(await centerRows(page).first().locator('td').allTextContents()).toEqual([CENTER.name, CENTER.address, 'Jaipur']);
    const opened = sent.filter(isAction('serviceCenter/viewCenter'));
    expect(opened).toHaveLength(1);
    // The row's id is the only field sent: a positive whole number without a leading zero.
    expect(opened[0]?.params.get('formData')).toMatch(/^serviceCenterID=[1-9][0-9]*$/);

    const location = page.locator('section#serviceCenterLocation');
    for (const [id, value] of [
      ['centerName', CENTER.name],
      ['centerAddress', CENTER.address],
      ['centerPhone', CENTER.phone],
      ['centerEmail', CENTER.email],
    ]) {
      expect(await location.locator(`#${id}`).textContent()).toBe(value);
    }
    const link = location.getByRole('link', { name: 'Show on Map' });
    // The plus sign, the brackets and the last "&" belong to the link's own syntax and stay
    // unencoded; only the name between the brackets is encoded.
    expect(await link.getAttribute('href')).toBe(`geo:0,0?q=${CENTER.lat},${CENTER.lon}+(${NAME_IN_LINK})&output=classic`);
    expect(await headerButton(page, 'serviceCenterLocation').getAttribute('aria-label')).toBe('Back');

    // Back to the list: its rows are still there, and the search terms stayed.
    await headerButton(page, 'serviceCenterLocation').click();
    await expectScreen(page, 'serviceCenter');
    expect(await centerRows(page).count()).toBe(1);
    expect(await headerButton(page, 'serviceCenter').getAttribute('aria-label')).toBe('Back');
  });

  test('on an iPhone the link is a maps:// link', async () => {
    // The user agent is set when the page is created, so the app sees an iPhone from its start and
    // builds the other kind of link.
    const { page } = await harness.newPage({ userAgent: IOS_UA });
    await openApp(page, harness.url);
    await openCenter(page, 'Mumbai', 'Cool & Fresh Appliance Care');
    const link = page.locator('section#serviceCenterLocation').getByRole('link', { name: 'Show on Map' });
    expect(await link.getAttribute('href')).toBe('maps://?t=m&z=18&q=Cool%20%26%20Fresh%20Appliance%20Care&ll=19.0596,72.8295');
  });
});

test('routed: a row without cells can still be tapped, and a name with "&" and "#" goes into the link whole', async () => {
  const { page } = await harness.newPage();
  await openApp(page, harness.url);
  // The routing starts once the app is open. The search gets two rows keyed 7 and 8, the first
  // with null for its cells; any other action gets the reply for a single center.
  const sent = await routeEndpoint(page, (params) =>
    actionOf(params) === 'serviceCenter/viewList'
      ? { json: { status: true, message: '', data: { serviceCenterList: { '7': null, '8': ['Eight', 'Road', 'Town'] } } } }
      : { json: { status: true, message: '', data: { centerName: 'A & B #1', centerAddress: 'Road', co_brmap_lat: '1.5', co_brmap_lon: '-2.25' } } },
  );
  await page.getByRole('button', { name: 'Service Centers' }).click();
  await page.locator('#serviceCenterForm').getByRole('button', { name: 'Search' }).click();
  await expect.poll(() => centerRows(page).count()).toBe(2);
  // Keys that look like whole numbers are listed in ascending order, so the first row is 7, the
  // one without cells.
  await centerRows(page).first().click();
  await expectScreen(page, 'serviceCenterLocation');
  // The id comes from the row's key, which is why a row with no cells can still be opened.
  expect(sent.filter(isAction('serviceCenter/viewCenter')).map((r) => r.params.get('formData'))).toEqual(['serviceCenterID=7']);
  const link = page.locator('#geoLink');
  expect(await link.getAttribute('href')).toBe('geo:0,0?q=1.5,-2.25+(A%20%26%20B%20%231)&output=classic');
  // The email the reply left out shows empty.
  expect(await page.locator('#centerEmail').textContent()).toBe('');
});

describe('the comparator before sign-in', () => {
  test('a category fills the four product lists; Compare shows stars, photos, dates and prices, every column whole', async () => {
    const { page } = await harness.newPage();
    const sent = recordRequests(page);
    await openApp(page, harness.url);
    const hosts = watchHosts(page);
    await page.getByRole('button', { name: 'Compare/ See Rating' }).click();
    await expectScreen(page, 'productComparator');
    expect(await headerButton(page, 'productComparator').getAttribute('aria-label')).toBe('Back');

    const form = page.locator('#productComparatorForm');
    await form.locator('[name=productCompareCategory]').selectOption({ label: 'TV' });
    const lists = ['productCompare1', 'productCompare2', 'productCompare3', 'productCompare4'];
    for (const name of lists) {
      // The lists are filled when the reply arrives, so each is polled. The placeholder stays
      // first, followed by the products in the server's order.
      await expect
        .poll(() => form.locator(`[name=${name}] option`).allTextContents())
        .toEqual(['Select Product', 'Brightline 55 4K', 'Visiona 43 FHD', 'Brightline 65 OLED']);
    }
    const categoryRequest = sent.filter(isAction('warranty/getProductListByCategory'));
    // One request feeds all four lists.
    expect(categoryRequest).toHaveLength(1);
    expect(categoryRequest[0]?.params.get('dataID')).toBe('P3');
    // Before sign-in there is no identity to send, and the three fields carry the text "null"
    // instead of being dropped.
    expect(categoryRequest[0]?.params.get('formData')).toBe('loginEmail=null&loginType=null&loginMemberid=null');

    // Chosen as 65 OLED, 43 FHD, 55 4K, which is the reverse of the list's order, so the header
    // check below can tell the two orders apart.
    await form.locator('[name=productCompare1]').selectOption({ label: 'Brightline 65 OLED' });
    await form.locator('[name=productCompare2]').selectOption({ label: 'Visiona 43 FHD' });
    await form.locator('[name=productCompare3]').selectOption({ label: 'Brightline 55 4K' });
    await form.getByRole('button', { name: 'Compare' }).click();

    const table = page.locator('#product-table');
    await table.waitFor({ state: 'visible' });
    // Columns follow the products' keys, not the order they were chosen in.
    const header = await table.locator('tr').first().locator('th, td').allInnerTexts();
    // innerText puts line breaks between the name and the model number; collapsing white space
    // turns each heading into one line, such as "Visiona 43 FHD VN-43F2".
    expect(header.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Model',
      'Brightline 55 4K BL-55U7',
      'Visiona 43 FHD VN-43F2',
      'Brightline 65 OLED BL-65O1',
    ]);
    const labels = await table.locator('tbody tr > th').allTextContents();
    expect(labels).toEqual(['Service Rating', 'Quality Rating', 'Photo', 'Details', 'Manufacturing Date', 'Expiry Date', 'Serial No.', 'Batch No.', 'Price']);
    // Finds a row by part of its heading and returns only the td cells, one for each compared
    // product, so index 0 is the Brightline 55 4K.
    const row = (label: string) => table.locator('tbody tr', { has: page.locator('th', { hasText: label }) }).locator('td');
    expect(
      await row('Service Rating')
        .getByRole('img')
        .evaluateAll((stars) => stars.map((s) => s.getAttribute('aria-label'))),
    ).toEqual(['4 of 5', '4 of 5', '5 of 5']);
    expect(await row('Price').allTextContents()).toEqual(['54990.00', '24990.00', '169990.00']);
    expect(await row('Serial No.').first().textContent()).toBe('BL55-000731');
    // Only the form of the date is checked, for example 2024-03-09, not its value.
    expect((await row('Manufacturing Date').first().textContent()) ?? '').toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The pictures come from the server and load.
    await expect
      .poll(() =>
        row('Photo')
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    expect([...hosts]).toEqual([new URL(harness.url).host]);

    // Every column keeps its width: the table scrolls inside the screen, the page itself does not.
    const widths = await row('Photo').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    expect(widths.every((w) => w >= 60)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // The choices stay; the comparison request carried the five choices in order, and no dataID.
    const compare = sent.filter(isAction('warranty/getProductListByCategory'))[1];
    expect(compare?.params.has('dataID')).toBe(false);
    // The fourth list was left on its placeholder, yet its name is sent as well.
    expect([...formOf(compare ?? { body: '', params: new URLSearchParams() })].map(([n]) => n)).toEqual(['productCompareCategory', ...lists]);
    // The option's value is the product's key: 8 stands for the Brightline 65 OLED chosen above.
    expect(await form.locator('[name=productCompare1]').inputValue()).toBe('8');

    // Back to the welcome screen, and in again: the table is hidden and the lists are back on their placeholders.
    await headerButton(page, 'productComparator').click();
    await expectScreen(page, 'preLogin');
    await page.getByRole('button', { name: 'Compare/ See Rating' }).click();
    await expectScreen(page, 'productComparator');
    expect(await table.isVisible()).toBe(false);
    // The placeholder's value is the empty string, so the earlier choice of 8 is gone after coming
    // back.
    expect(await form.locator('[name=productCompare1]').inputValue()).toBe('');
  });
});
