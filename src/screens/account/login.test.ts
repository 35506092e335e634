// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';
import { loginScreen } from './login.ts';
import { forgotPasswordScreen } from './forgotPassword.ts';
import { registerUserScreen } from './registerUser.ts';
import { controlNames, fieldMessages, inputOf, labelText, rowOf, ruleText } from '../../testing/formProbe.ts';

/**
 * Expected messages are fetched by rule name, so the assertions below hold no copy of their
 * wording.
 */
const EMAIL = ruleText('email');
const REQUIRED = ruleText('required');

/**
 * The form's own refusal, shown with kind 'plain' before anything is sent. A refusal by the server
 * shows the server's message with kind 'error' instead.
 */
const INVALID_FORM = 'Please enter all required fields!';

/**
 * Mounts the two screens that the login links lead to as well, since the link test goes to both.
 * The options pass straight to createTestApp, so a test can seed the store before the form is
 * drawn.
 */
function openLogin(options: Parameters<typeof createTestApp>[0] = {}): { app: TestApp; form: HTMLFormElement } {
  const app = createTestApp(options);
  [loginScreen, forgotPasswordScreen, registerUserScreen].forEach(app.mount);
  app.ctx.router.show('login');
  return { app, form: app.form('loginForm') };
}

describe('login form as drawn', () => {
  test('sends its fields in table order', () => {
    const { form } = openLogin();
    // The exact-body test below expects these six names in this same order in formData, so moving
    // a row of the field table changes what is sent.
    expect(controlNames(form)).toEqual(['AU_gcmRegId', 'appVersion', 'loginMemberid', 'loginPhone', 'loginEmail', 'loginPassword']);
    expect(['AU_gcmRegId', 'appVersion', 'loginMemberid'].map((n) => inputOf(form, n).type)).toEqual(['hidden', 'hidden', 'hidden']);
  });

  // A null in the last column means that the attribute is absent. The limit of 14 just fits a
  // number with its country prefix: '+91-9876543210' is 14 characters long.
  test.each([
    ['loginPhone', 'tel', 'Mobile No.*:', 'Mobile No.', '14'],
    ['loginEmail', 'email', 'Email Address*:', 'Email Address', null],
    ['loginPassword', 'password', 'Password*:', 'Password', null],
  ])('%s is a %s input labelled "%s"', (name, type, label, placeholder, maxLength) => {
    const { form } = openLogin();
    const el = inputOf(form, name);
    expect([el.type, labelText(form, name), el.placeholder, el.getAttribute('maxlength')]).toEqual([type, label, placeholder, maxLength]);
  });

  test('the password is masked without autocompletion', () => {
    const { form } = openLogin();
    expect(inputOf(form, 'loginPassword').getAttribute('autocomplete')).toBe('off');
  });

  test('a bold "OR" stands between the mobile number and the e-mail address', () => {
    const { form } = openLogin();
    // Steps from the phone's row to its next sibling and from there to the e-mail's row, so the
    // divider has to be the one element between them.
    const between = rowOf(form, 'loginPhone').nextElementSibling;
    expect(between?.querySelector('strong')?.textContent).toBe('OR');
    expect(between?.nextElementSibling).toBe(rowOf(form, 'loginEmail'));
    expect(form.querySelector('button[type=submit]')?.textContent).toBe('Login');
  });

  test('"here" leads to password recovery and "Register" to registration', () => {
    const { app } = openLogin();
    const section = app.section('login');
    expect(section.querySelector('.login-links')?.textContent).toBe('Register if you do not have account. Click here if you have forgot password');
    section.querySelector<HTMLAnchorElement>('.login-links a')?.click();
    expect(app.ctx.router.current()).toBe('forgotpassword');
    // The first link has left the login screen, so it is shown again before the second way out is
    // tried.
    app.ctx.router.show('login');
    // "Register" is a button found by its exact text, while "here" is the first anchor of the
    // links. If either were missing, the optional click would do nothing and the route check after
    // it would fail.
    const register = Array.from(section.querySelectorAll('button')).find((b) => b.textContent === 'Register');
    register?.click();
    expect(app.ctx.router.current()).toBe('registerUser');
  });
});

describe('sending a login', () => {
  test('with the mobile number only: the exact body, the member id empty', async () => {
    // The store holds the member id M9, yet the body must carry loginMemberid empty, while the
    // other two hidden fields take their stored values.
    const { app } = openLogin({ store: { AU_gcmRegId: 'reg:1+2', appVersion: '1.0.3', loginMemberid: 'M9' } });
    app.type('loginForm', 'loginPhone', '+91-9876543210');
    app.type('loginForm', 'loginPassword', 'pa ss&=+');
    // Refusing keeps the login request the last one sent; an accepted login goes on to the
    // dashboard, which sends a request of its own.
    app.transport.reply({ status: false, message: 'Invalid login' });
    app.submit('loginForm');
    await app.settle();
    // Form encoding turns a space into '+' and a typed '+' into %2B, so 'pa ss&=+' becomes
    // pa+ss%26%3D%2B. Mixing the two up would change the password on its way.
    const formData = 'AU_gcmRegId=reg%3A1%2B2&appVersion=1.0.3&loginMemberid=&loginPhone=%2B91-9876543210&loginEmail=&loginPassword=pa+ss%26%3D%2B';
    expect(app.lastRequest().params.get('formData')).toBe(formData);
    // formData is already an encoded string and is encoded once more as a single value of the
    // outer body, so its %2B travels as %252B. The image and credential parts are sent even when
    // empty, and their order is part of the comparison.
    expect(app.lastRequest().body).toBe(
      new URLSearchParams([
        ['module', 'user'],
        ['action', 'login'],
        ['formData', formData],
        ['imageData1', ''],
        ['imageData2', ''],
        ['credential', ''],
      ]).toString(),
    );
  });

  test('with the e-mail address only', async () => {
    const { app } = openLogin();
    app.type('loginForm', 'loginEmail', 'asha+w@mail.in');
    app.type('loginForm', 'loginPassword', 'secret');
    app.transport.reply({ status: false, message: '' });
    app.submit('loginForm');
    await app.settle();
    // The phone left blank is still sent, as an empty value. The first two fields are empty too,
    // because this test seeds no store.
    expect(app.lastRequest().params.get('formData')).toBe(
      'AU_gcmRegId=&appVersion=&loginMemberid=&loginPhone=&loginEmail=asha%2Bw%40mail.in&loginPassword=secret',
    );
  });

  test('with neither: each field shows its own required message in its own row, and nothing is sent', () => {
    const { app, form } = openLogin();
    app.type('loginForm', 'loginPassword', 'secret');
    app.submit('loginForm');
    // Nothing is awaited after the submit: validation runs within it, so the messages and the
    // alert are already there.
    expect(fieldMessages(form)).toEqual({ loginPhone: REQUIRED, loginEmail: REQUIRED });
    const rows = ['loginPhone', 'loginEmail'].map((n) => inputOf(form, n).closest('.field-row'));
    // Two distinct rows, so that the next check really finds one message beside each input and not
    // the same message twice.
    expect(rows[0]).not.toBe(rows[1]);
    expect(rows.map((row) => row?.querySelector('.field-error')?.textContent)).toEqual([REQUIRED, REQUIRED]);
    expect(['loginPhone', 'loginEmail'].map((n) => inputOf(form, n).getAttribute('aria-invalid'))).toEqual(['true', 'true']);
    expect(app.alert()).toMatchObject({ message: INVALID_FORM, kind: 'plain' });
    expect(app.transport.requests).toHaveLength(0);
  });

  test('filling one hides the messages of both', () => {
    const { app, form } = openLogin();
    // Submitting the blank form draws three messages. Typing a phone number takes away those of
    // the phone and the e-mail together, and the password's stays because the login rule does not
    // touch that field.
    app.submit('loginForm');
    app.type('loginForm', 'loginPhone', '9876543210');
    expect(fieldMessages(form)).toEqual({ loginPassword: REQUIRED });
  });

  // Steps are typed in order, and the order matters: which field is required depends on the last
  // one changed, not just on the values the two end up with.
  type Step = [name: 'loginPhone' | 'loginEmail', value: string];
  // In the first row the phone keeps its number, so although both are required again only the
  // empty e-mail fails. In the second the e-mail, typed last, is the one required, but 12345 still
  // breaks the phone's format rule: a filled field is checked whether it is required or not.
  test.each<[string, string, Step[], Record<string, string>]>([
    [
      'phone, then e-mail, then e-mail emptied: both required again',
      'secret',
      [
        ['loginPhone', '9876543210'],
        ['loginEmail', 'a@b.in'],
        ['loginEmail', ''],
      ],
      { loginEmail: REQUIRED },
    ],
    [
      'a broken phone while only the e-mail is required',
      'secret',
      [
        ['loginPhone', '12345'],
        ['loginEmail', 'a@b.in'],
      ],
      { loginPhone: 'Please enter valid contact no.' },
    ],
    [
      'a broken e-mail while only the phone is required',
      'secret',
      [
        ['loginEmail', 'a@'],
        ['loginPhone', '9876543210'],
      ],
      { loginEmail: EMAIL },
    ],
    ['the password is always required', '', [['loginPhone', '9876543210']], { loginPassword: REQUIRED }],
  ])('refused: %s', (_, password, steps, messages) => {
    const { app, form } = openLogin();
    app.type('loginForm', 'loginPassword', password);
    for (const [name, value] of steps) app.type('loginForm', name, value);
    app.submit('loginForm');
    expect(fieldMessages(form)).toEqual(messages);
    expect(app.transport.requests).toHaveLength(0);
  });

  // Both rows first reach the refused state from above, with the phone filled, the e-mail emptied
  // and both required. Filling the e-mail again makes it alone required; changing the phone makes
  // the phone alone required, and the empty e-mail then passes.
  test.each<[string, Step[]]>([
    [
      'the e-mail filled again',
      [
        ['loginPhone', '9876543210'],
        ['loginEmail', 'a@b.in'],
        ['loginEmail', ''],
        ['loginEmail', 'a@b.in'],
      ],
    ],
    [
      'the phone changed again',
      [
        ['loginPhone', '9876543210'],
        ['loginEmail', 'a@b.in'],
        ['loginEmail', ''],
        ['loginPhone', '9876543211'],
      ],
    ],
  ])('sent again after %s', async (_, steps) => {
    const { app } = openLogin();
    app.type('loginForm', 'loginPassword', 'secret');
    for (const [name, value] of steps) app.type('loginForm', name, value);
    app.transport.reply({ status: false, message: '' });
    app.submit('loginForm');
    await app.settle();
    expect(app.transport.requests).toHaveLength(1);
  });
});

describe('the login reply', () => {
  /** The answer to the dashboard's request once signed in. */
  const EMPTY_LIST = { status: true, data: {} };
  // Here loginPassword is not what the user typed but the credential the server hands out. It ends
  // in the vault, while the other login members go to the store.
  const ACCEPTED = {
    status: true,
    message: 'Welcome back',
    loginEmail: 'asha@mail.in',
    loginPassword: 'tok-123',
    loginMemberid: 'M42',
    loginType: '02',
    loginName: 'Asha',
    loginPhone: '9876543210',
  };

  test('accepted: identity stored before the dashboard shows, form emptied, message shown', async () => {
    const { app, form } = openLogin({ store: { AU_gcmRegId: 'g', appVersion: '1' } });
    let storedOnEntry: string | null = null;
    // Reads the store at the moment the dashboard is shown. Were the identity written after the
    // navigation, this would stay null, and the dashboard's first request would lack the member
    // id.
    app.router.onShown((id) => {
      if (id === 'dashboard') storedOnEntry = app.ctx.store.get('loginMemberid');
    });
    app.type('loginForm', 'loginPhone', '9876543210');
    app.type('loginForm', 'loginPassword', 'secret');
    // Replies are used up in the order they are queued: the first answers the login, the second
    // the dashboard's list request that follows it.
    app.transport.reply(ACCEPTED).reply(EMPTY_LIST);
    app.submit('loginForm');
    await app.settle();
    // The whole store is compared, so a stray status, message or loginPassword in it would fail
    // the test.
    expect(app.store.dump()).toEqual({
      AU_gcmRegId: 'g',
      appVersion: '1',
      loginEmail: 'asha@mail.in',
      loginMemberid: 'M42',
      loginType: '02',
      loginName: 'Asha',
      loginPhone: '9876543210',
    });
    expect(app.vault.value()).toBe('tok-123');
    expect(storedOnEntry).toBe('M42');
    // The dashboard's own request already carries the new member id.
    expect(app.requestsFor('dashboard', 'viewList').map((r) => r.params.get('dataID'))).toEqual(['M42']);
    expect(app.ctx.router.current()).toBe('dashboard');
    expect(app.alert()).toMatchObject({ message: 'Welcome back', kind: 'success' });
    // The hidden fields are emptied along with the typed ones, six in all.
    expect(controlNames(form).map((n) => inputOf(form, n).value)).toEqual(['', '', '', '', '', '']);
    // Only now, on the user's own sign-in, may a browser ask to show notifications.
    expect(app.push.asked).toBe(1);
  });

  test('refused: nobody is asked about notifications', async () => {
    const { app } = openLogin();
    app.type('loginForm', 'loginPhone', '9876543210');
    app.type('loginForm', 'loginPassword', 'wrong');
    app.transport.reply({ status: false, message: 'Invalid login' });
    app.submit('loginForm');
    await app.settle();
    // The same counter reaches 1 in the accepted case, so the question has to depend on the
    // reply's status and not on the submit.
    expect(app.push.asked).toBe(0);
  });

  test('signs in once, also when the registration screen, which signs in from its own form, is built', async () => {
    const { app } = openLogin();
    // Shown first so that the registration form, with a sign-in of its own, exists beside the
    // login form when the reply arrives.
    app.ctx.router.show('registerUser');
    const signIns: string[] = [];
    // Bound to the store because it is called below as a plain function. The wrapper passes the
    // reply on and returns the result, so the sign-in really takes place while it is being
    // counted.
    const original = app.ctx.store.signIn.bind(app.ctx.store);
    app.ctx.store.signIn = (reply) => {
      signIns.push(String(reply['loginEmail']));
      return original(reply);
    };
    app.ctx.router.show('login');
    app.type('loginForm', 'loginPhone', '9876543210');
    app.type('loginForm', 'loginPassword', 'secret');
    app.transport.reply(ACCEPTED).reply(EMPTY_LIST);
    app.submit('loginForm');
    await app.settle();
    // A second entry would mean that the registration form had also acted on the reply to the
    // login form.
    expect(signIns).toEqual(['asha@mail.in']);
  });

  test('protected storage that refuses the credential leaves no rejection unhandled; the user is on the dashboard', async () => {
    const { app } = openLogin();
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => void unhandled.push(reason);
    // A rejection that nothing handles surfaces on the process, not in the awaited settle, so it
    // has to be caught here. The finally block takes the listener off again, or it would go on
    // collecting during later tests.
    process.on('unhandledRejection', note);
    // Replaced after the screens are mounted, so the failure strikes during the sign-in itself.
    app.vault.write = () => Promise.reject(new Error('storage full'));
    try {
      app.type('loginForm', 'loginPhone', '9876543210');
      app.type('loginForm', 'loginPassword', 'secret');
      app.transport.reply(ACCEPTED).reply(EMPTY_LIST);
      app.submit('loginForm');
      await app.settle();
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
    expect(app.ctx.router.current()).toBe('dashboard');
  });

  test('refused: the server words as an error, fields kept, nothing stored', async () => {
    const { app, form } = openLogin();
    app.type('loginForm', 'loginEmail', 'asha@mail.in');
    app.type('loginForm', 'loginPassword', 'wrong');
    app.transport.reply({ status: false, message: 'Invalid email or password' });
    app.submit('loginForm');
    await app.settle();
    expect(app.alert()).toMatchObject({ message: 'Invalid email or password', kind: 'error' });
    expect(app.ctx.router.current()).toBe('login');
    expect([inputOf(form, 'loginEmail').value, inputOf(form, 'loginPassword').value]).toEqual(['asha@mail.in', 'wrong']);
    // This test seeds no store, so an empty dump shows that the refused reply wrote nothing.
    expect(app.store.dump()).toEqual({});
    expect(app.vault.value()).toBeNull();
  });
});
