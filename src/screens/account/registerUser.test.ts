// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';
import { registerUserScreen } from './registerUser.ts';
import { controlNames, controlOf, fieldMessages, inputOf, labelText, ruleText } from '../../testing/formProbe.ts';

const EMAIL = ruleText('email');
const REQUIRED = ruleText('required');
const SAME = ruleText('confirmation');

/**
 * Both limits are inclusive: the tests below refuse 7 and 21 characters and send 8 and 20.
 */
const MIN = 'Password should be minimum of 8 characters';
const MAX = 'Password should be maximum of 20 characters';

/**
 * Seeds the two stored values that the form's hidden fields carry. The '=' in 'reg=7' is there for
 * the body test, where it must arrive as %3D.
 */
function openRegistration(): { app: TestApp; form: HTMLFormElement } {
  const app = createTestApp({ store: { AU_gcmRegId: 'reg=7', appVersion: '2.1.0' } });
  app.mount(registerUserScreen);
  app.ctx.router.show('registerUser');
  return { app, form: app.form('userRegisterForm') };
}

/**
 * One accepted value for each field the user has to fill, across both tabs. Tests change a single
 * field by adding a later pair with the same name.
 */
const VALID: [string, string][] = [
  ['Cust_Type', '03'],
  ['Cust_Email', 'new.user+1@mail.in'],
  ['Cust_Pass', 'abcd 1234'],
  ['confirmUserPassword', 'abcd 1234'],
  ['Cust_Name', 'Ravi & Sons'],
  ['Cust_Phone', '+91-9876543210'],
];

/**
 * Types the pairs in order, so the last one for a name wins: after [...VALID, ['Cust_Pass',
 * 'short']] the password field holds 'short'.
 */
function fill(app: TestApp, values: [string, string][] = VALID): void {
  for (const [name, value] of values) app.type('userRegisterForm', name, value);
}

/**
 * Gives the id of the tab panel around a control, or null for a control outside the panels.
 */
const panelOf = (form: HTMLFormElement, name: string) => controlOf(form, name).closest('[role=tabpanel]')?.id ?? null;
/**
 * The text includes the error mark when the tab has one, so it equals the plain caption just while
 * the tab has no errors.
 */
const selectedTab = (app: TestApp) => app.section('registerUser').querySelector('[role=tab][aria-selected=true]')?.textContent;

describe('registration form as drawn', () => {
  test('sends its eleven fields in table order', () => {
    const { form } = openRegistration();
    // The body test below expects the same order. Its last three names are sent with empty values,
    // as nothing in these tests fills them.
    expect(controlNames(form)).toEqual([
      'AU_gcmRegId',
      'appVersion',
      'Cust_Type',
      'Cust_Email',
      'Cust_Pass',
      'confirmUserPassword',
      'Cust_Name',
      'Cust_Phone',
      'Ref_AU_Memberid',
      'Cust_Sec_Ans',
      'Cust_Sec_Q',
    ]);
  });

  test.each([
    ['Cust_Type', 'select-one', 'User Type*:', null, 'register1'],
    ['Cust_Email', 'email', 'Email Address*:', 'Email Address', 'register1'],
    ['Cust_Pass', 'password', 'Password*:', 'Password', 'register1'],
    ['confirmUserPassword', 'password', 'Confirm Password*:', 'Confirm Password', 'register1'],
    ['Cust_Name', 'text', 'Name*:', 'Name', 'register2'],
    ['Cust_Phone', 'tel', 'Mobile No.*:', 'Mobile No.', 'register2'],
  ])('%s: %s labelled "%s" on %s', (name, type, label, placeholder, panel) => {
    const { form } = openRegistration();
    const el = controlOf(form, name);
    // The placeholder is read as an attribute because a select has no such property; the attribute
    // is null there, as the first row expects. 'select-one' is the DOM's type for a select with a
    // single choice.
    expect([el.type, labelText(form, name), el.getAttribute('placeholder'), panelOf(form, name)]).toEqual([type, label, placeholder, panel]);
  });

  test('the passwords are masked without autocompletion and do not stop the typing at 20', () => {
    const { form } = openRegistration();
    for (const name of ['Cust_Pass', 'confirmUserPassword']) {
      // With no maxlength the field accepts a 21st character, so the length rule can refuse it
      // with a message. A limit on the input would cut the password short without a word.
      expect([inputOf(form, name).getAttribute('autocomplete'), inputOf(form, name).getAttribute('maxlength')]).toEqual(['off', null]);
    }
    expect(inputOf(form, 'Cust_Phone').getAttribute('maxlength')).toBe('14');
  });

  test('the user type offers its prompt, then the five types in code order', () => {
    const { form } = openRegistration();
    const select = controlOf(form, 'Cust_Type') as HTMLSelectElement;
    // The prompt is disabled and has an empty value, so it cannot be picked as a type and leaves
    // the required rule unmet until one is chosen.
    expect(Array.from(select.options, (o) => [o.value, o.text, o.disabled])).toEqual([
      ['', 'Select User Type', true],
      ['01', 'Consumer', false],
      ['02', 'Retailer', false],
      ['03', 'Service Center', false],
      ['04', 'Manufacturer', false],
      ['05', 'Service Provider', false],
    ]);
    // Not on the first type: the prompt (or, as happy-dom has it, no entry) is chosen.
    expect(select.value).toBe('');
  });

  test('"Basic" and "Personal" tabs; "Next" selects "Personal" and validates nothing', () => {
    const { app, form } = openRegistration();
    const section = app.section('registerUser');
    expect(Array.from(section.querySelectorAll('[role=tab]'), (t) => t.textContent)).toEqual(['Basic', 'Personal']);
    expect(selectedTab(app)).toBe('Basic');
    // Both panels stay in the document and only the hidden attribute moves between them, so the
    // fields of the tab out of sight still belong to the form.
    expect([section.querySelector('#register1')?.hasAttribute('hidden'), section.querySelector('#register2')?.hasAttribute('hidden')]).toEqual([false, true]);
    const next = section.querySelector<HTMLButtonElement>('#register1 button.next');
    expect(next?.textContent).toBe('Next');
    next?.click();
    expect(selectedTab(app)).toBe('Personal');
    expect([section.querySelector('#register1')?.hasAttribute('hidden'), section.querySelector('#register2')?.hasAttribute('hidden')]).toEqual([true, false]);
    // The required fields on "Basic" are still empty at this point, so an empty result shows that
    // changing tabs runs no validation.
    expect(fieldMessages(form)).toEqual({});
  });

  test('"Personal" ends with the note and "Submit"', () => {
    const { app } = openRegistration();
    const personal = app.section('registerUser').querySelector('#register2');
    expect(personal?.querySelector('.note')?.textContent).toBe('Note: By registering, you are agreeing to get email and sms on your warranty details');
    expect(personal?.lastElementChild?.textContent).toBe('Submit');
    expect(personal?.lastElementChild?.getAttribute('type')).toBe('submit');
  });
});

describe('sending a registration', () => {
  test('the exact body: both tabs, the three trailing fields empty', async () => {
    const { app } = openRegistration();
    fill(app);
    // A refusal keeps the registration the last request; an accepted one would be followed by the
    // dashboard's own.
    app.transport.reply({ status: false, message: 'Email already registered' });
    app.submit('userRegisterForm');
    await app.settle();
    // "Personal" is never opened here, yet its fields are sent, since both tabs share one form.
    // The confirmation goes out as well, and 'Ravi & Sons' becomes Ravi+%26+Sons.
    const formData =
      'AU_gcmRegId=reg%3D7&appVersion=2.1.0&Cust_Type=03&Cust_Email=new.user%2B1%40mail.in&Cust_Pass=abcd+1234' +
      '&confirmUserPassword=abcd+1234&Cust_Name=Ravi+%26+Sons&Cust_Phone=%2B91-9876543210&Ref_AU_Memberid=&Cust_Sec_Ans=&Cust_Sec_Q=';
    // The encoded form data is encoded again as one value of the outer body, so a %40 inside it
    // travels as %2540.
    expect(app.lastRequest().body).toBe(
      new URLSearchParams([
        ['module', 'user'],
        ['action', 'register'],
        ['formData', formData],
        ['imageData1', ''],
        ['imageData2', ''],
        ['credential', ''],
      ]).toString(),
    );
  });

  // Password lengths count 16-bit units: each of these faces is two.
  const face = '\u{1F600}';
  // Each field shows one message. An empty password says required and not too short, and an empty
  // confirmation says required and not different. In the rows about length the confirmation
  // matches, so it has no message of its own.
  test.each<[string, string, string, Record<string, string>]>([
    ['7 characters', 'abc1234', 'abc1234', { Cust_Pass: MIN }],
    ['21 characters', 'a'.repeat(21), 'a'.repeat(21), { Cust_Pass: MAX }],
    ['11 faces, 22 units', face.repeat(11), face.repeat(11), { Cust_Pass: MAX }],
    ['empty', '', '', { Cust_Pass: REQUIRED, confirmUserPassword: REQUIRED }],
    ['a confirmation differing by letter case', 'Abcdefgh', 'abcdefgh', { confirmUserPassword: SAME }],
    ['a confirmation left empty', 'abcdefgh', '', { confirmUserPassword: REQUIRED }],
  ])('refused: a password of %s', (_, password, confirmation, messages) => {
    const { app, form } = openRegistration();
    // The full valid set is typed first and the two passwords are then typed over it, so nothing
    // else can be the cause of the refusal.
    fill(app, [...VALID, ['Cust_Pass', password], ['confirmUserPassword', confirmation]]);
    app.submit('userRegisterForm');
    expect(fieldMessages(form)).toEqual(messages);
    expect(app.alert()).toMatchObject({ message: 'Please enter all required fields!', kind: 'plain' });
    expect(app.transport.requests).toHaveLength(0);
  });

  // Four faces are four characters to the eye but 4 × 2 = 8 units, just enough. Counted by face
  // they would be refused as too short.
  test.each([
    ['8 characters', 'abcdefgh'],
    ['20 characters', 'a'.repeat(20)],
    ['4 faces, 8 units', face.repeat(4)],
  ])('sent: a password of %s', async (_, password) => {
    const { app } = openRegistration();
    fill(app, [...VALID, ['Cust_Pass', password], ['confirmUserPassword', password]]);
    app.transport.reply({ status: false, message: '' });
    app.submit('userRegisterForm');
    await app.settle();
    // formData is decoded once by params and once more here, so the password must come back
    // exactly as typed, the spare units of each face included.
    expect(new URLSearchParams(app.lastRequest().params.get('formData') ?? '').get('Cust_Pass')).toBe(password);
  });

  test('the user type left on its prompt counts as empty', () => {
    const { app, form } = openRegistration();
    // The type is left out of the typing and not set to an empty value, so the select stays just
    // as it was drawn.
    fill(
      app,
      VALID.filter(([n]) => n !== 'Cust_Type'),
    );
    app.submit('userRegisterForm');
    expect(fieldMessages(form)).toEqual({ Cust_Type: REQUIRED });
    expect(app.transport.requests).toHaveLength(0);
  });

  test('"Submit" on "Personal" with the e-mail empty: the message waits on "Basic"', () => {
    const { app, form } = openRegistration();
    fill(
      app,
      VALID.filter(([n]) => n !== 'Cust_Email'),
    );
    app.section('registerUser').querySelector<HTMLButtonElement>('button.next')?.click();
    app.submit('userRegisterForm');
    expect(fieldMessages(form)).toEqual({ Cust_Email: REQUIRED });
    expect(form.querySelector('#register1 em.field-error')?.textContent).toBe(REQUIRED);
    expect(app.alert()?.message).toBe('Please enter all required fields!');
    // A refusal does not switch tabs, even though the field in error is on the other one. The mark
    // on the tab, tested next, is what points the user there.
    expect(selectedTab(app)).toBe('Personal');
    expect(app.transport.requests).toHaveLength(0);
  });

  test('a tab holding a field in error is marked, visibly and in what it says, until the errors are mended', async () => {
    const { app } = openRegistration();
    // Reads the tabs afresh at each call. The second value is null for a tab without a mark; where
    // there is a mark, it must be hidden from assistive technology, which leaves the words in the
    // tab's text to tell of the errors.
    const tabs = () =>
      Array.from(app.section('registerUser').querySelectorAll('[role=tab]'), (t) => [
        t.textContent,
        t.querySelector('.tab-error-mark')?.getAttribute('aria-hidden') ?? null,
      ]);
    // Puts two errors on "Basic": 'short' has 5 characters, and 'other' differs from it.
    fill(app, [...VALID, ['Cust_Pass', 'short'], ['confirmUserPassword', 'other']]);
    app.section('registerUser').querySelector<HTMLButtonElement>('button.next')?.click();
    app.submit('userRegisterForm');
    // The marks are read one microtask after the submit, whereas the field messages can be read at
    // once. The same wait follows each later change.
    await Promise.resolve();
    expect(tabs()).toEqual([
      ['Basic! (has errors)', 'true'],
      ['Personal', null],
    ]);
    app.type('userRegisterForm', 'Cust_Pass', 'long enough');
    await Promise.resolve();
    // The password is mended, but the confirmation still has its error. The mark may go only with
    // the last error on the tab.
    expect(tabs()[0]).toEqual(['Basic! (has errors)', 'true']);
    app.type('userRegisterForm', 'confirmUserPassword', 'long enough');
    await Promise.resolve();
    expect(tabs()).toEqual([
      ['Basic', null],
      ['Personal', null],
    ]);
    // A field of the other tab in error marks that one alone.
    app.type('userRegisterForm', 'Cust_Name', '');
    app.submit('userRegisterForm');
    await Promise.resolve();
    expect(tabs().map(([text]) => text)).toEqual(['Basic', 'Personal! (has errors)']);
  });

  // The phone needs its prefix written out: 919876543210 is refused, while the valid set's
  // +91-9876543210 passes.
  test.each([
    ['Cust_Email', 'new.user@', EMAIL],
    ['Cust_Phone', '919876543210', 'Please enter valid contact no.'],
    ['Cust_Name', '', REQUIRED],
  ])('refused: %s = "%s"', (name, value, message) => {
    const { app, form } = openRegistration();
    fill(app, [...VALID, [name, value]]);
    app.submit('userRegisterForm');
    // The whole set of messages is compared, so the one bad value must not cause a complaint at
    // another field.
    expect(fieldMessages(form)).toEqual({ [name]: message });
  });
});

describe('the registration reply', () => {
  test('accepted: the new user is signed in, the form emptied, the dashboard shown', async () => {
    const { app, form } = openRegistration();
    fill(app);
    // The reply has the same members as an accepted login, so the new user is signed in from it
    // directly, with no login in between. Here too loginPassword is a credential for the vault and
    // not the password typed.
    app.transport.reply({
      status: true,
      message: 'Registered successfully',
      loginEmail: 'new.user+1@mail.in',
      loginPassword: 'cred-9',
      loginMemberid: 'M77',
      loginType: '03',
      loginName: 'Ravi & Sons',
      loginPhone: '+91-9876543210',
    });
    // Answers the list request that the dashboard sends as soon as it is shown.
    app.transport.reply({ status: true, data: {} });
    app.submit('userRegisterForm');
    await app.settle();
    // Compared in part, because the store also holds the two values seeded at the start.
    expect(app.store.dump()).toMatchObject({
      loginEmail: 'new.user+1@mail.in',
      loginMemberid: 'M77',
      loginType: '03',
      loginName: 'Ravi & Sons',
      loginPhone: '+91-9876543210',
    });
    expect(app.vault.value()).toBe('cred-9');
    expect(app.ctx.store.signedIn()).toBe(true);
    expect(app.ctx.router.current()).toBe('dashboard');
    expect(app.requestsFor('dashboard', 'viewList').map((r) => r.params.get('dataID'))).toEqual(['M77']);
    expect(app.alert()).toMatchObject({ message: 'Registered successfully', kind: 'success' });
    expect(controlNames(form).map((n) => controlOf(form, n).value)).toEqual(Array(11).fill(''));
    // An empty value would also fit a select with nothing chosen, so the text of the chosen option
    // is checked to make sure the prompt is back.
    expect((controlOf(form, 'Cust_Type') as HTMLSelectElement).selectedOptions[0]?.text).toBe('Select User Type');
  });

  test('refused: the message, nothing stored, fields and tab kept', async () => {
    const { app, form } = openRegistration();
    fill(app);
    app.section('registerUser').querySelector<HTMLButtonElement>('button.next')?.click();
    app.transport.reply({ status: false, message: 'Email already registered' });
    app.submit('userRegisterForm');
    await app.settle();
    expect(app.alert()?.message).toBe('Email already registered');
    expect(app.ctx.router.current()).toBe('registerUser');
    expect(selectedTab(app)).toBe('Personal');
    // Goes through the fields of both tabs and expects each to hold what was typed, so the user
    // can mend one value and submit again.
    expect(VALID.map(([n]) => [n, controlOf(form, n).value])).toEqual(VALID);
    // The seeded values keep the store from being empty, so one identity member is checked in
    // place of the whole store.
    expect(app.store.get('loginEmail')).toBeNull();
  });
});
