// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { click, screenApp } from '../../testing/screenTestApp.ts';
import { controlNames, labelText } from '../../testing/formProbe.ts';
import { serviceCenterScreen } from './serviceCenter.ts';
import { MAP_FAILED, serviceCenterLocationScreen } from './serviceCenterLocation.ts';
import { serviceRequestScreen } from './serviceRequest.ts';
import { formBody } from '../../testing/formBodies.ts';

/**
 * Spread into the options of the app built below, so the tests start with nobody signed in. The
 * one test that needs a member's screen sets the login email in the store itself.
 */
const SIGNED_OUT = { store: {}, credential: null } as const;

/**
 * Builds an app with the list, location and service request screens and stops on the list. The
 * helpers it returns are functions rather than values: they query the page anew at each call, so
 * they see the rows and texts of the latest reply.
 */
function centers(options: { platformName?: string } = {}) {
  const app = screenApp([serviceCenterScreen, serviceCenterLocationScreen, serviceRequestScreen], { ...SIGNED_OUT, ...options });
  app.ctx.router.show('preLogin');
  app.ctx.router.show('serviceCenter');
  const section = () => app.section('serviceCenter');
  const rows = () => Array.from(section().querySelectorAll('#serviceCenterList tbody tr'));
  const cells = () => rows().map((r) => Array.from(r.querySelectorAll('td'), (c) => c.textContent));
  // The reply has to be queued before the form is sent, and settling is awaited so that the rows
  // are read only after the reply has been handled.
  const search = async (reply: string) => {
    app.transport.reply(reply);
    app.submit('serviceCenterForm');
    await app.settle();
  };
  const location = () => app.section('serviceCenterLocation');
  const text = (id: string) => location().querySelector(`#${id}`)?.textContent;
  const link = () => location().querySelector('a#geoLink')?.getAttribute('href');
  return { app, section, rows, cells, search, location, text, link };
}

/**
 * Takes the data as raw JSON text, not as an object, so a test controls the exact order in which
 * the members are written.
 */
const centerReply = (data: string) => `{"status":true,"message":"","data":${data}}`;

describe('the service center search', () => {
  test('the form: four terms in order with their labels and placeholders, a Search button, no identity', () => {
    const c = centers();
    const form = c.app.form('serviceCenterForm');
    expect(controlNames(form)).toEqual(['serviceCenterCompany', 'individualServiceProvider', 'serviceCenterState', 'serviceCenterCity']);
    // The field specs hold their labels without a colon, so "Company Name" there is expected as
    // "Company Name:" here, while the placeholder is expected unchanged.
    expect(
      ['serviceCenterCompany', 'individualServiceProvider', 'serviceCenterState', 'serviceCenterCity'].map((n) => [
        labelText(form, n),
        (form.elements.namedItem(n) as HTMLInputElement).placeholder,
      ]),
    ).toEqual([
      ['Company Name:', 'Company Name'],
      ['Service Provider:', 'Individual Service Provider'],
      ['State:', 'State'],
      ['City:', 'City'],
    ]);
    expect(form.querySelector('button[type=submit]')?.textContent).toBe('Search');
    expect(Array.from(c.section().querySelectorAll('#serviceCenterList thead th'), (th) => th.textContent)).toEqual(['Service Center', 'Location', 'City']);
  });

  // In form encoding a bare plus means a blank. "Tamil Nadu" therefore becomes "Tamil+Nadu", while
  // the real plus in "A+B" has to travel as "%2B" or it would be read back as "A B".
  test.each([
    ['an empty search sends all four terms empty', ['', '', '', ''], 'serviceCenterCompany=&individualServiceProvider=&serviceCenterState=&serviceCenterCity='],
    [
      'terms with blanks and "&" are form-encoded',
      ['Cool & Fresh', 'A+B', 'Tamil Nadu', 'Chennai'],
      'serviceCenterCompany=Cool+%26+Fresh&individualServiceProvider=A%2BB&serviceCenterState=Tamil+Nadu&serviceCenterCity=Chennai',
    ],
  ])('%s', async (_, terms, formData) => {
    const c = centers();
    const names = ['serviceCenterCompany', 'individualServiceProvider', 'serviceCenterState', 'serviceCenterCity'];
    names.forEach((name, i) => c.app.type('serviceCenterForm', name, terms[i] ?? ''));
    await c.search(centerReply('{}'));
    // The whole body is compared, not just its formData, so an additional parameter such as an
    // identity would fail the test.
    expect(c.app.lastRequest().body).toBe(formBody(c.app, 'serviceCenter', 'viewList', formData));
  });

  test('rows in member order: 12, 5, 30 and keys of 11 and 13 digits; cells in member order; the terms stay', async () => {
    const c = centers();
    c.app.type('serviceCenterForm', 'serviceCenterCity', 'Pune');
    // A JavaScript object lists 5, 12 and 30 first by itself, but keys beyond the array index
    // range (just under 2^32) keep the order they were written in. Here that would put the
    // 13-digit key before the 11-digit one, so the expected order needs a numeric ordering of its
    // own, with "X1" after the numbers.
    await c.search(
      centerReply(
        '{"serviceCenterList":{"1000000000000":["Big"],"12":{"b":"Twelve","a":"Pune"},"99999999999":["Eleven digits"],"5":["Five","Addr"],"30":["Thirty"],"X1":["Named"]}}',
      ),
    );
    // The members "b" and "a" give "Twelve" before "Pune", so cells are not sorted by name. A row
    // with one value gets one cell and is not padded to the three heads.
    expect(c.cells()).toEqual([['Five', 'Addr'], ['Twelve', 'Pune'], ['Thirty'], ['Eleven digits'], ['Big'], ['Named']]);
    expect((c.app.form('serviceCenterForm').elements.namedItem('serviceCenterCity') as HTMLInputElement).value).toBe('Pune');
    expect(c.app.router.current()).toBe('serviceCenter');
  });

  test('hostile cell text shows as text', async () => {
    const c = centers();
    await c.search(centerReply('{"serviceCenterList":{"1":["<img src=x onerror=alert(1)>","&amp;"]}}'));
    // The text content must equal the reply's characters exactly: "&amp;" stays five characters
    // long, which it would not if it had been parsed as HTML.
    expect(c.cells()).toEqual([['<img src=x onerror=alert(1)>', '&amp;']]);
    expect(c.section().querySelector('tbody img')).toBeNull();
  });

  test('a row whose value is null has no cells, yet a tap sends its key', async () => {
    const c = centers();
    await c.search(centerReply('{"serviceCenterList":{"7":null,"8":["Eight"]}}'));
    expect(c.cells()).toEqual([[], ['Eight']]);
    // A reply that never arrives keeps the tap's request pending, so the test looks at the request
    // alone and no screen change follows.
    c.app.transport.always(() => new Promise(() => undefined));
    click(c.rows()[0]);
    expect(c.app.lastRequest().body).toBe(formBody(c.app, 'serviceCenter', 'viewCenter', 'serviceCenterID=7'));
  });

  test('a reply naming a table the screen lacks changes nothing; a second search replaces the rows', async () => {
    const c = centers();
    await c.search(centerReply('{"serviceCenterList":{"1":["One"]}}'));
    // The screen's map of tables knows only "serviceCenterList", so a success without that member
    // leaves the rows as they were instead of emptying them.
    await c.search(centerReply('{"otherTable":{"2":["Two"]}}'));
    expect(c.cells()).toEqual([['One']]);
    await c.search(centerReply('{"serviceCenterList":{"3":["Three"]}}'));
    expect(c.cells()).toEqual([['Three']]);
    c.app.transport.always(() => new Promise(() => undefined));
    click(c.rows()[0]);
    // Reading the parameter undoes the encoding of the outer body; what is left is the formData
    // text with its own encoding.
    expect(c.app.lastRequest().params.get('formData')).toBe('serviceCenterID=3');
  });

  test('a refused search shows its message and keeps the rows', async () => {
    const c = centers();
    await c.search(centerReply('{"serviceCenterList":{"1":["One"]}}'));
    // With a false status the filling of the tables must not run, so the rows of the earlier
    // search survive.
    await c.search('{"status":false,"message":"Search is down"}');
    expect(c.cells()).toEqual([['One']]);
    expect(c.app.alert()?.message).toBe('Search is down');
  });

  test('one tap sends exactly one center request, after several list replies of both list screens', async () => {
    const c = centers();
    // Each reply fills the same table again. A tap listener added per filling would pile up and
    // send several requests for one tap, which the count below would show.
    for (let i = 0; i < 3; i++) await c.search(centerReply(`{"serviceCenterList":{"4":["Four ${i}"]}}`));
    // The member's service request list is filled by the same renderer.
    c.app.store.set('loginEmail', 'a@b.in');
    c.app.ctx.router.show('serviceRequest');
    for (let i = 0; i < 2; i++) {
      c.app.transport.reply(centerReply('{"serviceRequestList":{"1":["Kettle","2026-01-01","Pending"]}}'));
      c.app.submit('serviceRequestForm');
      await c.app.settle();
    }
    c.app.ctx.router.show('serviceCenter');
    // Counted right before the tap, so the searches made above do not enter the difference.
    const before = c.app.transport.requests.length;
    c.app.transport.always(() => new Promise(() => undefined));
    // The tap lands on a cell, not on the row, so the key must be found from an element inside the
    // row too.
    click(c.rows()[0]?.querySelector('td'));
    expect(c.app.transport.requests.length - before).toBe(1);
    expect(c.app.lastRequest().body).toBe(formBody(c.app, 'serviceCenter', 'viewCenter', 'serviceCenterID=4'));
  });

  test('a key holding "&" or "=" is form-encoded whole', async () => {
    const c = centers();
    await c.search(centerReply('{"serviceCenterList":{"a&b=c":["Odd"]}}'));
    c.app.transport.always(() => new Promise(() => undefined));
    click(c.rows()[0]);
    // There are two layers of encoding. After the outer one is undone the key still reads
    // "a%26b%3Dc"; left plain, "a&b=c" would split into a key "a" and a second parameter "b".
    expect(c.app.lastRequest().params.get('formData')).toBe('serviceCenterID=a%26b%3Dc');
    expect(new URLSearchParams(c.app.lastRequest().params.get('formData') ?? '').get('serviceCenterID')).toBe('a&b=c');
  });
});

describe('the center and its map link', () => {
  const CENTRAL =
    '{"centerName":"Central Care","centerAddress":"12 MG Road","centerPhone":"+91-80","centerEmail":"c@care.in","co_brmap_lat":"12.5","co_brmap_lon":"77.25","extra":"x"}';

  // Searches only when the list is still empty, so a second opening in the same test taps the row
  // already there. The center's reply is queued after that search has settled, otherwise the
  // search would use it up.
  async function openCenter(c: ReturnType<typeof centers>, data: string) {
    if (c.rows().length === 0) await c.search(centerReply('{"serviceCenterList":{"1":["One"]}}'));
    c.app.transport.reply(centerReply(data));
    click(c.rows()[0]);
    await c.app.settle();
  }

  // In the links a blank in the name is "%20", not the plus of the form bodies. On Win32NT the
  // link after the reply is the same as the one the screen was built with.
  test.each([
    ['Android', 'geo:0,0?q=12.5,77.25+(Central%20Care)&output=classic'],
    ['iOS', 'maps://?t=m&z=18&q=Central%20Care&ll=12.5,77.25'],
    ['Win32NT', 'geo:0,0'],
  ])('on %s: the four lines and the link', async (platformName, link) => {
    const c = centers({ platformName });
    expect(c.link()).toBe('geo:0,0');
    await openCenter(c, CENTRAL);
    expect(c.app.router.current()).toBe('serviceCenterLocation');
    expect(['centerName', 'centerAddress', 'centerPhone', 'centerEmail'].map(c.text)).toEqual(['Central Care', '12 MG Road', '+91-80', 'c@care.in']);
    expect(c.link()).toBe(link);
    expect(Array.from(c.location().querySelectorAll('.detail-line strong'), (s) => s.textContent)).toEqual([
      'Service Center Name:',
      'Address:',
      'Phone:',
      'Email:',
    ]);
  });

  test('a name with "&", "#" and "?" stays whole in the link; a missing member shows empty, not the last center', async () => {
    const c = centers({ platformName: 'Android' });
    await openCenter(c, CENTRAL);
    c.app.ctx.router.back();
    await openCenter(c, '{"centerName":"Cool & Fresh #2?","co_brmap_lat":"19.05","co_brmap_lon":"72.82"}');
    expect(c.text('centerEmail')).toBe('');
    expect(c.text('centerName')).toBe('Cool & Fresh #2?');
    // Unencoded, the "&" would end the query value and the "#" would start a fragment, cutting the
    // name short.
    expect(c.link()).toBe('geo:0,0?q=19.05,72.82+(Cool%20%26%20Fresh%20%232%3F)&output=classic');
  });

  test('"Show on Map" hands the link to the phone', async () => {
    const c = centers({ platformName: 'iOS' });
    await openCenter(c, CENTRAL);
    click(c.location().querySelector('#geoLink'));
    expect(c.app.maps.links).toEqual(['maps://?t=m&z=18&q=Central%20Care&ll=12.5,77.25']);
    expect(c.app.alert()).toBeNull();
  });

  test('a map link the phone has no app for is an error alert; the screen stays', async () => {
    const c = centers({ platformName: 'Android' });
    await openCenter(c, CENTRAL);
    c.app.maps.failure = 'No Activity found to handle Intent';
    click(c.location().querySelector('#geoLink'));
    // The refusal arrives as a rejected promise, so the alert appears only after settling. It
    // shows the screen's own fixed message, not the text of the failure.
    await c.app.settle();
    expect(c.app.alert()).toMatchObject({ message: MAP_FAILED, kind: 'error' });
    expect(c.app.shown.at(-1)).toBe('serviceCenterLocation');
  });

  test('a refused center request keeps the list screen and the last center', async () => {
    const c = centers();
    await openCenter(c, CENTRAL);
    c.app.ctx.router.back();
    // Queued by hand because openCenter wraps its data in a reply whose status is true.
    c.app.transport.reply('{"status":false,"message":"Invalid service center."}');
    click(c.rows()[0]);
    await c.app.settle();
    expect(c.app.router.current()).toBe('serviceCenter');
    // The location screen is not the current one here, but its section keeps the texts of the last
    // center that was accepted.
    expect(c.text('centerName')).toBe('Central Care');
    expect(c.app.alert()).toMatchObject({ message: 'Invalid service center.', kind: 'error' });
  });

  test('the left header buttons are back arrows while signed out', () => {
    const c = centers();
    expect(c.section().querySelector('#sc-option1')?.getAttribute('aria-label')).toBe('Back');
  });
});
