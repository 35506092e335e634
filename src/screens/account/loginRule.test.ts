// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { applyLoginRule } from './loginRule.ts';
import { formFailures, validateForm } from '../../forms/validator.ts';

let form: HTMLFormElement;

// Builds a new form for each test, so the class marks and messages of one never reach the next.
// The rule is applied after the markup is in place, because it looks up both inputs and puts its
// listeners on them.
beforeEach(() => {
  document.body.innerHTML = `<form id="loginForm">
    <div class="field-row"><input name="loginPhone" class="required contact"></div>
    <div class="field-row"><input type="email" name="loginEmail" class="required"></div>
    <div class="field-row"><input type="password" name="loginPassword" class="required"></div>
  </form>`;
  form = document.getElementById('loginForm') as HTMLFormElement;
  applyLoginRule(form);
});

const field = (name: string) => form.elements.namedItem(name) as HTMLInputElement;
/**
 * Setting a value from script fires no event, so one is dispatched by hand for the rule's
 * listeners to run.
 */
function change(name: string, value: string, event: 'input' | 'change' = 'change'): void {
  field(name).value = value;
  field(name).dispatchEvent(new Event(event, { bubbles: true }));
}
/**
 * The rule keeps its state in the class marks alone, so reading them shows which fields it
 * requires now.
 */
const required = () => ['loginPhone', 'loginEmail'].filter((n) => field(n).classList.contains('required'));
const failing = () => formFailures(form).map((f) => `${f.control.name}:${f.rule}`);

// In the last row the e-mail never held anything: a change event with an empty value is enough to
// make both required, although the phone still has its number.
test.each<[string, [string, string][], string[]]>([
  ['at the start both are required', [], ['loginPhone', 'loginEmail']],
  ['a mobile number alone is required once typed', [['loginPhone', '9876543210']], ['loginPhone']],
  ['an e-mail address alone once typed', [['loginEmail', 'a@b.in']], ['loginEmail']],
  [
    'the last one typed is the one required',
    [
      ['loginPhone', '9876543210'],
      ['loginEmail', 'a@b.in'],
    ],
    ['loginEmail'],
  ],
  [
    'emptying one makes both required again',
    [
      ['loginPhone', '9876543210'],
      ['loginPhone', ''],
    ],
    ['loginPhone', 'loginEmail'],
  ],
  [
    'emptying the other one, too',
    [
      ['loginPhone', '9876543210'],
      ['loginEmail', ''],
    ],
    ['loginPhone', 'loginEmail'],
  ],
])('%s', (_, steps, expected) => {
  for (const [name, value] of steps) change(name, value);
  expect(required()).toEqual(expected);
});

test('typing (the input event) moves the marks as a change does', () => {
  // A single letter is no valid address, yet it already moves the mark: the rule looks at empty or
  // not empty, never at the format.
  change('loginEmail', 'a', 'input');
  expect(required()).toEqual(['loginEmail']);
});

test.each<[string, Record<string, string>, string[]]>([
  ['only the mobile number', { loginPhone: '9876543210', loginPassword: 'pw' }, []],
  ['only the e-mail address', { loginEmail: 'a@b.in', loginPassword: 'pw' }, []],
  ['neither', { loginPassword: 'pw' }, ['loginPhone:required', 'loginEmail:required']],
  ['no password', { loginPhone: '9876543210' }, ['loginPassword:required']],
  ['a bad mobile number', { loginPhone: '12345', loginPassword: 'pw' }, ['loginPhone:contact']],
  ['a good number and a bad address', { loginPhone: '9876543210', loginEmail: 'nope', loginPassword: 'pw' }, ['loginEmail:email']],
])('login with %s', (_, values, expected) => {
  // Fields change in the order written. In the last case the e-mail comes after the phone and so
  // becomes the required one; being filled, it fails on its format instead.
  for (const [name, value] of Object.entries(values)) change(name, value);
  expect(failing()).toEqual(expected);
});

test('filling one hides the messages of both', () => {
  validateForm(form);
  // One message at each of the two empty ones, one for the password.
  expect(form.querySelectorAll('em').length).toBe(3);
  // The change alone removes the two messages, with no second validation. The one left names its
  // control in data-for.
  change('loginEmail', 'a@b.in');
  expect(Array.from(form.querySelectorAll<HTMLElement>('em')).map((em) => em.dataset['for'])).toEqual(['loginPassword']);
});
