/**
 * The amounts of a maintenance contract: each a non-negative decimal number as the form's keypad
 * fields hold it, and the discount and payable computed exactly (decimal texts scaled to integers),
 * never in floating point, so a stored amount is always a number and always the one shown.
 */

/** Digits with an optional decimal part; no sign, no exponent, nothing else. */
const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
/** Decimal places kept exactly: more than any product of the form's six-character fields needs. */
const PLACES = 12;
const UNIT = 10n ** BigInt(PLACES);

export const isAmount = (text: string): boolean => AMOUNT.test(text);

/** `text` (an amount, or empty for 0) in units of 10^-12. */
export function scaled(text: string): bigint {
  if (text === '') return 0n;
  const [whole = '', fraction = ''] = text.split('.');
  return BigInt(whole || '0') * UNIT + BigInt((fraction.slice(0, PLACES) || '0').padEnd(PLACES, '0'));
}

/** The shortest text of a scaled amount: no trailing zeros, no point for a whole number. */
export function amountText(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const size = value < 0n ? -value : value;
  const fraction = (size % UNIT).toString().padStart(PLACES, '0').replace(/0+$/, '');
  return `${sign}${size / UNIT}${fraction === '' ? '' : `.${fraction}`}`;
}

/** Discount (a percentage of the price) and payable (price less discount, plus tax), exactly. */
export function contractPrice(price: string, percent: string, tax: string): { discount: string; payable: string } {
  const base = scaled(price);
  // price × percent is in units of 10^-24; a hundredth of it, back in 10^-12, is exact for the form's fields.
  const discount = (base * scaled(percent)) / (100n * UNIT);
  return { discount: amountText(discount), payable: amountText(base - discount + scaled(tax)) };
}

/** Whether two amount texts name the same number ("90" and "90.00"). */
export const sameAmount = (a: string, b: string): boolean => scaled(a) === scaled(b);
