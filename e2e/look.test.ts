/**
 * How the app looks on a phone of today: clear of the notch and the home bar, the dark scheme with
 * the rings' own colours, the scanner's frame, and an icon for the browser tab.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, startHarness, type Harness } from './harness.ts';
import { openApp, openMenuEntry, registerNewUser, newUser } from './fixtures/journey.ts';
import { TOUR_BROWSER_ARGS } from './tour.ts';

/**
 * One harness serves every test here. Each test takes a new page from it, sets its screen or
 * scheme before opening the app, and registers its own user where it needs a signed-in screen. The
 * checks compare computed styles and box edges, so a failure names the value that differs.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness({ browserArgs: TOUR_BROWSER_ARGS });
});
afterAll(async () => {
  // If startHarness throws, harness is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await harness?.close();
});

/**
 * In CSS pixels. The same numbers feed the override and the limits in the test, so a change here
 * moves both.
 */
const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

/** A page on a phone with a notch at the top and a home bar at the bottom. */
async function notchedPage(): Promise<Page> {
  // The override belongs to this page's DevTools session, so it has to be set on the page the test
  // goes on to use. Callers open the app afterwards, and its first layout already has the insets.
  const { context, page } = await harness.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return page;
}

const box = async (page: Page, selector: string) => {
  // boundingBox gives null for an element that is not visible; the throw below then names the
  // selector. Edges count from the top of the viewport: y 700 and height 20 give bottom 720.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on view`);
  return { top: b.y, bottom: b.y + b.height };
};

describe('safe areas', () => {
  test('header, footers and the floating shortcut clear the notch and the home bar', async () => {
    const page = await notchedPage();
    // Without a viewport the height is 0 and the footer limit is -34, so the check fails rather
    // than passing unnoticed.
    const height = page.viewportSize()?.height ?? 0;
    await openApp(page, harness.url);
    expect((await box(page, '.prelogin-footer span')).bottom).toBeLessThanOrEqual(height - INSETS.bottom);

    await registerNewUser(page, newUser('01'));
    await expectScreen(page, 'dashboard');
    const title = await box(page, 'section#dashboard .app-header h1');
    expect(title.top).toBeGreaterThanOrEqual(INSETS.top);
    const menu = await box(page, 'section#dashboard .app-header button');
    expect(menu.top).toBeGreaterThanOrEqual(INSETS.top);
    const footerText = await box(page, 'section#dashboard .app-footer span');
    expect(footerText.bottom).toBeLessThanOrEqual(height - INSETS.bottom);
    // The dashboard holds more than one shortcut and box() takes the first match, so the hidden
    // ones are left out here.
    const shortcut = await box(page, 'section#dashboard .shortcut:not([hidden])');
    // The footer text already ends above the home bar, so a shortcut that ends above the text
    // clears the bar too.
    expect(shortcut.bottom).toBeLessThanOrEqual(footerText.top);
    // The first line of the screen starts under the taller header.
    const heading = await box(page, 'section#dashboard .dashboard-heading');
    expect(heading.top).toBeGreaterThanOrEqual(title.bottom);
  });
});

describe('dark scheme', () => {
  test('dark surfaces, light text; the grey layer and the red star keep their colours', async () => {
    const { page } = await harness.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, harness.url);
    await registerNewUser(page, newUser('01'));
    const look = await page.evaluate(() => {
      // The cast hides a possible null, but getComputedStyle throws on it, so a missing element
      // still fails the test.
      const style = (sel: string) => getComputedStyle(document.querySelector(sel) as Element);
      return { background: style('body').backgroundColor, text: style('section#dashboard .dashboard-heading').color };
    });
    expect(look).toEqual({ background: 'rgb(18, 24, 31)', text: 'rgb(230, 237, 243)' });

    await page.locator('section#dashboard header').getByRole('button', { name: 'Menu' }).click();
    // Opacity is read on its own because it does not show in the computed background: a layer at
    // 0.8 still reports its full colour.
    const layer = await page.locator('#greyLayer').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).opacity]);
    expect(layer).toEqual(['rgb(170, 170, 170)', '0.8']);
    await page.keyboard.press('Escape');

    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await expectScreen(page, 'registerWarranty');
    const star = await page
      .locator('section#registerWarranty .star')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    // Takes the runs of digits in order: 'rgb(220, 40, 30)' gives 220, 40 and 30.
    const [r, g, b] = (star.match(/\d+/g) ?? []).map(Number);
    expect(r).toBeGreaterThan(200);
    // A missing channel counts as 255, above the limit, so a colour that was not parsed cannot
    // pass as red.
    expect(Math.max(g ?? 255, b ?? 255)).toBeLessThan(130);
  });
});

describe('the register shortcut', () => {
  // Both schemes expect the same two colours, which is the point: the shortcut must not follow the
  // scheme.
  test.each(['light', 'dark'] as const)('%s scheme: the plain shortcut draws its plus in white on its brand circle', async (colorScheme) => {
    const { page } = await harness.newPage();
    await page.emulateMedia({ colorScheme });
    await openApp(page, harness.url);
    await registerNewUser(page, newUser('01'));
    await expectScreen(page, 'dashboard');
    const colours = await page.locator('section#dashboard .shortcut-plain:not([hidden]) svg').evaluate((plus) => ({
      plus: getComputedStyle(plus).color,
      circle: getComputedStyle(plus.closest('.shortcut-plain') as Element).backgroundColor,
    }));
    expect(colours).toEqual({ plus: 'rgb(255, 255, 255)', circle: 'rgb(11, 111, 164)' });
  });
});

describe('the scanner', () => {
  test('draws a frame where the code belongs while the camera runs', async () => {
    const { page } = await harness.newPage();
    await openApp(page, harness.url);
    await registerNewUser(page, newUser('01'));
    await openMenuEntry(page, 'dashboard', 'Register Warranty');
    await page.locator('section#registerWarranty').getByRole('button', { name: 'Scan Barcode/QR Code' }).click();
    const scanner = page.getByRole('dialog', { name: 'Scanner' });
    await scanner.waitFor();
    const frame = await scanner.evaluate((el) => {
      // The frame is a pseudo-element, which no locator can reach, so its style is read through
      // the dialog. Lengths come back as text such as '240px', and parseFloat keeps the 240.
      const after = getComputedStyle(el, '::after');
      return { border: after.borderTopWidth, colour: after.borderTopColor, width: parseFloat(after.width), height: parseFloat(after.height) };
    });
    expect(frame.border).toBe('3px');
    expect(frame.colour).toBe('rgb(255, 255, 255)');
    // The minimum keeps a collapsed frame from passing the square check below, as 0 by 0 would.
    expect(frame.width).toBeGreaterThan(150);
    expect(frame.height).toBe(frame.width);
    await scanner.getByRole('button', { name: 'Cancel' }).click();
  });
});

describe('the browser tab', () => {
  test('the page names an icon, the server sends it, and a load logs no error', async () => {
    const { page } = await harness.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the app opens, since events of the load would otherwise
    // be missed.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    await openApp(page, harness.url);
    // Browsers still ask for /favicon.ico whatever else the page names.
    expect(await page.locator('link[rel=icon][href$="favicon.ico"]').count()).toBe(1);
    // This request does not come from the page itself, so the response listener above does not see
    // it and its status needs a check of its own.
    const icon = await page.request.get(new URL('/favicon.ico', harness.url).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
    // An icon file starts with a reserved zero and type 1.
    expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(errors).toEqual([]);
  });
});
