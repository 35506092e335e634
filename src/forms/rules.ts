/*
 * Decides whether a form control's value is acceptable and which message to show when it is not. A
 * rule's appliesTo picks controls by class, input type, name or attribute; accepts then judges the
 * value, and message supplies the text for a failure. Nothing is kept between calls, so length
 * limits, ticked boxes and the password are read from the live form each time.
 */
import { isReadableDate } from '../core/calendar.ts';
import { isContact } from '../core/contact.ts';
import { isEmail } from '../core/email.ts';
import { isTickable, type ValueControl } from '../ui/controls.ts';

/** What a rule looks at: the control, its form and its value as text. */
export interface RuleSubject {
  control: ValueControl;
  form: HTMLFormElement;
  value: string;
}

export type RuleName = 'required' | 'email' | 'digits' | 'date' | 'contact' | 'maxlength' | 'passwordMin' | 'passwordMax' | 'confirmation';

export interface Rule {
  name: RuleName;
  appliesTo(control: ValueControl): boolean;
  accepts(subject: RuleSubject): boolean;
  message(control: ValueControl): string;
}

export const PASSWORD_FIELD = 'Cust_Pass';
export const CONFIRMATION_FIELD = 'confirmUserPassword';
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 20;

/**
 * Anchored at both ends, so a sign, space or decimal point fails: "042" passes, "12.5" does not.
 */
const DIGITS = /^[0-9]+$/;

const hasClass = (c: ValueControl, name: string) => c.classList.contains(name);
const ofType = (c: ValueControl, type: string) => c instanceof HTMLInputElement && c.type === type;
/** Rules other than `required` leave an empty value to `required`. */
const whenFilled = (test: (value: string, s: RuleSubject) => boolean) => (s: RuleSubject) => s.value === '' || test(s.value, s);

/**
 * Null means no limit, which keeps the maxlength rule from applying. An attribute that is not
 * plain digits, such as "-1" or "", counts as no limit, while " 10 " is trimmed and gives 10.
 */
function maxLengthOf(c: ValueControl): number | null {
  if (c instanceof HTMLSelectElement) return null;
  const attr = c.getAttribute('maxlength');
  if (attr === null || !/^[0-9]+$/.test(attr.trim())) return null;
  return Number(attr.trim());
}

/**
 * One ticked control satisfies every control of the same name in the form, so a radio group passes
 * as a whole.
 */
function groupTicked(s: RuleSubject): boolean {
  const name = s.control.name;
  return Array.from(s.form.elements).some((el) => el instanceof HTMLInputElement && el.name === name && isTickable(el) && el.checked);
}

function passwordOf(form: HTMLFormElement): string {
  const el = form.elements.namedItem(PASSWORD_FIELD);
  // A missing field, or several sharing the name (namedItem then returns a list), yields '', and
  // any filled confirmation fails against that.
  return el instanceof HTMLInputElement ? el.value : '';
}

/** The validation rules, in the order a field's rules are tried; the first that fails gives the message. */
export const RULES: readonly Rule[] = [
  {
    name: 'required',
    appliesTo: (c) => hasClass(c, 'required'),
    // A tickable control is judged by its checked state, since its value is there whether or not
    // it is ticked.
    accepts: (s) => (isTickable(s.control) ? groupTicked(s) : s.value !== ''),
    message: () => 'This field is required.',
  },
  {
    name: 'email',
    appliesTo: (c) => ofType(c, 'email') || hasClass(c, 'email'),
    accepts: whenFilled(isEmail),
    message: () => 'Please enter a valid email address.',
  },
  {
    name: 'digits',
    appliesTo: (c) => hasClass(c, 'digits'),
    accepts: whenFilled((v) => DIGITS.test(v)),
    message: () => 'Please enter only digits.',
  },
  {
    name: 'date',
    appliesTo: (c) => ofType(c, 'date') || hasClass(c, 'date'),
    accepts: whenFilled(isReadableDate),
    message: () => 'Please enter a valid date.',
  },
  {
    name: 'contact',
    appliesTo: (c) => hasClass(c, 'contact'),
    accepts: whenFilled(isContact),
    message: () => 'Please enter valid contact no.',
  },
  {
    name: 'maxlength',
    appliesTo: (c) => maxLengthOf(c) !== null,
    // The limit is inclusive: with maxlength 10, ten characters pass and eleven fail. Length
    // counts UTF-16 units, so most emoji use two or more.
    accepts: (s) => s.value.length <= (maxLengthOf(s.control) ?? Infinity),
    message: (c) => `Please enter no more than ${maxLengthOf(c) ?? 0} characters.`,
  },
  {
    name: 'passwordMin',
    appliesTo: (c) => c.name === PASSWORD_FIELD,
    accepts: whenFilled((v) => v.length >= PASSWORD_MIN),
    message: () => 'Password should be minimum of 8 characters',
  },
  {
    name: 'passwordMax',
    appliesTo: (c) => c.name === PASSWORD_FIELD,
    accepts: whenFilled((v) => v.length <= PASSWORD_MAX),
    message: () => 'Password should be maximum of 20 characters',
  },
  {
    name: 'confirmation',
    appliesTo: (c) => c.name === CONFIRMATION_FIELD,
    accepts: whenFilled((v, s) => v === passwordOf(s.form)),
    message: () => 'Please enter the same password again.',
  },
];
