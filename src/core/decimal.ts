/**
 * Exact decimal numbers for money: a whole number of units and how many of its digits lie after
 * the point. Amounts are typed as decimal texts, so sums and percentages of them are exact here,
 * where binary doubles would write 100 × 7 % as 7.000000000000001.
 */

export interface Decimal {
  /** The value times 10^scale. */
  units: bigint;
  /** Digits after the decimal point; never negative. */
  scale: number;
}

const TEN = 10n;

export const ZERO: Decimal = { units: 0n, scale: 0 };

/** The decimal of `sign`, whole digits, fraction digits and a power of ten, exactly. */
export function decimalOf(sign: string, whole: string, fraction: string, power: number): Decimal {
  const digits = BigInt(`${whole}${fraction}` || '0');
  const units = sign === '-' ? -digits : digits;
  const scale = fraction.length - power;
  return scale >= 0 ? { units, scale } : { units: units * TEN ** BigInt(-scale), scale: 0 };
}

function rescaled(value: Decimal, scale: number): bigint {
  return value.units * TEN ** BigInt(scale - value.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescaled(a, scale) + rescaled(b, scale), scale };
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** `value` divided by 10^places, which is exact in decimals. */
export function shifted(value: Decimal, places: number): Decimal {
  return { units: value.units, scale: value.scale + places };
}

/** Plain decimal text: no exponent, no thousands separator, no trailing zeros, no point for a whole number. */
export function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  if (units === 0n) return '0';
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}
