/**
 * The extended warranty and the payment screen, reached by the address fragment: a contract with a
 * drawn signature and computed amounts, the payment page and its way back, a payment for another
 * payer, the card grouping key by key, and terms written to attack the page.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  afterPageTurn,
  closeAlert,
  expectScreen,
  formOf,
  nextRequest,
  routeEndpoint,
  startHarness,
  topAlert,
  type Harness,
  type RoutedAnswer,
} from './harness.ts';
import { fillPaymentForOthers, signedInUser, watchHosts } from './fixtures/journey.ts';
import { OTHERS_PAYER } from '../src/testing/paymentPayer.ts';
import { HOSTILE_HOST, HOSTILE_TERMS } from './fixtures/hostileTerms.ts';

/**
 * One harness serves the whole file. The tests get their pages through it, so nothing may touch it
 * before `beforeAll` has finished.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // `harness` is still undefined when the start itself failed. The optional call then lets that
  // first error show instead of a second one from here.
  await harness?.close();
});

/**
 * These helpers return locators, which look the element up anew at each use, so one held across a
 * change of screen or tab still finds the current form.
 */
const extendForm = (page: Page) => page.locator('#extendWarrantyForm');
const paymentForm = (page: Page) => page.locator('#paymentForm');
const tab = (page: Page, name: string) => page.locator('section#extendWarranty').getByRole('tab', { name });

/**
 * Goes to a screen by the address fragment, as a link or the address bar would. Only a change of
 * the fragment shows a screen, so one that still names the screen is cleared first.
 */
async function goTo(page: Page, id: string): Promise<void> {
  const hash = `#${id}`;
  // Setting the fragment to the value it already has fires no `hashchange`, so the app would never
  // hear of the request. This happens after a payment, say, when the address may still name the
  // screen asked for.
  if ((await page.evaluate(() => window.location.hash)) === hash) {
    await page.evaluate(() => {
      window.location.hash = '';
    });
    await page.waitForFunction(() => window.location.hash === '');
    // Lets the page deal with the cleared fragment first, so the two changes reach it as separate
    // steps.
    await afterPageTurn(page);
  }
  // The function runs in the browser and can't see this file's variables, so the fragment is
  // handed over as an argument.
  await page.evaluate((to) => {
    window.location.hash = to;
  }, hash);
  await expectScreen(page, id);
}

/** Types into a field key by key and reads what it shows after each key. */
async function typeKeyByKey(page: Page, field: ReturnType<Page['locator']>, keys: string | readonly string[]): Promise<string[]> {
  // `focus` rather than a click: a click would move the caret, while a field that already has the
  // focus keeps its caret and selection. Tests rely on this to type on from an earlier call, or
  // after Home or Control+A.
  await field.focus();
  const shown: string[] = [];
  // A string is taken character by character. Named keys such as `Backspace` need an array, or
  // they would be typed out letter by letter.
  for (const key of keys) {
    await page.keyboard.press(key);
    shown.push(await field.inputValue());
  }
  return shown;
}

/** Draws a stroke on the signature pad with the pointer, from and to points given in its own pixels. */
async function stroke(page: Page, points: readonly [number, number][]): Promise<void> {
  // The box is measured in the viewport, as are mouse positions, so the pad must be scrolled into
  // view before a stroke. A pad that isn't shown, such as one on another tab, has no box.
  const box = await extendForm(page).locator('canvas.signature-pad').boundingBox();
  if (!box) throw new Error('no signature pad on view');
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Four moves per segment give the pad points in between, as a finger would. With a single point
  // there is no move at all, just a press and a release: a tap.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

const signatureValue = (page: Page) => extendForm(page).locator('[name=AMCS_Signature]').inputValue();

/** Decodes the PNG of a data URL far enough to tell its size and whether it holds any dark pixel. */
async function pictureOf(page: Page, dataUrl: string): Promise<{ width: number; height: number; inked: boolean }> {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Rejects when the data is no readable picture, so a broken signature fails the test here
    // rather than passing as a blank one.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = false;
    // Steps through the red channel of the RGBA bytes. Alpha isn't looked at, and a fully
    // transparent pixel reads as red 0, so it counts as dark. `inked: false` therefore means that
    // every pixel has a red value of 128 or more: a light ground with no stroke on it.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) inked = true;
    return { width: img.naturalWidth, height: img.naturalHeight, inked };
  }, dataUrl);
}

describe('screens reached by the address fragment', () => {
  test('a visitor gets the usual start, and a fragment shows no screen', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.url}#payment`);
    await expectScreen(page, 'tutorial1');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'preLogin');
    await page.evaluate(() => {
      window.location.hash = '#extendWarranty';
    });
    // The check below is for something that must not appear. Without this wait it could pass
    // merely because the page had not yet reacted to the fragment.
    await afterPageTurn(page);
    expect(await page.locator('section#extendWarranty').isVisible()).toBe(false);
    await expectScreen(page, 'preLogin');
  });

  test('a member: the fragment shows the screen, an unknown one is ignored, and neither asks "Want to Exit?"; the back key still does', async () => {
    const page = await signedInUser(harness);
    await goTo(page, 'payment');
    await goTo(page, 'extendWarranty');
    await page.evaluate(() => {
      window.location.hash = '#nowhere';
    });
    await afterPageTurn(page);
    await expectScreen(page, 'extendWarranty');
    // `count` doesn't wait for anything, so it is read only after the page has had its turn and
    // the screen has been confirmed.
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // The back key after fragment changes asks to exit, and goes to no earlier fragment's screen.
    await page.goBack();
    expect((await topAlert(page)).message).toBe('No worries, your saved data are intact');
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await afterPageTurn(page);
    await expectScreen(page, 'extendWarranty');
    // Answering "No" leaves the address as it was, with the unknown fragment still in it, while
    // the screen stays the last valid one.
    expect(new URL(page.url()).hash).toBe('#nowhere');

    // Opened again with a fragment: the start screen, then the named one.
    await page.evaluate(() => window.history.replaceState(window.history.state, '', '/#payment'));
    // `replaceState` changes the address without firing `hashchange`, so it is the reload that has
    // to bring up the payment screen from the fragment.
    await page.reload();
    await expectScreen(page, 'payment');
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // As a user sees the screen drawn before pressing back.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
    await page.goBack();
    expect((await topAlert(page)).message).toBe('No worries, your saved data are intact');
  });
});

describe('an extended warranty against the reference server', () => {
  test('product, terms, price, drawn signature and card payment reach the server; the payment page opens and leads back', async () => {
    const page = await signedInUser(harness);
    // The set is read at the very end of the test, where it must hold the harness's own host and
    // no other, the payment page included.
    const hosts = watchHosts(page);
    await goTo(page, 'extendWarranty');
    const form = extendForm(page);

    // The wait is set up before the action that causes the request and awaited after it. Started
    // later, it could miss a request that had already gone out. The same order is kept for each
    // `nextRequest` in this file.
    const products = nextRequest(page, 'warranty/getProductListByCategory');
    await page.locator('#productCategory').selectOption('P3');
    expect((await products).params.get('dataID')).toBe('P3');
    // The options of a closed list don't count as visible, so the wait is for the option to be in
    // the document.
    await form.locator('[name=PM_TabRow_Seq] option', { hasText: 'Brightline 55 4K' }).waitFor({ state: 'attached' });
    const termsAsked = nextRequest(page, 'amc/tnc');
    await form.locator('[name=PM_TabRow_Seq]').selectOption({ label: 'Brightline 55 4K' });
    expect((await termsAsked).params.get('dataID')).toBe('6');

    await tab(page, 'Scheme Details').click();
    const terms = page.locator('#amcDetails');
    await terms.locator('h3').waitFor();
    expect(await terms.locator('h3').textContent()).toBe('Screen Shield for Brightline 55 4K');
    expect(await terms.locator('ul li').count()).toBeGreaterThan(1);
    expect(await terms.locator('b').count()).toBeGreaterThan(0);
    // The terms' picture is the server's own, and loads.
    await expect.poll(() => terms.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await tab(page, 'AMC Form Capture').click();
    await form.locator('[name=AMCS_Status]').selectOption('ACTIVE');
    await form.locator('[name=AMCS_EffFrom]').fill('2026-12-20');
    await form.locator('[name=AMCS_Scheme]').fill('Screen Shield');
    await form.locator('[name=AMCS_Price]').fill('999');
    await form.locator('[name=AMCS_Disc_Perc]').fill('12');
    await form.locator('[name=AMCS_Tax]').fill('18');
    // Tab leaves the field as a user would, so its change and blur events have fired before the
    // amounts are read.
    await form.locator('[name=AMCS_Tax]').press('Tab');
    // 12 % of 999 is 119.88.
    expect(await form.locator('[name=AMCS_Disc_Amt]').inputValue()).toBe('119.88');
    // 999 − 119.88 + 18 = 897.12: the tax is added as an amount, not as a percentage.
    expect(await form.locator('[name=AMCS_Pay_Amt]').inputValue()).toBe('897.12');

    // The pad is sharp on a phone: a canvas of the device's pixels behind its CSS size.
    const canvas = form.locator('canvas.signature-pad');
    await canvas.scrollIntoViewIfNeeded();
    // 280 CSS px at a pixel ratio of 2 make 560 canvas pixels. The strokes below are in CSS px, so
    // their x must stay under 280, while the stored picture is measured in canvas pixels.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, window.devicePixelRatio])).toEqual([560, 320, 280, 2]);
    await stroke(page, [
      [30, 100],
      [80, 40],
      [130, 110],
      [200, 50],
    ]);
    const first = await signatureValue(page);
    expect(first).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect(await pictureOf(page, first)).toEqual({ width: 560, height: 320, inked: true });

    // Clearing must empty the stored field along with the pad; otherwise the old signature could
    // still be sent.
    await form.getByRole('button', { name: 'Clear' }).click();
    expect(await signatureValue(page)).toBe('');
    await stroke(page, [
      [40, 60],
      [120, 120],
      [240, 70],
    ]);
    // A second stroke after the pointer was lifted: the value read next must be that of the
    // finished drawing.
    await stroke(page, [
      [60, 130],
      [220, 130],
    ]);
    const signature = await signatureValue(page);
    expect(signature).not.toBe(first);
    expect((await pictureOf(page, signature)).inked).toBe(true);

    await tab(page, 'Payment Details').click();
    // Nobody typed this amount. It is carried over from the payable amount on the other tab.
    expect(await form.locator('[name=CPR_Amt]').inputValue()).toBe('897.12');
    await form.locator('[name=CPR_Paymode]').selectOption('CREDITCARD');
    await form.locator('[name=CPR_Card_Type]').selectOption('VISA');
    // Typed rather than filled, because the grouping answers to keys: a number set in one go stays
    // ungrouped, as the paste test further down shows.
    await typeKeyByKey(page, form.locator('[name=CPR_Card_No]'), '4111111111111234');
    await typeKeyByKey(page, form.locator('[name=CPR_Card_Expiry_Date]'), '1228');
    await form.locator('[name=CPR_Card_Name]').fill('Walker');

    const sent = nextRequest(page, 'amc/amcRequest');
    await form.getByRole('button', { name: 'Submit' }).click();
    const fields = formOf(await sent);
    // Compared as the whole data URL, so any change to the text on its way, such as a `+` lost in
    // form encoding, would show.
    expect(fields.get('AMCS_Signature')).toBe(signature);
    expect([...['AMCS_Price', 'AMCS_Disc_Perc', 'AMCS_Disc_Amt', 'AMCS_Tax', 'AMCS_Pay_Amt', 'CPR_Amt'].map((n) => fields.get(n))]).toEqual([
      '999',
      '12',
      '119.88',
      '18',
      '897.12',
      '897.12',
    ]);
    // `CPR_For` was never chosen here; the form supplies `AMC` by itself. Card number and expiry
    // go out with their separators, as shown in the fields.
    expect([fields.get('CPR_For'), fields.get('CPR_Card_No'), fields.get('CPR_Card_Expiry_Date')]).toEqual(['AMC', '4111-1111-1111-1234', '12/28']);

    // The server stored the contract and names its payment page, which opens in the app's tab.
    await page.waitForURL(/\/payment\.html\?ref=/);
    expect(await page.locator('main').textContent()).toContain('897.12');
    await page.getByRole('button', { name: 'Pay now' }).click();
    await page.getByRole('heading', { name: 'Payment received' }).waitFor();
    await page.getByRole('link', { name: 'Back to Lumetra' }).click();
    await expectScreen(page, 'dashboard');

    // After the success the next visit shows an empty pad and needs a new signature.
    await goTo(page, 'extendWarranty');
    expect(await signatureValue(page)).toBe('');
    expect(await extendForm(page).locator('[name=CPR_For]').inputValue()).toBe('AMC');
    expect([...hosts]).toEqual([new URL(harness.url).host]);
  });

  test('a result longer than six characters keeps the form from being sent until the inputs change', async () => {
    const page = await signedInUser(harness);
    await goTo(page, 'extendWarranty');
    const form = extendForm(page);
    await page.locator('#productCategory').selectOption('P4');
    await form.locator('[name=PM_TabRow_Seq] option', { hasText: 'Frostia 265 L' }).waitFor({ state: 'attached' });
    await form.locator('[name=PM_TabRow_Seq]').selectOption({ label: 'Frostia 265 L' });
    await form.locator('[name=AMCS_EffFrom]').fill('2026-12-20');
    await form.locator('[name=AMCS_Price]').fill('999');
    await form.locator('[name=AMCS_Disc_Perc]').fill('7.5');
    await form.locator('[name=AMCS_Tax]').fill('18');
    await form.locator('[name=AMCS_Tax]').press('Tab');
    // 7.5 % of 999 is 74.925, so 999 − 74.925 + 18 = 942.075: seven characters, one more than the
    // form accepts.
    expect(await form.locator('[name=AMCS_Pay_Amt]').inputValue()).toBe('942.075');
    // A tap that draws nothing stores the picture of the empty area: no dot.
    await form.locator('canvas.signature-pad').scrollIntoViewIfNeeded();
    await stroke(page, [[100, 80]]);
    const tapped = await signatureValue(page);
    expect(await pictureOf(page, tapped)).toEqual({ width: 560, height: 320, inked: false });
    // A real stroke, so that the signature can't be what holds the form back below.
    await stroke(page, [
      [30, 60],
      [200, 100],
    ]);
    await tab(page, 'Payment Details').click();
    await form.locator('[name=CPR_Paymode]').selectOption('CASH');
    let sent = 0;
    page.on('request', (r) => {
      // `postData` is null for a request without a body, hence the optional call. The listener
      // must be in place before Submit is pressed, and its count is read only once the alert has
      // come and gone.
      if (r.postData()?.includes('action=amcRequest')) sent++;
    });
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Please enter all required fields!');
    expect(sent).toBe(0);
    await tab(page, 'AMC Form Capture').click();
    expect(await form.locator('em.field-error[data-for=AMCS_Pay_Amt]').count()).toBe(1);

    // 10 % of 4999 is exactly 499.9: no floating-point tail makes it too long.
    await form.locator('[name=AMCS_Price]').fill('4999');
    await form.locator('[name=AMCS_Disc_Perc]').fill('10');
    await form.locator('[name=AMCS_Disc_Perc]').press('Tab');
    expect(await form.locator('[name=AMCS_Disc_Amt]').inputValue()).toBe('499.9');
    // Since the refusal only the price and the discount have changed, so a request going out now
    // shows that the overlong amount was the one thing in the way.
    const request = nextRequest(page, 'amc/amcRequest');
    await tab(page, 'Payment Details').click();
    await form.getByRole('button', { name: 'Submit' }).click();
    const amounts = formOf(await request);
    // 4999 − 499.9 + 18 = 4517.1, six characters and so just short enough. `CPR_Amt` has followed
    // the new result instead of keeping 942.075.
    expect(['AMCS_Disc_Amt', 'AMCS_Pay_Amt', 'CPR_Amt'].map((n) => amounts.get(n))).toEqual(['499.9', '4517.1', '4517.1']);
    await closeAlert(page, 'Your AMC request has been recorded.');
    await expectScreen(page, 'dashboard');

    // The form was cleared, and the drawing area with it.
    await goTo(page, 'extendWarranty');
    expect(await signatureValue(page)).toBe('');
    // Reads the canvas itself, since an empty field alone wouldn't prove that the old stroke is
    // gone from view.
    const drawn = await form.locator('canvas.signature-pad').evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
    expect((await pictureOf(page, drawn)).inked).toBe(false);
  });
});

describe('the payment screen', () => {
  test('a payment for "Others" sends the nine payer fields as filled, and its payment page opens', async () => {
    const page = await signedInUser(harness);
    await goTo(page, 'payment');
    const form = paymentForm(page);
    await fillPaymentForOthers(form);
    await typeKeyByKey(page, form.locator('[name=CPR_Card_No]'), '5500000000000004');
    const sent = nextRequest(page, 'amc/paymentRequest');
    await form.getByRole('button', { name: 'Submit' }).click();
    const fields = formOf(await sent);
    // Rebuilds the list of name and value pairs from what was sent, so a missing or altered field
    // shows up in the failure next to its name.
    expect(OTHERS_PAYER.map(([name]) => [name, fields.get(name)])).toEqual(OTHERS_PAYER);
    expect(fields.get('CPR_Card_No')).toBe('5500-0000-0000-0004');
    await page.waitForURL(/\/payment\.html\?ref=/);
    expect(await page.locator('main').textContent()).toContain('1500');
  });

  test('a cash payment for a service opens no page: the message, then the dashboard', async () => {
    const page = await signedInUser(harness);
    await goTo(page, 'payment');
    const form = paymentForm(page);
    await form.locator('[name=CPR_For]').selectOption('SERVICE');
    await form.locator('[name=CPR_Amt]').fill('300');
    await form.locator('[name=CPR_Paymode]').selectOption('CASH');
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Your payment has been recorded.');
    await expectScreen(page, 'dashboard');
    // The payment page has a path of its own, so `/` shows that the app was never left.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('card number and expiry group one key late, keeping the selection and caret; a paste and deleting leave the text as it is', async () => {
    const page = await signedInUser(harness);
    // The paste test writes to the real clipboard, which the browser allows only with this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.url });
    await goTo(page, 'payment');
    const form = paymentForm(page);
    await form.locator('[name=CPR_Paymode]').selectOption('CREDITCARD');
    const card = form.locator('[name=CPR_Card_No]');

    // A key groups the text that was there before it and then adds its own digit. The fifth finds
    // `4111`, which needs no dash, and gives `41111`; the sixth turns that into `4111-1` and adds
    // its digit: `4111-11`.
    expect(await typeKeyByKey(page, card, '41111111')).toEqual(['4', '41', '411', '4111', '41111', '4111-11', '4111-111', '4111-1111']);
    expect(await typeKeyByKey(page, card, '22223333')).toEqual([
      '4111-11112',
      '4111-1111-22',
      '4111-1111-222',
      '4111-1111-2222',
      '4111-1111-22223',
      '4111-1111-2222-33',
      '4111-1111-2222-333',
      '4111-1111-2222-3333',
    ]);
    // Sixteen digits fill the field's 19 characters: a seventeenth does not fit.
    expect(await typeKeyByKey(page, card, '4')).toEqual(['4111-1111-2222-3333']);

    await card.fill('');
    expect(await typeKeyByKey(page, card, '411112')).toEqual(['4', '41', '411', '4111', '41111', '4111-12']);
    // Deleting doesn't regroup, so the dash may be left at the end.
    expect(await typeKeyByKey(page, card, ['Backspace', 'Backspace'])).toEqual(['4111-1', '4111-']);
    // The next digit does regroup: `4111-` holds four digits, becomes `4111`, and the 3 is added
    // behind it.
    expect(await typeKeyByKey(page, card, '3')).toEqual(['41113']);

    await card.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('4111222233334444'));
    await card.click();
    await page.keyboard.press('Control+V');
    expect(await card.inputValue()).toBe('4111222233334444');

    // Typing over a selection replaces it; a digit typed inside the number lands where the caret is.
    await card.fill('1234-56789');
    await card.press('Control+A');
    expect(await typeKeyByKey(page, card, '5')).toEqual(['5']);
    await card.fill('4111-1111');
    await card.press('Home');
    // With the caret after `41`, the 9 finds a text that is already grouped and gives
    // `41911-1111`. The 8 first regroups that to `4191-1111-1`, then goes in after the third
    // character: `41981-1111-1`.
    expect(await typeKeyByKey(page, card, ['ArrowRight', 'ArrowRight', '9', '8'])).toEqual(['4111-1111', '4111-1111', '41911-1111', '41981-1111-1']);
    // The caret stands right behind the 8 with nothing selected. A caret thrown to the end by the
    // regrouping would put the next digit in the wrong place.
    expect(await card.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([4, 4]);

    const expiry = form.locator('[name=CPR_Card_Expiry_Date]');
    // The same delay as for the card number: the fourth key turns `122` into `12/2` and adds the
    // 5.
    expect(await typeKeyByKey(page, expiry, '1225')).toEqual(['1', '12', '122', '12/25']);
    expect(await typeKeyByKey(page, expiry, '9')).toEqual(['12/25']);
    await expiry.press('Control+A');
    expect(await typeKeyByKey(page, expiry, '0')).toEqual(['0']);
    await expiry.fill('122');
    await expiry.press('Home');
    // With the caret after the 1, `122` becomes `12/2` and the 0 goes in at the caret: `102/2`.
    expect(await typeKeyByKey(page, expiry, ['ArrowRight', '0'])).toEqual(['122', '102/2']);
  });
});

describe('terms written to attack the page', () => {
  test('script, handlers, script and data links, SVG and frame tricks and overlays: nothing runs, nothing loads from elsewhere', async () => {
    const page = await signedInUser(harness);
    const hosts = watchHosts(page);
    await page.route(
      (url) => url.hostname === HOSTILE_HOST,
      (route) => route.abort(),
    );
    // Products are numbered from 1, so product n stands for entry n − 1 of the list. The answer to
    // `amc/tnc` and the selection in the loop below both count on this.
    const products = Object.fromEntries(HOSTILE_TERMS.map(([what], i) => [String(i + 1), { PM_ProdName: what }]));
    await routeEndpoint(page, (params): RoutedAnswer => {
      const action = `${params.get('module')}/${params.get('action')}`;
      if (action === 'warranty/getProductListByCategory') return { json: { status: true, productList: products } };
      if (action === 'amc/tnc') {
        const n = params.get('dataID');
        // A marker first, so the test can tell these terms are the ones on view.
        return { json: { status: true, data: `<p>terms ${n}</p>${HOSTILE_TERMS[Number(n) - 1]?.[1] ?? ''}` } };
      }
      // Every other call gets an empty success, so the screen works without the reference server's
      // data.
      return { json: { status: true, data: {} } };
    });
    await goTo(page, 'extendWarranty');
    await page.locator('#productCategory').selectOption('P3');
    const product = extendForm(page).locator('[name=PM_TabRow_Seq]');
    // `nth` counts from 0, so this waits for one option more than there are products: the last
    // product, with one option ahead of them.
    await product.locator('option').nth(HOSTILE_TERMS.length).waitFor({ state: 'attached' });
    const terms = page.locator('#amcDetails');
    const menu = page.locator('section#extendWarranty header').getByRole('button', { name: 'Menu' });

    // All entries run in the same page, one after the other. Each check therefore compares a pair
    // with the entry's name in it, so a failure tells which terms caused it.
    for (const [i, [what]] of HOSTILE_TERMS.entries()) {
      await tab(page, 'AMC Form Capture').click();
      await product.selectOption(String(i + 1));
      await tab(page, 'Scheme Details').click();
      // The anchors matter: without them `terms 1` would also match `terms 12`, and the checks
      // could run on the wrong terms.
      await terms.locator('p', { hasText: new RegExp(`^terms ${i + 1}$`) }).waitFor();
      // Tap and hover everything the terms hold, then check the page is still the app's.
      const count = await terms.locator('*').count();
      for (let n = 0; n < count; n++) {
        const el = terms.locator('*').nth(n);
        // `force` clicks even where something covers the element. A click that fails is no
        // finding, so its error is dropped; what counts is the state of the page afterwards.
        if (await el.isVisible()) await el.click({ force: true, timeout: 1000 }).catch(() => undefined);
      }
      await afterPageTurn(page);
      // `window.hit` is the mark of a script that ran. It would stay set for the rest of the loop,
      // so the first entry to fail is the one to look at.
      expect([what, await page.evaluate(() => (window as unknown as { hit?: unknown }).hit)]).toEqual([what, undefined]);
      expect([what, new URL(page.url()).pathname]).toEqual([what, '/']);
      const box = await menu.boundingBox();
      if (!box) throw new Error('no menu button');
      // Asks which element lies on top at the centre of the menu button. An overlay from the terms
      // would be found there instead, and it has no `header` around it.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('header') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect([what, onTop]).toEqual([what, true]);
      // Stricter than harmful markup alone: no `id`, `class` or `style` may survive either, since
      // these could reach the app's own styles and lookups.
      expect([what, await terms.locator('script, iframe, object, embed, form, style, link, svg, a[href], [style], [id], [class]').count()]).toEqual([what, 0]);
    }
    expect([...hosts]).toEqual([new URL(harness.url).host]);
    // Behind the sanitiser the page's policy refuses what the terms try while they are parsed; those
    // refusals are the policy at work, and nothing else may be refused.
    const refused = harness.policyViolations.splice(0);
    // Any refusal of another kind, such as a blocked script file or frame, stays in the filtered
    // list and fails the test with its text.
    expect(refused.filter((text) => !/inline event handler|base URI/.test(text))).toEqual([]);
  });
});
