// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index.ts';
import { createAlerts } from '../shell/alerts.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { createLoader } from '../shell/loader.ts';
import { createLocalStore } from '../shell/localStore.ts';
import type { FormId } from '../core/endpoints.ts';
import { createApi, formsIn } from './requests.ts';
import { createForms } from './submitPipeline.ts';

/**
 * Both createApi and createForms get this object, so the offline alert shows the same text
 * whichever of them raises it.
 */
const SETTINGS = {
  serverURL: 'https://lumetra.test/mobileAPI.php',
  networkErrorMessage: 'Network error! Please try again.',
  dataTimeoutMs: 1_000,
  formTimeoutMs: 1_000,
  photoFormTimeoutMs: 1_000,
};

/**
 * These three are reassigned by page(), and the helpers read them when called. A test that calls
 * page() again therefore starts with no recorded requests, no shown screens and a count of 0.
 */
let fake: FakePlatform;
let shown: ScreenId[];
let loaderShows: number;

/**
 * Replaces the whole document body and builds the stack on the new elements: fake platform, real
 * alerts and loader, api, then forms. The pipeline remembers wired forms by element, so the forms
 * made here are new to it and get their listener even when an earlier test used the same ids.
 */
function page(html: string): void {
  document.body.innerHTML = `<div id="screens">${html}</div><div id="ui"></div>`;
  fake = createFakePlatform({ store: { loginEmail: 'a@b.in', loginType: '01', loginMemberid: '7' } });
  shown = [];
  const ui = document.getElementById('ui')!;
  const alerts = createAlerts(ui, () => undefined);
  const loader = createLoader(ui);
  loaderShows = 0;
  // The api and the forms share this one wrapper, so a count of 0 means that neither the wait for
  // pending values nor a request showed the loader.
  const counted = {
    ...loader,
    // The call still reaches the real loader, because the success test reads the loader's element
    // to see that it ended up hidden.
    show: () => {
      loaderShows++;
      loader.show();
    },
  };
  const api = createApi({
    transport: fake.transport,
    network: fake.network,
    settings: SETTINGS,
    store: createLocalStore(fake.store, fake.vault),
    alerts,
    loader: counted,
    // Records the screen id instead of navigating; `void` drops the new length that push returns.
    router: () => ({ show: (id) => void shown.push(id) }),
    forms: formsIn(document),
    credentialEnded: () => undefined,
  });
  const forms = createForms({ api, alerts, loader: counted, network: fake.network, settings: SETTINGS });
  // The cast is unchecked, so the markup must use real form ids: submit looks up both the endpoint
  // row and the element by this id.
  for (const form of document.querySelectorAll('form')) forms.wire(form, form.id as FormId);
}

const form = (id: FormId) => document.getElementById(id) as HTMLFormElement;
/**
 * Takes the first match in the whole document, not in one form. On the default page WD_UnqSticNbr
 * exists twice, and this returns the input of the registration form, which comes first.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay false.
 * Dispatching is synchronous, so with no value pending, validation, date rewrite and submit have
 * all run by the time this returns.
 */
function send(id: FormId): Event {
  const event = new Event('submit', { bubbles: true, cancelable: true });
  form(id).dispatchEvent(event);
  return event;
}
/**
 * Replies are handled asynchronously, over several promise steps. Five timer turns let those
 * chains finish before the assertions read the page.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reads the dialogs from the page, so it covers alerts raised by the pipeline and by the reply
 * handling alike. The pipeline passes no title; "Alert" comes from the alerts module.
 */
function alerts(): { title: string; message: string; kind: string }[] {
  return Array.from(document.querySelectorAll('[role=alertdialog]')).map((d) => ({
    title: d.querySelector('h2')!.textContent!,
    message: d.querySelector('p')!.textContent!,
    kind: d.getAttribute('data-kind')!,
  }));
}
const fieldMessages = () => Array.from(document.querySelectorAll<HTMLElement>('em.field-error')).map((em) => `${em.dataset['for']}: ${em.textContent}`);

/**
 * Covers three special cases at once: a required field that is disabled, a required field on a
 * hidden tab, and two hidden photo fields that travel outside formData.
 */
const REGISTER_WARRANTY = `
  <form id="warrantyRegisterForm">
    <div role="tabpanel" id="productDetails">
      <div class="field-row"><input name="WD_UnqSticNbr" class="required"></div>
      <div class="field-row"><input name="WD_ProdName" class="required" disabled></div>
    </div>
    <div role="tabpanel" id="warrantyDetails" hidden>
      <div class="field-row"><input name="WD_PurchaseDt" class="required date"></div>
    </div>
    <input type="hidden" name="billCopy"><input type="hidden" name="amcCopy">
    <input type="submit" value="Submit">
  </form>`;
const RENEWAL = `
  <form id="warrantyRenewalForm">
    <div class="field-row"><input name="renewalYear" class="required digits"></div>
    <input type="hidden" name="WD_UnqSticNbr" value="W1">
  </form>`;
/**
 * Its date field lets tests on the other forms see whether the date rewrite ran, since that
 * rewrite covers the whole document and not just the form being sent.
 */
const SERVICE_REQUEST = '<form id="addServiceRequestForm"><div class="field-row"><input name="WS_Schedule_dt" class="date"></div></form>';

beforeEach(() => {
  page(REGISTER_WARRANTY + RENEWAL + SERVICE_REQUEST);
});

test('a form that fails validation shows the field messages and the alert, and sends nothing', async () => {
  // This value acts as a witness in a form that is not sent: had the rewrite run, it would read
  // 2024-3-7.
  field('WS_Schedule_dt').value = '3/7/2024';
  const event = send('warrantyRegisterForm');
  await settle();
  expect(event.defaultPrevented).toBe(true);
  expect(alerts()).toEqual([{ title: 'Alert', message: 'Please enter all required fields!', kind: 'plain' }]);
  // WD_ProdName is required and empty too, but disabled fields are not validated. WD_PurchaseDt is
  // reported although its tab is hidden.
  expect(fieldMessages()).toEqual(['WD_UnqSticNbr: This field is required.', 'WD_PurchaseDt: This field is required.']);
  // the message waits in its row on the other tab
  expect(field('WD_PurchaseDt').closest('.field-row')!.querySelector('em')).not.toBeNull();
  expect(fake.transport.requests).toEqual([]);
  expect(loaderShows).toBe(0);
  expect(field('WS_Schedule_dt').value).toBe('3/7/2024');
});

test('offline: the network error alert before anything is rewritten; no loader, nothing sent', async () => {
  fake.network.type = 'none';
  // Validation comes before the connection test, so the form must be valid here; otherwise the
  // plain "required fields" alert would appear instead.
  field('renewalYear').value = '2';
  field('WS_Schedule_dt').value = '3/7/2024';
  send('warrantyRenewalForm');
  await settle();
  expect(alerts()).toEqual([{ title: 'Alert', message: 'Network error! Please try again.', kind: 'error' }]);
  expect(fake.transport.requests).toEqual([]);
  expect(loaderShows).toBe(0);
  expect(field('WS_Schedule_dt').value).toBe('3/7/2024');
});

test('a valid form: the dates of every form are rewritten, then the form is serialised and sent', async () => {
  fake.transport.reply({ status: false, message: 'Invalid Lumetra code' });
  field('WD_UnqSticNbr').value = 'LUM1';
  field('WD_ProdName').value = 'Fan';
  field('WD_PurchaseDt').value = '3/7/2024';
  field('WS_Schedule_dt').value = '12/1/2025';
  field('billCopy').value = 'data:image/jpeg;base64,AA';
  send('warrantyRegisterForm');
  // Checked before settle on purpose: the request leaves in the same turn as the submit event.
  expect(fake.transport.requests).toHaveLength(1);
  // The rewrite reorders month/day/year to year-month-day without padding, so 12/1/2025 becomes
  // 2025-12-1, even in a form that is not being sent.
  expect(field('WS_Schedule_dt').value).toBe('2025-12-1');
  const sent = fake.transport.lastRequest()!;
  // The disabled WD_ProdName is included, and the purchase date is already rewritten. The shown
  // inputs are followed by empty select, text area and hidden groups, whose separators give the
  // three trailing %26. The value of billCopy leaves formData and travels as imageData1.
  expect(sent.body).toBe(
    'module=warranty&action=register&formData=WD_UnqSticNbr%3DLUM1%26WD_ProdName%3DFan%26WD_PurchaseDt%3D2024-3-7%26%26%26&imageData1=data%3Aimage%2Fjpeg%3Bbase64%2CAA&imageData2=&credential=',
  );
  await settle();
  expect(alerts()).toEqual([{ title: 'Alert', message: 'Invalid Lumetra code', kind: 'error' }]);
  // A refusal returns before the success frame runs, so the form is not emptied and the user can
  // correct it and send again.
  expect(field('WD_ProdName').disabled).toBe(true);
  expect([field('WD_UnqSticNbr').value, field('billCopy').value]).toEqual(['LUM1', 'data:image/jpeg;base64,AA']);
  expect(shown).toEqual([]);
});

test('disabled fields are sent every time and stay disabled, whatever the reply', async () => {
  page(`<form id="profileEditForm"><input name="email" disabled><input name="mobile" class="contact"></form>`);
  // The replies are used in order: the first sending succeeds, the second is refused.
  fake.transport.reply({ status: true, message: 'Profile updated' }).reply({ status: false, message: 'No change' });
  field('email').value = 'a@b.in';
  field('mobile').value = '9876543210';
  send('profileEditForm');
  await settle();
  expect(fake.transport.requests[0]!.params.get('formData')).toBe('email=a%40b.in&mobile=9876543210');
  expect(shown).toEqual(['viewProfile']);
  // Emptying after a success reaches disabled fields too, but leaves them disabled.
  expect([field('email').value, field('email').disabled]).toEqual(['', true]);
  field('email').value = 'a@b.in';
  send('profileEditForm');
  await settle();
  // The first success emptied mobile and only email was filled in again. An empty contact number
  // passes validation because the field is not required, and it is still sent as an empty pair.
  expect(fake.transport.requests[1]!.params.get('formData')).toBe('email=a%40b.in&mobile=');
  expect(field('email').disabled).toBe(true);
});

test('a form wired twice still sends once per sending', () => {
  page(RENEWAL);
  const forms = createForms({
    api: { submit: () => undefined },
    alerts: { showMessage: () => undefined },
    loader: { show: () => undefined, hide: () => undefined },
    network: null,
    settings: SETTINGS,
  });
  // The record of wired forms belongs to the module, not to one createForms call. page() has
  // already wired this element, so this call returns before adding a listener.
  forms.wire(form('warrantyRenewalForm'), 'warrantyRenewalForm');
  fake.transport.hang();
  field('renewalYear').value = '1';
  send('warrantyRenewalForm');
  expect(fake.transport.requests).toHaveLength(1);
});

test('a success runs the frame: the form is emptied and the next screen shown', async () => {
  fake.transport.reply({ status: true, message: 'Renewed' });
  field('renewalYear').value = '2';
  send('warrantyRenewalForm');
  await settle();
  expect(fake.transport.lastRequest()!.params.get('formData')).toBe('renewalYear=2&WD_UnqSticNbr=W1');
  expect([field('renewalYear').value, field('WD_UnqSticNbr').value]).toEqual(['', '']);
  expect(alerts()).toEqual([{ title: 'Alert', message: 'Renewed', kind: 'success' }]);
  expect(shown).toEqual(['viewWarranty']);
  // The loader must be hidden again once the success has been handled.
  expect(document.querySelector<HTMLElement>('[role=status]')!.hidden).toBe(true);
});

test('a date the sending rewrote still passes when the form is sent again', async () => {
  page('<form id="addServiceRequestForm"><div class="field-row"><input name="WS_Schedule_dt" class="required date"></div></form>');
  // Both replies are refusals because a success would empty the field and leave no rewritten date
  // to send again.
  fake.transport.reply({ status: false, message: 'Slot taken' }).reply({ status: false, message: 'Slot taken' });
  field('WS_Schedule_dt').value = '3/7/2024';
  send('addServiceRequestForm');
  await settle();
  expect(field('WS_Schedule_dt').value).toBe('2024-3-7');
  send('addServiceRequestForm');
  await settle();
  expect(fieldMessages()).toEqual([]);
  // Rewriting a date that is already year-month-day changes nothing, so both sendings carry
  // 2024-3-7.
  expect(fake.transport.requests.map((r) => r.params.get('formData'))).toEqual(['WS_Schedule_dt=2024-3-7', 'WS_Schedule_dt=2024-3-7']);
});

test('a rating sent twice: the chosen options are sent as chosen, an untouched rating as 0', async () => {
  // Only the first SPF_For radio has the required class, and ticking either one satisfies it. The
  // data-reset-to attribute names the value the hidden rating returns to after a success.
  page(`<form id="serviceRatingForm">
    <input type="hidden" name="SPF_Rate" value="0" data-reset-to="0">
    <input type="radio" name="SPF_For" value="product" class="required"><input type="radio" name="SPF_For" value="service">
    <input type="radio" name="SPF_Recommend" value="Y"><input type="radio" name="SPF_Recommend" value="N">
  </form>`);
  fake.transport.reply({ status: true, message: 'Thanks' }).reply({ status: true, message: 'Thanks' });
  const tick = (name: string, value: string) => (document.querySelector<HTMLInputElement>(`[name=${name}][value=${value}]`)!.checked = true);
  field('SPF_Rate').value = '4';
  tick('SPF_For', 'service');
  tick('SPF_Recommend', 'Y');
  send('serviceRatingForm');
  await settle();
  // Back to 0 and not to an empty string, so a second rating that leaves this field alone still
  // sends a number.
  expect(field('SPF_Rate').value).toBe('0');
  tick('SPF_For', 'product');
  tick('SPF_Recommend', 'N');
  send('serviceRatingForm');
  await settle();
  // An unticked radio adds no pair, so each group appears once. The second line also shows that
  // emptying the form kept the radios' own values: blanked ones could not be sent as product and
  // N.
  expect(fake.transport.requests.map((r) => r.params.get('formData'))).toEqual([
    'SPF_Rate=4&SPF_For=service&SPF_Recommend=Y',
    'SPF_Rate=0&SPF_For=product&SPF_Recommend=N',
  ]);
  expect(shown).toEqual(['dashboard', 'dashboard']);
});
