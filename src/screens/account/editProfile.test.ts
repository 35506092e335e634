// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';
import type { JsonObject } from '../../core/json.ts';
import { viewProfileScreen } from './viewProfile.ts';
import { editProfileScreen } from './editProfile.ts';
import { PROFILE_DATA, profileReply, SIGNED_IN } from '../../testing/profileFixture.ts';
import { controlNames, fieldMessages, inputOf, labelText, ruleText } from '../../testing/formProbe.ts';

/**
 * The expected messages are looked up by rule name, so the refusal table further down compares
 * against the rule's own text instead of a copy of it.
 */
const DIGITS = ruleText('digits');
const EMAIL = ruleText('email');
const REQUIRED = ruleText('required');

/**
 * These names serve both as form control names and as keys of PROFILE_DATA, which is why the tuple
 * is `as const`. They match the rows marked read-only in the field table below, so a field that
 * changes sides has to change in both places.
 */
const READ_ONLY = ['memberID', 'name', 'email', 'IDType', 'IDNo', 'DOB', 'gender'] as const;

/** Opens the edit screen with `reply` answering its entry request. */
async function openEdit(reply: JsonObject = profileReply()): Promise<{ app: TestApp; form: HTMLFormElement }> {
  // The fixture is spread into a new object, so each app starts from its own store. The credential
  // 'cred' turns up again in the exact body checked below.
  const app = createTestApp({ store: { ...SIGNED_IN }, credential: 'cred' });
  // The view screen is mounted too, because an accepted edit moves on to it.
  app.mount(viewProfileScreen);
  app.mount(editProfileScreen);
  // Queued before `show`, since showing the screen is what sends the request this answers.
  app.transport.reply(reply);
  app.ctx.router.show('editProfile');
  await app.settle();
  return { app, form: app.form('profileEditForm') };
}

/** Sends the form with `reply` as its answer, and `later` answering the requests that follow. */
async function send(app: TestApp, reply: JsonObject, ...later: JsonObject[]): Promise<string> {
  // The count before submitting is the index of the next request: with one request already sent,
  // the form's is requests[1]. The last request would be the wrong one after an accepted edit,
  // which is followed by a profile request.
  const sentAt = app.transport.requests.length;
  app.transport.reply(reply);
  for (const r of later) app.transport.reply(r);
  app.submit('profileEditForm');
  await app.settle();
  // When the submit sends nothing this gives an empty string instead of throwing, so a caller has
  // to check for a field's presence to tell the two apart.
  return app.transport.requests[sentAt]?.params.get('formData') ?? '';
}

const IDENTITY = 'loginEmail=asha%40mail.in&loginMemberid=M42&loginName=Asha+K&loginPhone=9876543210&loginType=01';
/**
 * The form's fields after the edits of the exact-body test: mobile and altEmail carry the typed
 * values, the others the fixture's. The plus of +91 must appear as %2B, because a bare + decodes
 * to a space. The empty altContact is still sent as a pair.
 */
const SERVER_PART =
  'memberID=M42&name=Asha+K&mobile=%2B91-9123456789&email=asha%40mail.in&IDType=PAN&IDNo=ABCDE1234F&DOB=1990-04-01' +
  '&gender=Female&altEmail=a.k%40work.in&altContact=&address=12+MG+Road&area=Indiranagar&city=Bengaluru' +
  '&state=Karnataka&country=India&pincode=560038';

describe('edit form as drawn', () => {
  test('sends the identity fields, then one field per profile key, in order', async () => {
    const { form } = await openEdit();
    expect(controlNames(form)).toEqual([
      'loginEmail',
      'loginMemberid',
      'loginName',
      'loginPhone',
      'loginType',
      'memberID',
      'name',
      'mobile',
      'email',
      'IDType',
      'IDNo',
      'DOB',
      'gender',
      'altEmail',
      'altContact',
      'address',
      'area',
      'city',
      'state',
      'country',
      'pincode',
    ]);
    // Relies on the order asserted just above: the first five controls are the identity fields.
    expect(
      controlNames(form)
        .slice(0, 5)
        .map((n) => inputOf(form, n).type),
    ).toEqual(Array(5).fill('hidden'));
  });

  // Columns are name, input type, label, placeholder, read-only and maxlength. The last is read as
  // an attribute, so it is a string, or null when absent. '+91-9123456789', typed in a later test,
  // is 14 characters long and just fits the phone limit.
  test.each([
    ['memberID', 'text', 'Member ID:', '', true, null],
    ['name', 'text', 'Name:', '', true, null],
    ['mobile', 'tel', 'Mobile No.:', 'Mobile No.', false, '14'],
    ['email', 'text', 'Email Address:', '', true, null],
    ['IDType', 'text', 'ID Type:', '', true, null],
    ['IDNo', 'text', 'ID No.:', '', true, null],
    ['DOB', 'text', 'Date of Birth:', '', true, null],
    ['gender', 'text', 'Gender:', '', true, null],
    ['altEmail', 'email', 'Alternate Email Address:', 'Alternate Email Address', false, null],
    ['altContact', 'tel', 'Alternate Phone:', 'Alternate Phone', false, '14'],
    ['address', 'text', 'Address:', 'Address', false, null],
    ['area', 'text', 'Area/Street:', 'Area/Street', false, null],
    ['city', 'text', 'City:', 'City', false, null],
    ['state', 'text', 'State:', 'State', false, null],
    ['country', 'text', 'Country:', 'Country', false, null],
    ['pincode', 'tel', 'Pincode:', 'Pincode', false, '6'],
  ])('%s: %s labelled "%s", no star', async (name, type, label, placeholder, readOnly, maxLength) => {
    const { form } = await openEdit();
    const el = inputOf(form, name);
    expect([el.type, labelText(form, name), el.placeholder, el.readOnly, el.getAttribute('maxlength')]).toEqual([
      type,
      label,
      placeholder,
      readOnly,
      maxLength,
    ]);
  });

  test('the pincode asks for the numeric keypad; "Submit" closes the form', async () => {
    const { form } = await openEdit();
    expect(inputOf(form, 'pincode').getAttribute('inputmode')).toBe('numeric');
    expect(form.querySelector('button[type=submit]')?.textContent).toBe('Submit');
  });
});

describe('the profile reply on the edit form', () => {
  test('fills each field it names, read-only ones included', async () => {
    const { form } = await openEdit();
    expect(Object.keys(PROFILE_DATA).map((k) => inputOf(form, k).value)).toEqual(Object.values(PROFILE_DATA));
  });

  test('hostile values stay text in the fields; unknown members are ignored', async () => {
    const hostile = '"><img src=x onerror=alert(1)>';
    // As markup, the address would close its attribute and start an img element. `Mobile` differs
    // from a real key only in case, so it shows that names are matched exactly.
    const { app, form } = await openEdit(profileReply({ ...PROFILE_DATA, address: hostile, secret: 'x', Mobile: '1' }));
    expect(inputOf(form, 'address').value).toBe(hostile);
    expect(inputOf(form, 'mobile').value).toBe('9876543210');
    expect(app.section('editProfile').querySelectorAll('img')).toHaveLength(0);
    expect(form.elements.namedItem('secret')).toBeNull();
  });
});

describe('sending a change', () => {
  test('the exact body: identity, the read-only values as the server sent them, the edits', async () => {
    const { app } = await openEdit();
    app.type('profileEditForm', 'mobile', '+91-9123456789');
    app.type('profileEditForm', 'altEmail', 'a.k@work.in');
    // A refusal keeps the app on this screen with no request after it, so `lastRequest` below is
    // still the form's.
    const formData = await send(app, { status: false, message: 'Try later' });
    expect(formData).toBe(`${IDENTITY}&${SERVER_PART}`);
    // formData is already encoded and gets encoded again as one value: its %40 becomes %2540 and
    // its & becomes %26, which keeps the inner pairs from mixing with the outer ones.
    expect(app.lastRequest().body).toBe(
      new URLSearchParams([
        ['module', 'user'],
        ['action', 'editProfile'],
        ['formData', formData],
        ['imageData1', ''],
        ['imageData2', ''],
        ['credential', 'cred'],
      ]).toString(),
    );
  });

  test('read-only fields stay read-only and keep their values through every sending and visit', async () => {
    const { app, form } = await openEdit();
    // A function, because the state is read afresh after each sending and visit.
    const readOnlyState = () => READ_ONLY.map((n) => [n, inputOf(form, n).readOnly, inputOf(form, n).value]);
    const expected = READ_ONLY.map((n) => [n, true, PROFILE_DATA[n]]);
    const sentReadOnly = (formData: string) => READ_ONLY.map((n) => new URLSearchParams(formData).get(n));

    // Refused twice: nothing clears, the same values go each time.
    for (let i = 0; i < 2; i++) {
      expect(sentReadOnly(await send(app, { status: false, message: 'Try later' }))).toEqual(READ_ONLY.map((n) => PROFILE_DATA[n]));
      expect(readOnlyState()).toEqual(expected);
    }

    // Accepted: the form is emptied, yet stays read-only; the next visit refills it from the server.
    await send(app, { status: true, message: 'Profile updated' }, profileReply());
    expect(READ_ONLY.map((n) => [inputOf(form, n).readOnly, inputOf(form, n).value])).toEqual(READ_ONLY.map(() => [true, '']));
    app.transport.reply(profileReply());
    app.ctx.router.show('editProfile');
    await app.settle();
    expect(readOnlyState()).toEqual(expected);
    // Browsers leave disabled controls out of the submitted data, so these fields must be locked
    // by readOnly alone.
    expect(READ_ONLY.map((n) => inputOf(form, n).disabled)).toEqual(READ_ONLY.map(() => false));
  });

  // Each row spoils one field of an otherwise valid profile, so exactly one message is expected.
  // Twelve digits without plus and dash are refused, while +91-9123456789 and the fixture's ten
  // digits go through in other tests.
  test.each<[string, string, string]>([
    ['mobile', '', REQUIRED],
    ['mobile', '919876543210', 'Please enter valid contact no.'],
    ['pincode', '56003a', DIGITS],
    ['altEmail', 'a.k@', EMAIL],
    ['altContact', '98765', 'Please enter valid contact no.'],
  ])('refused: %s = "%s"', async (name, value, message) => {
    const { app, form } = await openEdit();
    const before = app.transport.requests.length;
    app.type('profileEditForm', name, value);
    // Submitted directly, with no reply queued and no settling: the refusal must be complete when
    // `submit` returns.
    app.submit('profileEditForm');
    expect(fieldMessages(form)).toEqual({ [name]: message });
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    expect(app.transport.requests).toHaveLength(before);
  });

  test('empty alternate contacts and pincode pass', async () => {
    const { app } = await openEdit();
    for (const name of ['altEmail', 'altContact', 'pincode']) app.type('profileEditForm', name, '');
    const formData = new URLSearchParams(await send(app, { status: false, message: '' }));
    // Had the form been blocked, `send` would give '' and each lookup null, so the empty strings
    // also prove that the request went out.
    expect([formData.get('altEmail'), formData.get('altContact'), formData.get('pincode')]).toEqual(['', '', '']);
  });

  test('accepted: the message, then the profile screen with the server values of a new request', async () => {
    const { app, form } = await openEdit();
    app.type('profileEditForm', 'city', 'Typed City');
    // The typed city and the server's differ on purpose: seeing Mysuru on the profile screen shows
    // that it comes from the second reply, not from the form.
    await send(app, { status: true, message: 'Profile updated' }, profileReply({ ...PROFILE_DATA, city: 'Mysuru' }));
    expect(app.ctx.router.current()).toBe('viewProfile');
    expect(app.alert()).toMatchObject({ message: 'Profile updated', kind: 'success' });
    expect(app.lastRequest().params.get('action')).toBe('profile');
    expect(app.section('viewProfile').querySelector('[data-key=city] .profile-value')?.textContent).toBe('Mysuru');
    expect(inputOf(form, 'city').value).toBe('');
  });

  test('refused: the message, and what the user typed stays', async () => {
    const { app, form } = await openEdit();
    app.type('profileEditForm', 'city', 'Typed City');
    await send(app, { status: false, message: 'Invalid pincode for city' });
    expect(app.ctx.router.current()).toBe('editProfile');
    expect(app.alert()).toMatchObject({ message: 'Invalid pincode for city', kind: 'error' });
    // Unlike after an accepted edit, the form is not emptied, so the user can correct the entry
    // and send again.
    expect(inputOf(form, 'city').value).toBe('Typed City');
  });
});
