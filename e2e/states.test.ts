/**
 * The states a user must be able to tell apart: the messages of an empty sign-in, a form refused
 * with nothing to say, an attached photo, locked fields, an empty list and a full one, and what
 * "Share App" and "Rate Us" did.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeAlert, expectScreen, routeEndpoint, startHarness, topAlert, type Harness } from './harness.ts';
import {
  attachThroughGallery,
  dataUrlOf,
  openApp,
  openMenu,
  openMenuEntry,
  pickThroughGallery,
  pngFile,
  signedInUser,
  tapMenuEntry,
} from './fixtures/journey.ts';

/**
 * One harness serves all the tests below and is started once. Tests get their page from it, so
 * nothing a test leaves on its page should be relied on by the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
// If startHarness rejects, afterAll still runs with harness undefined; the optional call keeps
// that from adding a TypeError to the real failure.
afterAll(async () => {
  await harness?.close();
});

/** The text of the elements a control's aria-describedby names. */
const description = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' | '),
  );

describe('sign-in with neither a mobile number nor an e-mail address', () => {
  test('each of the two fields shows its own required message in its own row, and is marked', async () => {
    const { page } = await harness.newPage();
    await openApp(page, harness.url);
    await page.getByRole('button', { name: 'Member Login' }).click();
    await page.locator('#loginForm [name=loginPassword]').fill('secret-1');
    await page.locator('#loginForm button[type=submit]').click();
    await closeAlert(page, 'Please enter all required fields!');
    // Pairs each message with the name of the input in the same row, in document order. The check
    // on the names therefore fails on a missing message, an extra one, a swapped order or a
    // message outside a row, whose name would be undefined.
    const messages = await page
      .locator('#loginForm .field-error')
      .evaluateAll((ems) => ems.map((em) => [em.closest('.field-row')?.querySelector('input')?.name, em.textContent]));
    expect(messages.map(([name]) => name)).toEqual(['loginPhone', 'loginEmail']);
    // A set of one text means both fields say the same thing, without fixing the wording here.
    expect(new Set(messages.map(([, text]) => text)).size).toBe(1);
    for (const [name, text] of messages) {
      // The description must equal the visible message exactly. The helper joins several described
      // elements with " | ", so a second id in aria-describedby would fail this too.
      expect(await page.locator(`#loginForm [name=${name}]`).getAttribute('aria-invalid')).toBe('true');
      expect(await description(page, `#loginForm [name=${name}]`)).toBe(text);
    }
    // Typing one takes the messages and the marks away from both.
    await page.locator('#loginForm [name=loginEmail]').fill('a@b.in');
    // count() does not wait, so the messages have to be gone by the time fill returns. The mark
    // must be removed altogether: aria-invalid="false" would not pass as null.
    expect(await page.locator('#loginForm .field-error').count()).toBe(0);
    expect(await page.locator('#loginForm [name=loginPhone]').getAttribute('aria-invalid')).toBeNull();
  });
});

describe('a form refused with nothing to say', () => {
  test.each<[string, object]>([
    ['status false and no message', { status: false }],
    ['no status and an empty message', { message: '' }],
    ['status false and a message that is no text', { status: false, message: { text: 'x' } }],
  ])('%s: the alert that it was not accepted, and the form keeps what was typed', async (_, reply) => {
    const { page } = await harness.newPage();
    // The reply under test goes to forgotpass alone; other requests get a plain success, so no
    // other refusal can raise the alert. The route is set before openApp so that it also covers
    // requests made while the app loads.
    await routeEndpoint(page, (params) => (params.get('action') === 'forgotpass' ? { json: reply } : { json: { status: true, data: {} } }));
    await openApp(page, harness.url);
    await page.getByRole('button', { name: 'Member Login' }).click();
    await page.locator('section#login').getByRole('link', { name: 'here' }).click();
    await expectScreen(page, 'forgotpassword');
    await page.locator('#userForgotPass [name=Cust_Email]').fill('asha@example.com');
    await page.locator('#userForgotPass').getByRole('button', { name: 'Submit' }).click();
    expect(await topAlert(page)).toEqual({ message: 'The request was not accepted. Please try again.', kind: 'error' });
    await closeAlert(page, 'The request was not accepted. Please try again.');
    // Checked after the alert is closed, because a refused request must leave the user on the same
    // screen with the address still in the field, ready to send again.
    await expectScreen(page, 'forgotpassword');
    expect(await page.locator('#userForgotPass [name=Cust_Email]').inputValue()).toBe('asha@example.com');
  });
});

describe('warranty screens', () => {
  test('an empty list says so; a locked field says why; an attached photo shows, opens large and can be removed', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'View Warranty');
    await expectScreen(page, 'viewWarranty');
    await page.locator('section#viewWarranty').getByText('No warranty registered yet.').waitFor();

    await openMenuEntry(page, 'viewWarranty', 'Register Warranty');
    const form = page.locator('#warrantyRegisterForm');
    await form.locator('[name=WD_UnqSticNbr]').fill('LUM1001');
    // fill does not move the focus. Tab leaves the field, and the product pop-up awaited next is
    // expected to follow from that.
    await form.locator('[name=WD_UnqSticNbr]').press('Tab');
    const product = page.locator('#warrantyProductPopup');
    await product.getByRole('button', { name: 'Confirm' }).click();
    await product.waitFor({ state: 'hidden' });
    expect(await form.locator('[name=WD_Category]').isDisabled()).toBe(true);
    expect(await description(page, '#warrantyRegisterForm [name=WD_Category]')).toBe('Locked: filled in from the product code');

    await form.getByRole('button', { name: 'Next' }).click();
    const bill = page.getByRole('group', { name: 'Scanned Bill Copy (Max 2MB):' });
    // isVisible answers at once and gives false for a hidden button as well as for one that does
    // not exist, so this holds whichever way the thumbnail is kept back before a photo is
    // attached.
    expect(await bill.getByRole('button', { name: 'View Scanned Bill Copy' }).isVisible()).toBe(false);
    // No size is passed to pngFile here, so the natural width of 24 awaited in the viewer rests on
    // its default size. Changing that default means changing the number below.
    await attachThroughGallery(page, { group: 'Scanned Bill Copy (Max 2MB):', popup: 'billCopyPopup' }, pngFile('bill.png', [200, 40, 40]));
    const thumb = bill.getByRole('button', { name: 'View Scanned Bill Copy' });
    await thumb.waitFor({ state: 'visible' });
    // boundingBox gives null for an element that is not shown; the width is then undefined and the
    // matcher fails instead of passing by accident.
    expect((await thumb.boundingBox())?.width).toBeGreaterThanOrEqual(44);
    expect(await bill.getByText('Photo attached').isVisible()).toBe(true);

    await thumb.click();
    const viewer = page.getByRole('dialog', { name: 'Scanned Bill Copy' });
    await viewer.waitFor();
    // The picture is decoded off the main thread and comes a moment after the pop-up.
    await expect
      .poll(() => viewer.getByRole('img', { name: 'Scanned Bill Copy' }).evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 5000 })
      .toBe(24);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'hidden' });

    await bill.getByRole('button', { name: 'Remove Scanned Bill Copy' }).click();
    await thumb.waitFor({ state: 'hidden' });
    // The thumbnail going away proves nothing about what would be sent. The empty field value
    // shows that the photo has left the form as well.
    expect(await form.locator('[name=billCopy]').inputValue()).toBe('');
  });

  test("a picked photo's thumbnail is drawn small from the file, and its large view holds the file only while open", async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    // The size and colour matter to the checks below: 400 by 300 is larger than the thumbnail and
    // not square, and one flat colour lets a single middle pixel stand for the whole picture.
    const photo = pngFile('card.png', [30, 120, 200], [400, 300]);
    await attachThroughGallery(page, { group: 'Warranty/ AMC Copy (Max 2MB):', popup: 'uploadBillAMCCopyPopup' }, photo);
    // The pop-up lets its picture go; the field holds the photo as the request will carry it.
    expect(await page.locator('#uploadBillAMCCopyPopup img').getAttribute('src')).toBeNull();
    // Equality with the data URL of the picked file means the photo is carried unchanged, neither
    // shrunk nor encoded again, however small its thumbnail is drawn.
    expect(await page.locator('#uploadBillForm [name=uploadBillAMCCopy]').inputValue()).toBe(dataUrlOf(photo));

    const group = page.getByRole('group', { name: 'Warranty/ AMC Copy (Max 2MB):' });
    const thumb = group.locator('.attachment-thumb canvas');
    await thumb.waitFor();
    // At the phone's two device pixels per CSS pixel, the 64-pixel square is covered by 171 by 128 pixels of the photo.
    const drawn = await thumb.evaluate((canvas: HTMLCanvasElement) => {
      // The pixels are read from a copy because getContext('2d') returns null on a canvas that
      // already has another kind of context, while drawImage accepts such a canvas as its source.
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [canvas.width, canvas.height];
      const ctx = copy.getContext('2d');
      ctx?.drawImage(canvas, 0, 0);
      return { size: [canvas.width, canvas.height], middle: Array.from(ctx?.getImageData(85, 64, 1, 1).data ?? []).slice(0, 3) };
    });
    // The shorter side, 300, must fill 64 × 2 = 128 pixels; the longer one becomes 400 × 128 / 300
    // = 170.7, rounded to 171. The sampled point 85, 64 is the middle of that.
    expect(drawn.size).toEqual([171, 128]);
    // A channel that could not be read counts as -99, at least 129 away from any expected value
    // here, so a missing pixel fails. The tolerance of 3 leaves room for rounding in scaling and
    // colour handling.
    for (const [channel, expected] of [30, 120, 200].entries()) expect(Math.abs((drawn.middle[channel] ?? -99) - expected)).toBeLessThanOrEqual(3);

    await group.getByRole('button', { name: 'View Warranty/ AMC Copy' }).click();
    const viewer = page.getByRole('dialog', { name: 'Warranty/ AMC Copy' });
    const large = viewer.getByRole('img', { name: 'Warranty/ AMC Copy' });
    // Both values come from one reading, so the blob address and the full width of 400 must hold
    // together. Polling is needed because naturalWidth is 0 until the picture has loaded.
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => [img.src.startsWith('blob:'), img.naturalWidth])).toEqual([true, 400]);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'hidden' });
    expect(await page.locator('#uploadBillAMCCopyPopupViewer img').getAttribute('src')).toBeNull();
    expect(await group.getByText('Photo attached').isVisible()).toBe(true);
  });

  test('a picked photo shows in its pop-up drawn at the size it shows, and the pop-up keeps none of it once answered', async () => {
    const page = await signedInUser(harness);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    const bill = { group: 'Scanned Bill Copy (Max 2MB):', popup: 'uploadBillPopup' };
    const photo = pngFile('wide.png', [200, 60, 40], [800, 600]);
    const field = page.locator('#uploadBillForm [name=uploadBillCopy]');
    // Cancel comes first, so the second round also shows that the same file can be picked and
    // drawn again. Confirm comes last because the field is checked after the loop and must then
    // hold the photo.
    for (const answer of ['Cancel', 'Confirm'] as const) {
      const popup = await pickThroughGallery(page, bill, photo);
      const picture = popup.getByRole('img', { name: 'Scanned Bill Copy' });
      // The element with the img role is looked up afresh at each poll. Measuring must wait until
      // it is a canvas, since the reading below uses the canvas's own width, height and pixels.
      await expect.poll(() => picture.evaluate((el) => el.tagName)).toBe('CANVAS');
      const shown = await picture.evaluate((canvas: HTMLCanvasElement) => {
        const box = canvas.parentElement?.getBoundingClientRect();
        const rect = canvas.getBoundingClientRect();
        const copy = document.createElement('canvas');
        [copy.width, copy.height] = [canvas.width, canvas.height];
        const ctx = copy.getContext('2d');
        ctx?.drawImage(canvas, 0, 0);
        const middle = Array.from(ctx?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? []).slice(0, 3);
        return { pixels: { width: canvas.width, height: canvas.height }, css: { width: rect.width, height: rect.height }, room: box?.width ?? 0, middle };
      });
      // As wide as the pop-up, in its shape, with the screen's two pixels per CSS pixel and no more.
      expect(Math.abs(shown.css.width - shown.room)).toBeLessThan(0.5);
      // The photo is 800 by 600, so the height is 0.75 of the width: shown 300 CSS pixels wide, it
      // is 225 high and drawn with 600 by 450 pixels.
      expect(Math.abs(shown.css.height - shown.css.width * 0.75)).toBeLessThan(1);
      // A canvas has whole pixels while its CSS width may be a fraction: 301.4 doubles to 602.8,
      // which no canvas can match exactly, hence the allowance of one.
      expect(Math.abs(shown.pixels.width - 2 * shown.css.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(shown.pixels.height - 2 * shown.css.height)).toBeLessThanOrEqual(1);
      for (const [channel, expected] of [200, 60, 40].entries()) expect(Math.abs((shown.middle[channel] ?? -99) - expected)).toBeLessThanOrEqual(3);

      await popup.getByRole('button', { name: answer }).click();
      await popup.waitFor({ state: 'hidden' });
      expect(await popup.locator('canvas').count()).toBe(0);
    }
    await expect.poll(() => field.inputValue()).toBe(dataUrlOf(photo));
  });

  test('a full list keeps dates and codes whole and its action is a button', async () => {
    const { page } = await harness.newPage();
    await routeEndpoint(page, (params) => {
      // Joining the two parameters keeps equal action names of different modules apart. A request
      // without them gives "null/null", matches neither case and gets the empty success at the
      // end.
      const action = `${params.get('module')}/${params.get('action')}`;
      if (action === 'user/login')
        return {
          json: { status: true, loginEmail: 'a@b.in', loginPassword: 'dG9r', loginMemberid: 'M1', loginType: '01', loginName: 'A', loginPhone: '9876543210' },
        };
      // The key is not among the row's cells; it is the code that must come back as dataID when
      // the row's button is pressed. The long name is there to force wrapping.
      if (action === 'warranty/viewList')
        return {
          json: { status: true, data: { warrantyList: { '8901234567894': ['Coolwave Inverter Split Air Conditioner 1.5 Ton', '2031-11-13', 'View'] } } },
        };
      return { json: { status: true, data: {} } };
    });
    await openApp(page, harness.url);
    await page.getByRole('button', { name: 'Member Login' }).click();
    await page.locator('#loginForm [name=loginPhone]').fill('9876543210');
    await page.locator('#loginForm [name=loginPassword]').fill('secret-1');
    await page.locator('#loginForm button[type=submit]').click();
    await expectScreen(page, 'dashboard');
    await openMenuEntry(page, 'dashboard', 'View Warranty');
    const row = page.locator('#warrantyList tbody tr').first();
    await row.waitFor();
    const [name, date] = [row.locator('td').nth(0), row.locator('td').nth(1)];
    // A computed line height of "normal" parses to NaN, and 20 is used instead; the name cell must
    // then be taller than 30 pixels.
    const lineHeight = await date.evaluate((td) => parseFloat(getComputedStyle(td).lineHeight) || 20);
    expect((await name.boundingBox())?.height).toBeGreaterThan(lineHeight * 1.5);
    // The name wraps; the date stands on one line.
    const lines = await date.evaluate((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    // Table cells in a row share its height, so the date cell's box is as tall as the wrapped name
    // beside it and cannot show this. Counting the distinct tops of the text's rectangles can;
    // rounding merges tops that differ by a fraction.
    expect(lines).toBe(1);
    // The wait is started before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const details = page.waitForRequest((r) => (r.postData() ?? '').includes('action=warrantyDetails'));
    await row.getByRole('button', { name: 'View' }).click();
    expect(new URLSearchParams((await details).postData() ?? '').get('dataID')).toBe('8901234567894');
  });
});

describe('messages follow the fields between sendings', () => {
  test('a mended field loses its message at once; a drawn signature takes its own away', async () => {
    const page = await signedInUser(harness);
    await page.evaluate(() => {
      window.location.hash = '#extendWarranty';
    });
    await expectScreen(page, 'extendWarranty');
    const form = page.locator('#extendWarrantyForm');
    // Submit is on this tab, while the fields checked below are on the other one, so the test goes
    // back there once the alert is closed.
    await page.locator('section#extendWarranty').getByRole('tab', { name: 'Payment Details' }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeAlert(page, 'Please enter all required fields!');
    await page.locator('section#extendWarranty').getByRole('tab', { name: 'AMC Form Capture' }).click();
    const message = (name: string) => form.locator(`em.field-error[data-for=${name}]`);
    expect(await message('AMCS_EffFrom').count()).toBe(1);
    await form.locator('[name=AMCS_EffFrom]').fill('2026-12-20');
    // As in the sign-in test, count() does not wait: the message must be gone when fill returns.
    // The count of 1 before it proves there was something to remove.
    expect(await message('AMCS_EffFrom').count()).toBe(0);
    expect(await form.locator('[name=AMCS_EffFrom]').getAttribute('aria-invalid')).toBeNull();

    // Mending the date must leave the signature's message standing, unlike the two sign-in fields,
    // whose messages go together.
    expect(await message('AMCS_Signature').count()).toBe(1);
    const pad = form.locator('canvas.signature-pad');
    // The mouse calls take viewport coordinates and do not scroll, so the pad is brought into view
    // before its box is measured.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('no signature pad on view');
    await page.mouse.move(box.x + 30, box.y + 60);
    await page.mouse.down();
    // The steps send intermediate move events, giving the pad a stroke to follow instead of one
    // jump.
    await page.mouse.move(box.x + 160, box.y + 90, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => message('AMCS_Signature').count()).toBe(0);
  });
});

describe('Share App and Rate Us in a browser', () => {
  test('say what they did: the link copied, the store page opened', async () => {
    const page = await signedInUser(harness);
    // Reading the clipboard back needs this permission, which is granted per origin; taking the
    // origin drops any path from the harness address.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(harness.url).origin });
    await openMenu(page, 'dashboard');
    await tapMenuEntry(page, 'Share App');
    const shared = await topAlert(page);
    expect(shared.message).toMatch(/^The link to the app is copied, ready to paste: https:\/\//);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard must match the end of the message, so the link shown and the link copied are
    // compared with each other and no address is written here.
    expect(shared.message.endsWith(copied)).toBe(true);
    await closeAlert(page, shared.message);

    // The store's market link leads nowhere in a test browser; the tab it would open is recorded instead.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Returning null, as a real window.open does with noopener, means the message cannot depend
      // on getting a window back. The replacement lasts only as long as this document, so nothing
      // may reload the page before the tap.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await tapMenuEntry(page, 'Rate Us');
    expect((await topAlert(page)).message).toBe('The store page opened in a new tab.');
    // Comparing the whole array also checks that exactly one tab was asked for.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)]);
  });
});
