// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { viewWarrantyScreen } from './warrantyList.ts';
import { viewWarrantyDetailsScreen } from './warrantyDetails.ts';
import { RENEWAL_POPUP_ID } from './renewal.ts';
import { click, ELSEWHERE, screenApp } from '../../testing/screenTestApp.ts';

/**
 * Looked up anew on every call, because the pop-up joins the document only when the app under test
 * builds its screens. The cast hides a possible null, so a call made too early fails at the first
 * property read.
 */
const popup = () => document.getElementById(RENEWAL_POPUP_ID) as HTMLElement;
const popupButton = (text: string) => Array.from(popup().querySelectorAll('button')).find((b) => b.textContent === text);
const years = () => document.querySelector<HTMLInputElement>('#warrantyRenewalForm [name=renewalYear]') as HTMLInputElement;
const code = () => document.querySelector<HTMLInputElement>('#warrantyRenewalForm [name=WD_UnqSticNbr]') as HTMLInputElement;
const shownText = (field: string) => popup().querySelector(`[data-field=${field}]`)?.textContent;

/** The details of one warranty on screen, renewal offered, answered as the details reply of a dashboard tap would be. */
async function onDetails(warrantyCode = 'LUM 7&8', name = 'Fridge', expiry = '2027-03-31') {
  // The list screen is mounted beside the details because a successful renewal moves there.
  const app = screenApp([viewWarrantyScreen, viewWarrantyDetailsScreen]);
  // The app always stands on some screen before a reply arrives.
  app.ctx.router.show(ELSEWHERE);
  // Queued before the request that takes it. The code stands both inside `warrantyData` and beside
  // it, and `renewalFl` is the text "1", one of the two values `offersRenewal` accepts.
  app.transport.reply({
    status: true,
    data: { warrantyData: { WD_UnqSticNbr: warrantyCode, WD_ProdName: name, WD_ExpiryDt: expiry }, renewalFl: '1', WD_UnqSticNbr: warrantyCode },
  });
  // This is the first request of every test here, so a renewal sent later is `requests[1]`, and a
  // count of 1 means that no renewal went out.
  app.ctx.api.getData('#viewWarrantyDetails', warrantyCode);
  await app.settle();
  const renew = () => click(app.section('viewWarrantyDetails').querySelector('button.warrantyAction'));
  return { app, renew };
}

function typeYears(value: string): void {
  // Setting `value` from script fires no event, so the input event is dispatched by hand.
  // Script-set values also bypass `maxLength`.
  years().value = value;
  years().dispatchEvent(new Event('input', { bubbles: true }));
}

describe('renewal pop-up', () => {
  test('opens headed "Warranty Renewal" with the code in its hidden field and the warranty\'s name and expiry', async () => {
    const { renew } = await onDetails();
    expect(popup().hidden).toBe(true);
    // The details reply fills the texts but leaves the hidden code alone until the button is tapped.
    expect(code().value).toBe('');
    // The tap goes through `open(code)`, which writes the hidden field before it shows the pop-up.
    renew();
    expect(popup().hidden).toBe(false);
    expect(popup().querySelector('h2')?.textContent).toBe('Warranty Renewal');
    expect(code().value).toBe('LUM 7&8');
    expect([shownText('WD_ProdName'), shownText('WD_ExpiryDt')]).toEqual(['Fridge', '2027-03-31']);
    const label = document.querySelector('label[for=warrantyRenewalForm-renewalYear]');
    expect(label?.textContent).toBe('Renew for*:');
    expect([years().placeholder, years().maxLength, years().inputMode]).toEqual(['Renew for', 2, 'numeric']);
    expect(years().parentElement?.textContent).toContain('years');
  });

  test('"Confirm" sends the code then the years, ordinary serialisation, no images; success goes to the list', async () => {
    const { app, renew } = await onDetails();
    renew();
    typeYears('2');
    app.transport.reply({ status: true, message: 'Warranty renewed' });
    // The queued reply answers the renewal; the list request that follows gets a promise that
    // never settles, so the test needs no list data.
    app.transport.always(() => new Promise(() => undefined));
    click(popupButton('Confirm'));
    // The code is encoded twice. As a form field `LUM 7&8` becomes `LUM+7%268`; as part of
    // `formData` its `+` turns into `%2B` and its `%` into `%25`, giving `LUM%2B7%25268`. Reading
    // the body before any settling also shows that the click sends at once.
    expect(app.transport.requests[1]?.body).toBe(
      'module=warranty&action=renew&formData=WD_UnqSticNbr%3DLUM%2B7%25268%26renewalYear%3D2&imageData1=&imageData2=&credential=token',
    );
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Warranty renewed', kind: 'success' });
    expect(app.shown.at(-1)).toBe('viewWarranty');
    expect(popup().hidden).toBe(true);
    // Success empties both fields, unlike a refusal or a cancel, which keep the typed years.
    expect([code().value, years().value]).toEqual(['', '']);
    // The list's entry reloads it.
    expect(app.lastRequest().params.get('action')).toBe('viewList');
  });

  test("a refusal shows the server's message and the pop-up stays open", async () => {
    const { app, renew } = await onDetails();
    renew();
    typeYears('3');
    app.transport.reply({ status: false, message: 'Renewal not allowed' });
    click(popupButton('Confirm'));
    await app.settle();
    expect(app.alert()?.message).toBe('Renewal not allowed');
    expect(popup().hidden).toBe(false);
    // The typed years survive the refusal, so the user can correct them and confirm again.
    expect(years().value).toBe('3');
    expect(app.shown.at(-1)).toBe('viewWarrantyDetails');
  });

  // The empty text fails the `required` rule, while `1a` and `-1` fail `digits`; all three end in
  // the same message.
  test.each([[''], ['1a'], ['-1']])('years %j are refused by the validator and nothing is sent', async (value) => {
    const { app, renew } = await onDetails();
    renew();
    typeYears(value);
    click(popupButton('Confirm'));
    await app.settle();
    expect(app.transport.requests).toHaveLength(1);
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    expect(popup().hidden).toBe(false);
  });

  // The rules ask for digits and set no range, so both 0 and 99, the largest two-digit number,
  // pass.
  test.each([['0'], ['99']])('years %j are sent as typed', async (value) => {
    const { app, renew } = await onDetails('W1');
    renew();
    typeYears(value);
    app.transport.always(() => new Promise(() => undefined));
    click(popupButton('Confirm'));
    // `params` has already undone the outer encoding, so only the form's own serialisation is
    // left, and `W1` has nothing in it to escape.
    expect(app.lastRequest().params.get('formData')).toBe(`WD_UnqSticNbr=W1&renewalYear=${value}`);
  });

  test('"Cancel" sends nothing and leaves the details as they were; the typed years wait for the next opening', async () => {
    const { app, renew } = await onDetails('W1', 'Fridge');
    renew();
    typeYears('4');
    click(popupButton('Cancel'));
    expect(popup().hidden).toBe(true);
    expect(app.transport.requests).toHaveLength(1);
    expect(app.shown.at(-1)).toBe('viewWarrantyDetails');

    app.ctx.router.show(ELSEWHERE);
    // Here `warrantyData` carries no code, so the `W2` expected below has to come from outside it.
    // The flag is the number 1 this time, the other accepted value.
    app.transport.reply({ status: true, data: { warrantyData: { WD_ProdName: 'Oven', WD_ExpiryDt: '2028-01-01' }, renewalFl: 1, WD_UnqSticNbr: 'W2' } });
    app.ctx.api.getData('#viewWarrantyDetails', 'W2');
    await app.settle();
    renew();
    // Each value has its own lifetime: the code is overwritten at every opening, the product name
    // by every details reply, and the years stay because Cancel only closes the pop-up.
    expect([code().value, years().value, shownText('WD_ProdName')]).toEqual(['W2', '4', 'Oven']);
  });
});
