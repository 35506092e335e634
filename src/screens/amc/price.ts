/**
 * The contract's price computation: discount and payable amount from price, discount percentage
 * and tax, read and written as text and computed exactly in decimals.
 */
import { add, type Decimal, decimalOf, decimalText, multiply, shifted, subtract, ZERO } from '../../core/decimal.ts';

/** Optional sign, digits with an optional point and fraction (or a fraction alone), optional exponent. */
const LEADING_NUMBER = /^\s*([+-]?)(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?/;

/**
 * The number a field holds: 0 when it is blank, else its longest leading decimal number, so that
 * "1,5" reads as 1 and "5-" as 5. Undefined when the text does not begin with a number, or names
 * one beyond the range of a double (such as 1e999), which has no numeric result.
 */
export function leadingDecimal(text: string): Decimal | undefined {
  if (text.trim() === '') return ZERO;
  const match = LEADING_NUMBER.exec(text);
  if (match === null) return undefined;
  const read = Number(match[0]);
  if (!Number.isFinite(read)) return undefined;
  // Zero or too small for a double: an exponent like e-999999 is not worth its digits.
  if (read === 0) return ZERO;
  const [, sign = '', whole = '', fraction = '', fractionOnly = '', power = '0'] = match;
  return decimalOf(sign, whole, fraction || fractionOnly, Number(power));
}

/** The length limit of the amount fields; a longer computed result keeps the form from being sent. */
export const AMOUNT_MAX_LENGTH = 6;

/** Whether the form's length rule lets both results through. */
export const resultsFit = ({ discount, payable }: PriceResults): boolean => discount.length <= AMOUNT_MAX_LENGTH && payable.length <= AMOUNT_MAX_LENGTH;

export interface PriceInputs {
  price: string;
  percent: string;
  tax: string;
}

export interface PriceResults {
  discount: string;
  payable: string;
}

export function computePrice({ price, percent, tax }: PriceInputs): PriceResults {
  const p = leadingDecimal(price);
  const rate = leadingDecimal(percent);
  const t = leadingDecimal(tax);
  const discount = p && rate && multiply(p, shifted(rate, 2));
  const payable = p && discount && t && add(subtract(p, discount), t);
  return { discount: discount ? decimalText(discount) : '', payable: payable ? decimalText(payable) : '' };
}
