/**
 * The contract's price computation: discount and payable amount from price, discount percentage
 * and tax, read and written as text.
 */

/** Optional sign, digits with an optional point and fraction (or a fraction alone), optional exponent. */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The number a field holds: 0 when it is blank, else its longest leading decimal number, so that
 * "1,5" reads as 1 and "5-" as 5. NaN when the text does not begin with a number.
 */
export function leadingNumber(text: string): number {
  if (text.trim() === '') return 0;
  const match = LEADING_NUMBER.exec(text);
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/**
 * The shortest text that reads back as the same double, in plain decimal form: String() already
 * gives the shortest digits, but switches to an exponent below 1e-6 and from 1e21 on. A result
 * that is no finite number has no text.
 */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp === null) return text;
  const [, sign = '', lead = '', rest = '', power = '0'] = exp;
  const digits = lead + rest;
  const point = 1 + Number(power); // where the decimal point falls within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, point - digits.length))}`;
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
  const p = leadingNumber(price);
  // Division first: 100 × (7 ÷ 100) is 7.000000000000001, which is what gets written.
  const discount = p * (leadingNumber(percent) / 100);
  const payable = p - discount + leadingNumber(tax);
  return { discount: amountText(discount), payable: amountText(payable) };
}
