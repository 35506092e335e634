// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp } from '../../testing/testApp.ts';
import { forgotPasswordScreen } from './forgotPassword.ts';
import { loginScreen } from './login.ts';
import { controlNames, fieldMessages, inputOf, labelText, ruleText } from '../../testing/formProbe.ts';

/**
 * Taken from the rule through ruleText, so the expectation follows the wording the form itself
 * uses.
 */
const EMAIL = ruleText('email');

function openRecovery() {
  // The device facts are stored, yet nothing copies them into this form.
  const app = createTestApp({ store: { AU_gcmRegId: 'reg-1', appVersion: '2.0.0' } });
  // The login screen is mounted too because an accepted request leads back to it. Showing it first
  // also means recovery is entered from there, as a user would reach it.
  app.mount(forgotPasswordScreen);
  app.mount(loginScreen);
  app.ctx.router.show('login');
  app.ctx.router.show('forgotpassword');
  return { app, form: app.form('userForgotPass') };
}

describe('recovery form as drawn', () => {
  test('sends its fields in table order, the two device facts hidden', () => {
    const { form } = openRecovery();
    expect(controlNames(form)).toEqual(['AU_gcmRegId', 'appVersion', 'Cust_Email', 'Cust_Phone']);
    expect([inputOf(form, 'AU_gcmRegId').type, inputOf(form, 'appVersion').type]).toEqual(['hidden', 'hidden']);
    expect(form.querySelector('button[type=submit]')?.textContent).toBe('Submit');
  });

  test.each([
    ['Cust_Email', 'email', 'Registered Email Address', 'Email Address', null],
    ['Cust_Phone', 'tel', 'OR Registered Mobile No.', 'Mobile No.', '14'],
  ])('%s is a %s input labelled "%s", without star or colon', (name, type, label, placeholder, maxLength) => {
    const { form } = openRecovery();
    const el = inputOf(form, name);
    expect([el.type, labelText(form, name), el.placeholder, el.getAttribute('maxlength')]).toEqual([type, label, placeholder, maxLength]);
  });
});

describe('sending a recovery request', () => {
  test.each([
    ['both empty', '', '', 'AU_gcmRegId=&appVersion=&Cust_Email=&Cust_Phone='],
    ['the e-mail address', 'a+b@mail.in', '', 'AU_gcmRegId=&appVersion=&Cust_Email=a%2Bb%40mail.in&Cust_Phone='],
    ['the mobile number', '', '+91-9876543210', 'AU_gcmRegId=&appVersion=&Cust_Email=&Cust_Phone=%2B91-9876543210'],
  ])('with %s: the exact body', async (_, email, phone, formData) => {
    const { app } = openRecovery();
    app.type('userForgotPass', 'Cust_Email', email);
    app.type('userForgotPass', 'Cust_Phone', phone);
    // The answer is queued before submitting, so it is ready when the request goes out; settle
    // then lets the pending work finish before the body is read.
    app.transport.reply({ status: false, message: 'No such user' });
    app.submit('userForgotPass');
    await app.settle();
    expect(app.lastRequest().body).toBe(
      new URLSearchParams([
        ['module', 'user'],
        ['action', 'forgotpass'],
        ['formData', formData],
        ['imageData1', ''],
        ['imageData2', ''],
        ['credential', ''],
      ]).toString(),
    );
  });

  // Each row breaks the format of one field and leaves the other empty. The space inside 98765
  // 43210 fails the contact rule, whereas +91-9876543210 passes it in the table above.
  test.each([
    ['Cust_Email', 'asha@', EMAIL],
    ['Cust_Phone', '98765 43210', 'Please enter valid contact no.'],
  ])('a broken %s is refused', (name, value, message) => {
    const { app, form } = openRecovery();
    app.type('userForgotPass', name, value);
    app.submit('userForgotPass');
    // Comparing the whole map also proves that the empty field gets no message, since neither
    // field is required.
    expect(fieldMessages(form)).toEqual({ [name]: message });
    // No settling is needed here: the check runs during submit and stops the form before a request
    // is made.
    expect(app.transport.requests).toHaveLength(0);
  });

  test('accepted: form emptied, message shown, back on login', async () => {
    const { app, form } = openRecovery();
    app.type('userForgotPass', 'Cust_Email', 'asha@mail.in');
    app.transport.reply({ status: true, message: 'A new password was sent to your e-mail' });
    app.submit('userForgotPass');
    await app.settle();
    expect(app.ctx.router.current()).toBe('login');
    expect(app.alert()).toMatchObject({ message: 'A new password was sent to your e-mail', kind: 'success' });
    // The form element was taken before sending and is read again here, which shows that the same
    // fields were emptied rather than only hidden with their screen.
    expect(inputOf(form, 'Cust_Email').value).toBe('');
  });

  test('refused: the message, and the typed values stay', async () => {
    const { app, form } = openRecovery();
    app.type('userForgotPass', 'Cust_Phone', '9876543210');
    app.transport.reply({ status: false, message: 'Invalid mobile number' });
    app.submit('userForgotPass');
    await app.settle();
    expect(app.ctx.router.current()).toBe('forgotpassword');
    expect(app.alert()).toMatchObject({ message: 'Invalid mobile number', kind: 'error' });
    // Keeping the number lets the user correct it instead of typing it again.
    expect(inputOf(form, 'Cust_Phone').value).toBe('9876543210');
  });
});
