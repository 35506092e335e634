/**
 * The amounts of a maintenance contract: each a non-negative decimal number as the form's keypad
 * fields hold it, and the discount and payable computed exactly in decimals, as the app computes
 * them, never in floating point, so a stored amount is always a number and always the one shown.
 */
import { add, type Decimal, decimalOf, decimalText, multiply, shifted, subtract } from '../../src/core/decimal.ts';

/** Digits with an optional decimal part; no sign, no exponent, nothing else. */
const AMOUNT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export const isAmount = (text: string): boolean => AMOUNT.test(text);

/** The exact value of `text`, an amount or empty for 0. */
export function amountOf(text: string): Decimal {
  const [whole = '', fraction = ''] = text.split('.');
  return decimalOf('', whole, fraction, 0);
}

/** The shortest text of an amount: no trailing zeros, no point for a whole number. */
export const amountText = decimalText;

/** Discount (a percentage of the price) and payable (price less discount, plus tax), exactly. */
export function contractPrice(price: string, percent: string, tax: string): { discount: string; payable: string } {
  const base = amountOf(price);
  const discount = multiply(base, shifted(amountOf(percent), 2));
  return { discount: decimalText(discount), payable: decimalText(add(subtract(base, discount), amountOf(tax))) };
}

/** Below zero, zero or above zero as `a` is less than, the same as or more than `b` ("90" and "90.00" are the same). */
export const compareAmounts = (a: string, b: string): number => {
  const { units } = subtract(amountOf(a), amountOf(b));
  return units === 0n ? 0 : units < 0n ? -1 : 1;
};

/** Whether two amount texts name the same number ("90" and "90.00"). */
export const sameAmount = (a: string, b: string): boolean => compareAmounts(a, b) === 0;
