// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { dataBody, ELSEWHERE, okReply, screenApp, USER } from '../../testing/screenTestApp.ts';
import { controlNames, labelText, selectOf } from '../../testing/formProbe.ts';
import { INVALID_FORM_MESSAGE } from '../../forms/submitPipeline.ts';
import { addServiceRequestScreen, NO_WARRANTY } from './addServiceRequest.ts';
import { serviceRequestScreen } from './serviceRequest.ts';
import { encoded, formBody, identityFields } from '../../testing/formBodies.ts';

/**
 * Name and value pairs of the hidden fields that stand first in both forms. Expected bodies spread
 * them in front of the visible fields, since the order of the pairs counts.
 */
const IDENTITY = identityFields(USER);

/**
 * Registers both screens, because the "+" leads from the list to the new request and a successful
 * request leads back. The readers are functions, so each call sees the rows as they are then
 * drawn.
 */
function requests() {
  const app = screenApp([serviceRequestScreen, addServiceRequestScreen]);
  app.ctx.router.show('dashboard');
  app.ctx.router.show('serviceRequest');
  const rows = () => Array.from(app.section('serviceRequest').querySelectorAll('#serviceRequestList tbody tr'));
  const cells = () => rows().map((r) => Array.from(r.querySelectorAll('td'), (c) => c.textContent));
  // The reply has to be queued before the submit that consumes it, and the rows can be read once
  // settle has finished.
  const search = async (reply: string) => {
    app.transport.reply(reply);
    app.submit('serviceRequestForm');
    await app.settle();
  };
  return { app, rows, cells, search };
}

describe('the service request search', () => {
  test('the form: identity first, then status, product name and code; its table has three heads', () => {
    const { app } = requests();
    const form = app.form('serviceRequestForm');
    expect(controlNames(form)).toEqual([...IDENTITY.map(([n]) => n), 'serviceRequestStatus', 'serviceRequestProductName', 'WD_UnqSticNbr']);
    // The third member tells whether the option is disabled. The placeholder is, and a browser
    // leaves a disabled option out of the form's data even while it shows.
    expect(Array.from(selectOf(form, 'serviceRequestStatus').options, (o) => [o.value, o.text, o.disabled])).toEqual([
      ['', 'Select Service Status', true],
      ['ACTIVE', 'Active', false],
      ['PENDING', 'Pending', false],
    ]);
    // The label gets a colon added to its text, which already ends in one, hence the two in a row.
    // The placeholder is shown as written.
    expect([labelText(form, 'serviceRequestStatus'), labelText(form, 'WD_UnqSticNbr')]).toEqual(['Status:', 'Lumetra Code::']);
    expect((form.elements.namedItem('WD_UnqSticNbr') as HTMLInputElement).placeholder).toBe('Lumetra Code:');
    expect(Array.from(app.section('serviceRequest').querySelectorAll('thead th'), (th) => th.textContent)).toEqual(['Product Name', 'Scheduled', 'Status']);
  });

  // A null status leaves the select untouched, on its disabled placeholder, so the body has no
  // entry for it rather than an empty one. The ampersand in the product name makes sure that
  // values are encoded and do not split into further pairs.
  test.each([
    [
      'no status chosen: no serviceRequestStatus at all',
      null,
      [
        ['serviceRequestProductName', 'Kettle & co'],
        ['WD_UnqSticNbr', 'LUM1'],
      ],
    ],
    [
      '"Pending" sends PENDING',
      'PENDING',
      [
        ['serviceRequestStatus', 'PENDING'],
        ['serviceRequestProductName', 'Kettle & co'],
        ['WD_UnqSticNbr', 'LUM1'],
      ],
    ],
  ] as const)('%s', async (_, status, fields) => {
    const { app, search } = requests();
    if (status !== null) app.type('serviceRequestForm', 'serviceRequestStatus', status);
    app.type('serviceRequestForm', 'serviceRequestProductName', 'Kettle & co');
    app.type('serviceRequestForm', 'WD_UnqSticNbr', 'LUM1');
    // An empty reply will do, as this test looks at nothing but the body that was sent.
    await search(okReply('{}'));
    expect(app.lastRequest().body).toBe(formBody(app, 'serviceRequest', 'viewList', encoded([...IDENTITY, ...fields])));
  });

  // JavaScript lists whole-number keys up to 4294967294 first, in rising order, then the other
  // keys as they were added. So 40 and 7 come out as 7, 40, while 10000000000 is too large for
  // that and follows them although it is written first. Row 7 is an object instead of an array:
  // its cells follow the order z, a, m in which they are written, not the alphabet.
  test('rows in member order, keys of 11 digits after shorter ones; rows cannot be tapped', async () => {
    const { app, rows, cells, search } = requests();
    await search(
      okReply(
        '{"serviceRequestList":{"10000000000":["Eleven","2026-01-11","Active"],"40":["Forty","2026-01-04","Pending"],"7":{"z":"Seven","a":"2026-01-07","m":"Active"}}}',
      ),
    );
    expect(cells()).toEqual([
      ['Seven', '2026-01-07', 'Active'],
      ['Forty', '2026-01-04', 'Pending'],
      ['Eleven', '2026-01-11', 'Active'],
    ]);
    // A tap must send no request, so the count is taken before the click and compared after it.
    // The missing tabindex shows that the row is not offered to the keyboard either.
    const before = app.transport.requests.length;
    rows()[0]?.querySelector('td')?.click();
    expect(app.transport.requests.length).toBe(before);
    expect(rows()[0]?.hasAttribute('tabindex')).toBe(false);
  });

  test('a search keeps its terms; entering again empties them and keeps the rows', async () => {
    const { app, cells, search } = requests();
    app.type('serviceRequestForm', 'serviceRequestProductName', 'Kettle');
    // The reply also holds a set named "elsewhere", which has no table on this screen and must not
    // disturb the search. The Kettle row has one cell for three heads, and one is all that gets
    // drawn.
    await search(okReply('{"serviceRequestList":{"1":["Kettle"]},"elsewhere":{"1":["x"]}}'));
    const name = () => (app.form('serviceRequestForm').elements.namedItem('serviceRequestProductName') as HTMLInputElement).value;
    expect(name()).toBe('Kettle');
    app.ctx.router.show(ELSEWHERE);
    app.ctx.router.show('serviceRequest');
    // Entering the screen empties the visible terms but not the table, so the rows found earlier
    // stay beneath an empty form. The member's identity must be in place again afterwards, or the
    // next search would go out without it.
    expect(name()).toBe('');
    expect(cells()).toEqual([['Kettle']]);
    expect((app.form('serviceRequestForm').elements.namedItem('loginMemberid') as HTMLInputElement).value).toBe(USER.loginMemberid);
  });

  test('the floating "+" opens the new request screen', () => {
    const { app } = requests();
    // Opening the new request screen asks for the warranty list. A promise that never settles
    // keeps that request pending, as the test is about the navigation alone.
    app.transport.always(() => new Promise(() => undefined));
    (app.section('serviceRequest').querySelector('button.fab') as HTMLButtonElement).click();
    expect(app.router.current()).toBe('addServiceRequest');
  });
});

/**
 * Builds on requests(), so the list screen has been visited before and is there to return to after
 * a successful request.
 */
function newRequest() {
  const r = requests();
  const { app } = r;
  // Takes the warranty list as JSON text, which is pasted into the reply, or null to leave the
  // request unanswered and look at the screen as it is before a reply. The answer is arranged
  // before the screen is shown, because showing it sends the request.
  const enter = async (warrantyList: string | null) => {
    if (warrantyList === null) app.transport.hang();
    else app.transport.reply(okReply(`{"warrantyList":${warrantyList}}`));
    app.ctx.router.show('addServiceRequest');
    await app.settle();
  };
  const form = () => app.form('addServiceRequestForm');
  const warranty = () => selectOf(form(), 'WD_TabRow_Seq');
  const block = () => app.section('addServiceRequest').querySelector('#servReqProductDetails') as HTMLElement;
  // One flag for each field of the block, in form order, read from the class that marks a control
  // as required. ALL_REQUIRED and NONE_REQUIRED have the same six places.
  const requiredBlock = () =>
    ['WD_Category', 'WD_CoName', 'WD_ProdName', 'WD_ProdModel', 'WD_SrNbr', 'WD_BillNo'].map((n) =>
      (form().elements.namedItem(n) as HTMLElement).classList.contains('required'),
    );
  // Fills the three fields outside the product block, so that in the tests that use it the outcome
  // hangs on the warranty choice and the block. The remarks hold a line break to show how it is
  // sent.
  const fillRest = () => {
    app.type('addServiceRequestForm', 'WS_ReqRemarks', 'Not cooling');
    app.type('addServiceRequestForm', 'WS_Schedule_dt', '2027-01-15');
    app.type('addServiceRequestForm', 'WS_Remarks', 'Line one\nline two');
  };
  return { ...r, enter, form, warranty, block, requiredBlock, fillRest };
}

const ALL_REQUIRED = [true, true, true, true, true, true];
const NONE_REQUIRED = [false, false, false, false, false, false];

describe('a new service request', () => {
  test('entering asks for the warranty list with an empty dataID and the identity string', async () => {
    const n = newRequest();
    await n.enter('{}');
    expect(n.app.lastRequest().body).toBe(dataBody(n.app, 'serviceRequest', 'getWarrantyList', ''));
  });

  test('the form in order, the six product fields inside the block, labels with star and colon', async () => {
    const n = newRequest();
    await n.enter('{}');
    expect(controlNames(n.form())).toEqual([
      ...IDENTITY.map(([name]) => name),
      'WD_TabRow_Seq',
      'WD_Category',
      'WD_CoName',
      'WD_ProdName',
      'WD_ProdModel',
      'WD_SrNbr',
      'WD_BillNo',
      'WS_ReqRemarks',
      'WS_Schedule_dt',
      'WS_Remarks',
    ]);
    // The warranty select is not among the names inside the block. It has to stay outside, or
    // hiding the block would hide the control that brings it back.
    expect(Array.from(n.block().querySelectorAll('[name]'), (el) => el.getAttribute('name'))).toEqual([
      'WD_Category',
      'WD_CoName',
      'WD_ProdName',
      'WD_ProdModel',
      'WD_SrNbr',
      'WD_BillNo',
    ]);
    // The star stands before the note in brackets, and the colon closes the whole label.
    expect([labelText(n.form(), 'WD_TabRow_Seq'), labelText(n.form(), 'WD_SrNbr'), labelText(n.form(), 'WS_Schedule_dt')]).toEqual([
      'Existing Warranty:',
      'Serial* (Enter NA if Not Applicable):',
      'Service Date*:',
    ]);
    const remarks = n.form().elements.namedItem('WS_Remarks') as HTMLTextAreaElement;
    expect([remarks.getAttribute('rows'), remarks.getAttribute('cols')]).toEqual(['8', '40']);
    expect(Array.from(selectOf(n.form(), 'WD_Category').options, (o) => o.value)).toEqual(['', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6']);
  });

  test('warranties keyed 40, 7, 13 and one of 12 digits are offered in key order after the choice of none', async () => {
    const n = newRequest();
    // As with the rows of the list, 7, 13 and 40 come in rising order by the language's own rule
    // and the 12-digit key follows them. The "<b>" has to appear as plain characters, which shows
    // that names are not read as markup.
    await n.enter('{"40":"Forty","7":"Seven","999999999999":"Twelve","13":"Thirteen <b>"}');
    expect(Array.from(n.warranty().options, (o) => [o.value, o.text])).toEqual([
      ['', NO_WARRANTY],
      ['7', 'Seven'],
      ['13', 'Thirteen <b>'],
      ['40', 'Forty'],
      ['999999999999', 'Twelve'],
    ]);
    // Filling the options leaves the choice of none selected, so the product block stays open to
    // be filled in.
    expect(n.warranty().value).toBe('');
    expect(n.block().hidden).toBe(false);
  });

  // Both directions are checked, since hidden fields that kept their rules would block the form,
  // and shown fields without them would let an empty product through.
  test('choosing a warranty hides the block and lifts its rules; choosing none again brings both back', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    expect(n.requiredBlock()).toEqual(ALL_REQUIRED);
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    expect([n.block().hidden, ...n.requiredBlock()]).toEqual([true, ...NONE_REQUIRED]);
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '');
    expect([n.block().hidden, ...n.requiredBlock()]).toEqual([false, ...ALL_REQUIRED]);
  });

  test('for a warranty: the block travels as it stands, no WD_Category while its placeholder shows', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    // Typed after the block is hidden, to show that hiding does not keep a control from being
    // sent. "Left over" therefore travels with the warranty, and the untouched text fields go as
    // empty strings.
    n.app.type('addServiceRequestForm', 'WD_CoName', 'Left over');
    n.fillRest();
    // On success the screen changes to the list, which the last expectation checks.
    n.app.transport.reply({ status: true, message: 'Your service request has been raised.' });
    n.app.submit('addServiceRequestForm');
    await n.app.settle();
    // Picks the request by its action instead of taking the last one, so a request made after the
    // return to the list would not matter. The line break in the remarks goes out as a carriage
    // return and a line feed, as form encoding prescribes.
    expect(n.app.requestsFor('serviceRequest', 'addRequest')[0]?.body).toBe(
      formBody(
        n.app,
        'serviceRequest',
        'addRequest',
        encoded([
          ...IDENTITY,
          ['WD_TabRow_Seq', '7'],
          ['WD_CoName', 'Left over'],
          ['WD_ProdName', ''],
          ['WD_ProdModel', ''],
          ['WD_SrNbr', ''],
          ['WD_BillNo', ''],
          ['WS_ReqRemarks', 'Not cooling'],
          ['WS_Schedule_dt', '2027-01-15'],
          ['WS_Remarks', 'Line one\r\nline two'],
        ]),
      ),
    );
    expect(n.app.router.current()).toBe('serviceRequest');
  });

  // The choice of none is an ordinary option with an empty value, so WD_TabRow_Seq is sent empty.
  // That differs from the status of the search form, whose disabled placeholder sends nothing.
  test('for a product described by hand: the empty warranty choice travels empty, the category as chosen', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    const product = [
      ['WD_Category', 'P5'],
      ['WD_CoName', 'Heatwise'],
      ['WD_ProdName', 'Kettle'],
      ['WD_ProdModel', 'HK-2'],
      ['WD_SrNbr', 'NA'],
      ['WD_BillNo', 'INV-77'],
    ] as const;
    for (const [name, value] of product) n.app.type('addServiceRequestForm', name, value);
    n.fillRest();
    // The request stays unanswered, so the screen does not move on and the last request is the one
    // just submitted.
    n.app.transport.hang();
    n.app.submit('addServiceRequestForm');
    await n.app.settle();
    expect(n.app.lastRequest().body).toBe(
      formBody(
        n.app,
        'serviceRequest',
        'addRequest',
        encoded([
          ...IDENTITY,
          ['WD_TabRow_Seq', ''],
          ...product,
          ['WS_ReqRemarks', 'Not cooling'],
          ['WS_Schedule_dt', '2027-01-15'],
          ['WS_Remarks', 'Line one\r\nline two'],
        ]),
      ),
    );
  });

  // The same filled form is submitted twice, and the choice of a warranty is the one thing changed
  // in between. The first try must stop at the check with its alert. The second adds exactly one
  // request, counted without waiting because it is handed over during the submit itself.
  test('with no warranty and an empty block nothing is sent; with a warranty an empty block is fine', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    n.fillRest();
    const sent = n.app.transport.requests.length;
    n.app.submit('addServiceRequestForm');
    expect(n.app.transport.requests.length).toBe(sent);
    expect(n.app.alert()?.message).toBe(INVALID_FORM_MESSAGE);
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    n.app.transport.hang();
    n.app.submit('addServiceRequestForm');
    expect(n.app.transport.requests.length).toBe(sent + 1);
  });

  test('leaving with a warranty chosen and coming back: none chosen, block shown and required, old options until the reply', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    n.app.ctx.router.show(ELSEWHERE);
    // The list request hangs here, so what is read next is the work of entering alone: the choice
    // and the block are reset at once, while option 7 from the earlier visit stays until a reply
    // replaces it.
    await n.enter(null);
    expect([n.warranty().value, n.block().hidden, ...n.requiredBlock()]).toEqual(['', false, ...ALL_REQUIRED]);
    expect(Array.from(n.warranty().options, (o) => o.value)).toEqual(['', '7']);
  });

  // The old options can be used while the new list is on its way. The reply offers 8 and no longer
  // 7, so the choice falls back to none. The block has to be shown again in the same step, or the
  // form would have neither a warranty nor a visible product.
  test('a warranty chosen before the list reply arrives is reset by it, and the block comes back', async () => {
    const n = newRequest();
    await n.enter('{"7":"Seven"}');
    n.app.ctx.router.show(ELSEWHERE);
    // Held back until resolve is called, which leaves time to choose a warranty between the
    // request and its reply.
    const reply = n.app.transport.defer();
    n.app.ctx.router.show('addServiceRequest');
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    expect(n.block().hidden).toBe(true);
    reply.resolve({ status: 200, body: okReply('{"warrantyList":{"8":"Eight"}}') });
    await n.app.settle();
    expect([n.warranty().value, n.block().hidden]).toEqual(['', false]);
  });

  // Even the choice of none arrives with the first reply, so the select is empty until then. The
  // block must be required without waiting for it.
  test('on the first entry, before any reply, the select has no options and the block is required', async () => {
    const n = newRequest();
    await n.enter(null);
    expect([n.warranty().options.length, n.block().hidden, ...n.requiredBlock()]).toEqual([0, false, ...ALL_REQUIRED]);
  });

  test('after a successful request the list keeps its rows; the next visit empties text, selects and remarks but keeps the date', async () => {
    const n = newRequest();
    // Puts a row in the list first, so that the return after the request can be seen to leave it
    // alone.
    await n.search(okReply('{"serviceRequestList":{"1":["Old","2026-01-01","Active"]}}'));
    await n.enter('{"7":"Seven"}');
    n.app.type('addServiceRequestForm', 'WD_TabRow_Seq', '7');
    n.fillRest();
    n.app.transport.reply({ status: true, message: 'Your service request has been raised.' });
    n.app.submit('addServiceRequestForm');
    await n.app.settle();
    expect(n.app.router.current()).toBe('serviceRequest');
    expect(n.cells()).toEqual([['Old', '2026-01-01', 'Active']]);
    expect(n.app.alert()).toMatchObject({ message: 'Your service request has been raised.', kind: 'success' });
    // The emptying belongs to the next visit, so the screen is entered again before the values are
    // read. The date is the exception and keeps 2027-01-15.
    await n.enter('{"7":"Seven"}');
    const value = (name: string) => (n.form().elements.namedItem(name) as HTMLInputElement).value;
    expect(['WD_TabRow_Seq', 'WS_ReqRemarks', 'WS_Remarks', 'WS_Schedule_dt'].map(value)).toEqual(['', '', '', '2027-01-15']);
  });
});
