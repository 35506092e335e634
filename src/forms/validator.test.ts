// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { formOf } from '../testing/formOf.ts';
import { isReadableDate } from '../core/calendar.ts';
import { isEmail } from '../core/email.ts';
import { FIELD_ERROR_CLASS, formFailures, keepMessagesCurrent, validateForm } from './validator.ts';

/**
 * The texts are written out here instead of imported, so a changed wording in the validator fails
 * these tests.
 */
const REQUIRED = 'This field is required.';
const EMAIL = 'Please enter a valid email address.';
const DIGITS = 'Please enter only digits.';
const DATE = 'Please enter a valid date.';
const CONTACT = 'Please enter valid contact no.';
const PW_MIN = 'Password should be minimum of 8 characters';
const PW_MAX = 'Password should be maximum of 20 characters';
const CONFIRM = 'Please enter the same password again.';

/** The message a single field gets, or null when it passes. */
function messageFor(html: string, value: string): string | null {
  // Every row of the table names its control x, which is how the value finds its field.
  const form = formOf(html, { x: value });
  // Reads the first failure only, so a row states which message wins, not how many rules failed.
  return formFailures(form)[0]?.message ?? null;
}

describe('rule table', () => {
  // Columns are title, markup, value and expected message. The format rules (e-mail, digits, date,
  // contact) let an empty value pass, and only `required` objects to it. That is why an empty
  // "required contact" field gets the required text, while 12 gets the contact text.
  test.each<[string, string, string, string | null]>([
    ['required, empty', '<input name="x" class="required">', '', REQUIRED],
    ['required, filled', '<input name="x" class="required">', 'a', null],
    ['required hidden field, empty', '<input type="hidden" name="x" class="required">', '', REQUIRED],
    ['required text area, empty', '<textarea name="x" class="required"></textarea>', '', REQUIRED],
    ['e-mail class, well formed', '<input name="x" class="email">', 'asha.r+1@mail.example.in', null],
    ['e-mail class, no @', '<input name="x" class="email">', 'asha.example.in', EMAIL],
    ['e-mail class, a space', '<input name="x" class="email">', 'asha r@x.in', EMAIL],
    ['e-mail class, empty', '<input name="x" class="email">', '', null],
    ['e-mail kind without the class', '<input type="email" name="x">', 'not-an-address', EMAIL],
    ['e-mail kind, required and empty: the required text', '<input type="email" name="x" class="required">', '', REQUIRED],
    ['digits, only digits', '<input name="x" class="digits">', '560001', null],
    ['digits, a sign', '<input name="x" class="digits">', '-5', DIGITS],
    ['digits, a decimal point', '<input name="x" class="digits">', '5.0', DIGITS],
    ['digits, empty', '<input name="x" class="digits">', '', null],
    ['date class, month/day/year', '<input name="x" class="date">', '3/7/2024', null],
    ['date class, the picker form', '<input name="x" class="date">', '2024-03-07', null],
    ['date class, no such day', '<input name="x" class="date">', '2/30/2024', DATE],
    ['date class, leap day', '<input name="x" class="date">', '2/29/2024', null],
    ['date class, leap day of a common year', '<input name="x" class="date">', '2023-02-29', DATE],
    ['date class, words', '<input name="x" class="date">', 'tomorrow', DATE],
    ['date class, day first', '<input name="x" class="date">', '31/12/2024', DATE],
    ['date class, empty', '<input name="x" class="date">', '', null],
    ['contact, ten digits', '<input name="x" class="contact">', '9876543210', null],
    ['contact, twelve digits without "+"', '<input name="x" class="contact">', '919876543210', CONTACT],
    ['contact, "+", two digits, "-" and ten', '<input name="x" class="contact">', '+91-9876543210', null],
    ['contact, "+", three digits, "-" and ten', '<input name="x" class="contact">', '+919-9876543210', CONTACT],
    ['contact, a space', '<input name="x" class="contact">', '98765 43210', CONTACT],
    ['contact, empty', '<input name="x" class="contact">', '', null],
    ['maximum length, at it', '<input name="x" maxlength="5">', '12345', null],
    ['maximum length, past it', '<input name="x" maxlength="5">', '123456', 'Please enter no more than 5 characters.'],
    ['maximum length of a text area', '<textarea name="x" maxlength="3"></textarea>', 'abcd', 'Please enter no more than 3 characters.'],
    ['required and contact: empty gives the required text', '<input name="x" class="required contact">', '', REQUIRED],
    ['required and contact: bad gives the contact text', '<input name="x" class="required contact">', '12', CONTACT],
    ['pwcheck names no rule', '<input name="x" class="pwcheck">', 'a', null],
  ])('%s', (_, html, value, expected) => {
    // The maximum length rows need the validator's own check: a browser's maxlength limits typing,
    // not a value set by script.
    expect(messageFor(html, value)).toBe(expected);
  });

  // Both limits are inclusive: 8 and 20 characters pass, 7 and 21 fail.
  test.each<[string, string | null]>([
    ['1234567', PW_MIN],
    ['12345678', null],
    ['x'.repeat(20), null],
    ['x'.repeat(21), PW_MAX],
    ['', null], // left to `required`
  ])('password %j', (value, expected) => {
    // The pwcheck class alone sets no length limit, as the one-letter value in field x passes in
    // the table above. Here the field is also named Cust_Pass.
    const form = formOf('<input type="password" name="Cust_Pass" class="pwcheck">', { Cust_Pass: value });
    expect(formFailures(form)[0]?.message ?? null).toBe(expected);
  });

  // An empty confirmation gives no mismatch message. The password has eight characters, so its own
  // length rule stays silent and only the comparison can fail.
  test.each<[string, string, string | null]>([
    ['secret12', 'secret12', null],
    ['secret12', 'secret13', CONFIRM],
    ['secret12', '', null],
  ])('password %j confirmed by %j', (password, confirmation, expected) => {
    const form = formOf('<input type="password" name="Cust_Pass"><input type="password" name="confirmUserPassword">', {
      Cust_Pass: password,
      confirmUserPassword: confirmation,
    });
    // Compares the full list, so a mismatch must give exactly one message and no second one on the
    // password field.
    expect(formFailures(form).map((f) => f.message)).toEqual(expected ? [expected] : []);
  });

  // The domain needs no dot, so a@b passes, but its parts may not be empty or start with a hyphen,
  // so "a@b." and "a@-b.in" fail.
  test.each<[string, boolean]>([
    ['a@b', true],
    ['a.b@c.co.in', true],
    ["o'neil@x.ie", true],
    ['a@b.', false],
    ['a@-b.in', false],
    ['@b.in', false],
    ['a@@b.in', false],
  ])('e-mail %j → %s', (value, ok) => {
    expect(isEmail(value)).toBe(ok);
  });

  // Two shapes are readable: month/day/year and year-month-day. Month and day may have one digit
  // in either, but three digits or a two-digit year fail. The unpadded 2024-1-1 must pass because
  // the date rewrite leaves such values in the field, and the next sending validates them again.
  test.each<[string, boolean]>([
    ['12/31/2024', true],
    ['1/1/1999', true],
    ['13/1/2024', false],
    ['0/1/2024', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-1-1', true], // a typed date after its rewrite
    ['2024-2-30', false],
    ['2024-001-01', false],
    ['24-01-01', false],
  ])('readable date %j → %s', (value, ok) => {
    expect(isReadableDate(value)).toBe(ok);
  });
});

describe('required selects and groups', () => {
  // The state comes from the markup (`selected`, `checked`), so no values are passed. With nothing
  // marked, a drop-down select falls on its first option, here the empty one. In the radio rows
  // the first button carries the rule for its group, and ticking the second satisfies it.
  test.each<[string, string, string | null]>([
    [
      'a select on its disabled placeholder',
      '<select name="s" class="required"><option value="" disabled selected>Select</option><option value="1">One</option></select>',
      REQUIRED,
    ],
    ['a select on an empty entry', '<select name="s" class="required"><option value="">Select</option><option value="1">One</option></select>', REQUIRED],
    ['a select on a choice', '<select name="s" class="required"><option value="">Select</option><option value="1" selected>One</option></select>', null],
    ['a radio group with none ticked', '<input type="radio" name="r" value="1" class="required"><input type="radio" name="r" value="2">', REQUIRED],
    ['a radio group with the second ticked', '<input type="radio" name="r" value="1" class="required"><input type="radio" name="r" value="2" checked>', null],
    ['a check box not ticked', '<input type="checkbox" name="c" value="Y" class="required">', REQUIRED],
  ])('%s', (_, html, expected) => {
    const failures = formFailures(formOf(html));
    // The list is compared as a whole, so an unticked group of two radios must fail once, not once
    // per button.
    expect(failures.map((f) => f.message)).toEqual(expected ? [expected] : []);
  });
});

describe('which fields are validated', () => {
  // Validation and serialisation treat disabled fields differently: they are skipped here, yet
  // their values are still sent with the form. A field inside a disabled fieldset counts as
  // disabled although it has no such attribute itself.
  test('disabled fields and unnamed ones are not; hidden fields and fields out of view are', () => {
    const form = formOf(`
      <input name="off" class="required" disabled>
      <fieldset disabled><input name="inDisabledSet" class="required"></fieldset>
      <input class="required">
      <input type="hidden" name="AMCS_Signature" class="required">
      <div hidden><input name="otherTab" class="required"></div>
      <input type="submit" name="go" class="required">`);
    // The submit button is left out as well, although it has both a name and the required class.
    expect(formFailures(form).map((f) => f.control.name)).toEqual(['AMCS_Signature', 'otherTab']);
  });

  // The rules are read from the first control of a name, so a class on a later one has no effect.
  // In a radio group the class therefore belongs on the first button.
  test('only the first field of a name carries the rules', () => {
    const form = formOf('<input name="n"><input name="n" class="required">');
    expect(formFailures(form)).toEqual([]);
  });
});

describe('field messages', () => {
  // Row a has a hint after its input, which separates "end of the row" from "right after the
  // control". The sig field is hidden and stands outside any row.
  const ROWS = `
    <div class="field-row"><label for="a">A:</label><input id="a" name="a" class="required"><span class="hint">h</span></div>
    <div class="field-row"><label for="b">B:</label><input id="b" name="b" class="contact"></div>
    <input type="hidden" name="sig" class="required">`;
  // Gives the field name, the class of the element holding the message, and the text. An empty
  // class means the message was placed outside a row.
  const messages = (form: HTMLFormElement) =>
    Array.from(form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)).map((em) => [
      em.dataset['for'],
      em.parentElement?.className ?? '',
      em.textContent,
    ]);

  test('each failing field shows its message at the end of its row, tied to the control that fails', () => {
    const form = formOf(ROWS, { b: '123' });
    expect(validateForm(form)).toBe(false);
    expect(messages(form)).toEqual([
      ['a', 'field-row', REQUIRED],
      ['b', 'field-row', CONTACT],
      ['sig', '', REQUIRED],
    ]);
    const rowA = form.querySelector('#a')!.closest('.field-row')!;
    // The message comes after the hint, not between the input and the hint.
    expect(rowA.lastElementChild?.tagName).toBe('EM');
    // The failure is marked with ARIA attributes, and the class list, which names the field's
    // rules, stays as it was.
    expect(form.querySelector('#a')!.getAttribute('class')).toBe('required');
    const a = form.querySelector('#a')!;
    expect(a.getAttribute('aria-invalid')).toBe('true');
    // This field has no description of its own, so aria-describedby holds just the id of the
    // message and can be used as a selector.
    expect(form.querySelector(`#${a.getAttribute('aria-describedby')}`)?.textContent).toBe(REQUIRED);
  });

  test('a field that passes again loses its message and its marks, and keeps its own description', () => {
    const form = formOf(ROWS.replace('<input id="a"', '<input id="a" aria-describedby="hint-a"'), { b: '123' });
    validateForm(form);
    const a = form.querySelector('#a')!;
    // The message id is added after the existing one and is built from the form id, or "form" when
    // that is empty, plus the field name: "form-a-error" for a form without an id.
    expect(a.getAttribute('aria-describedby')).toBe(`hint-a ${form.id || 'form'}-a-error`);
    // Setting the value by script fires no input event, so it is the next validateForm call that
    // clears the message.
    (a as HTMLInputElement).value = 'x';
    validateForm(form);
    expect(a.hasAttribute('aria-invalid')).toBe(false);
    // Only the id of the message is taken out; the field's own hint must survive.
    expect(a.getAttribute('aria-describedby')).toBe('hint-a');
    expect(form.querySelector('#b')!.getAttribute('aria-invalid')).toBe('true');
  });

  test('every sending brings the messages up to date', () => {
    const form = formOf(ROWS, { b: '123' });
    validateForm(form);
    validateForm(form);
    // Three and not six: a second pass over the same failures must not add a second message to a
    // field.
    expect(messages(form)).toHaveLength(3);
    for (const [name, value] of [
      ['a', 'x'],
      ['b', '9876543210'],
      ['sig', 'data:image/png;base64,AA=='],
    ] as const) {
      (form.elements.namedItem(name) as HTMLInputElement).value = value;
    }
    expect(validateForm(form)).toBe(true);
    expect(messages(form)).toEqual([]);
  });

  test('a message is text, whatever the field name', () => {
    const form = formOf('<input name="<b>x</b>" class="required">');
    validateForm(form);
    // The name contains markup, and a message built from it as HTML would create a b element in
    // the form.
    expect(form.querySelector('b')).toBeNull();
  });
});

describe('messages kept current between sendings', () => {
  const ROWS = `
    <div class="field-row"><input id="m" name="m" class="required contact"></div>
    <div class="field-row"><input id="n" name="n" class="required"></div>`;
  const shown = (form: HTMLFormElement) =>
    Array.from(form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)).map((em) => `${em.dataset['for']}: ${em.textContent}`);
  // Assigning a value fires no event, so one is dispatched by hand. It bubbles, as a real input
  // event does, so a listener on the form can hear it.
  const type = (form: HTMLFormElement, name: string, value: string) => {
    const el = form.elements.namedItem(name) as HTMLInputElement;
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };

  test('a field with a message is judged again as it changes; one without is left alone until sent', () => {
    const form = formOf(ROWS);
    keepMessagesCurrent(form);
    // Empty and required, so n would fail if judged. It has no message yet, so the change stays
    // silent.
    type(form, 'n', '');
    expect(shown(form)).toEqual([]);
    validateForm(form);
    expect(shown(form)).toEqual([`m: ${REQUIRED}`, `n: ${REQUIRED}`]);
    // Still wrong, but for another reason: the message moves from the required text to the contact
    // text without a new sending.
    type(form, 'm', '123');
    expect(shown(form)).toEqual([`m: ${CONTACT}`, `n: ${REQUIRED}`]);
    type(form, 'm', '9876543210');
    expect(shown(form)).toEqual([`n: ${REQUIRED}`]);
    expect(form.querySelector('#m')?.hasAttribute('aria-invalid')).toBe(false);
    // Field m is invalid again, but its message went away with the valid number, so it counts as a
    // field without one and stays silent until the next validateForm.
    type(form, 'm', '');
    expect(shown(form)).toEqual([`n: ${REQUIRED}`]);
  });
});
