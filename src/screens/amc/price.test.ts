import { describe, expect, test } from 'vitest';
import { decimalOf, decimalText } from '../../core/decimal.ts';
import { computePrice, leadingDecimal, resultsFit } from './price.ts';

describe('price computation', () => {
  // An empty field counts as 0, and `fits` turns false once either text exceeds six characters.
  // For 999 at 7.5 % with tax 18, the discount is 74.925 and the payable 999 - 74.925 + 18 =
  // 942.075, seven characters long.
  const cases: [price: string, percent: string, tax: string, discount: string, payable: string, fits: boolean][] = [
    ['100', '10', '', '10', '90', true],
    ['999', '12', '18', '119.88', '897.12', true],
    ['999', '7.5', '18', '74.925', '942.075', false],
    ['100', '7', '', '7', '93', true],
    ['110', '33', '', '36.3', '73.7', true],
    ['4999', '10', '', '499.9', '4499.1', true],
    ['1999', '5', '', '99.95', '1899.05', false],
    ['0.1', '100', '0.2', '0.1', '0.2', true],
    ['19.99', '15', '', '2.9985', '16.9915', false],
    ['1e3', '0.5', '', '5', '995', true],
    ['-3.25', '', '1.250', '0', '-2', true],
    ['200', '150', '', '300', '-100', true],
    ['', '10', '5', '0', '5', true],
    ['', '', '', '0', '0', true],
    ['1,5', '0', '0', '0', '1', true],
    ['5-', '', '+5', '0', '10', true],
    ['  250', '10x', '2.5e1', '25', '250', true],
  ];
  test.each(cases)('price %j, percent %j, tax %j give %s and %s', (price, percent, tax, discount, payable, fits) => {
    const results = computePrice({ price, percent, tax });
    expect(results).toEqual({ discount, payable });
    expect(resultsFit(results)).toBe(fits);
  });

  test('a field that does not begin with a number leaves both results empty', () => {
    expect(computePrice({ price: 'abc', percent: '10', tax: '' })).toEqual({ discount: '', payable: '' });
    // The discount needs only price and percent, so an unreadable tax blanks the payable amount
    // alone.
    expect(computePrice({ price: '100', percent: '10', tax: 'x5' })).toEqual({ discount: '10', payable: '' });
  });

  test('an overflowing price has no numeric result', () => {
    expect(computePrice({ price: '1e999', percent: '0', tax: '' })).toEqual({ discount: '', payable: '' });
  });
});

describe('leading number', () => {
  // An exponent without digits is left out of the match, so "1e" reads as 1, and "0x10" stops at
  // the x.
  const cases: [string, string][] = [
    ['', '0'],
    ['   ', '0'],
    ['12', '12'],
    ['1,5', '1'],
    ['5-', '5'],
    ['+5', '5'],
    ['-3.25kg', '-3.25'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['1e3', '1000'],
    ['1e', '1'],
    ['2E-2', '0.02'],
    ['12.5e-1', '1.25'],
    [' \t 42 ', '42'],
    ['0x10', '0'],
    ['1e-999', '0'],
    ['0e999999999', '0'],
  ];
  test.each(cases)('%j reads as %s', (text, value) => {
    const read = leadingDecimal(text);
    expect(read && decimalText(read)).toBe(value);
  });

  // All but the last fail the pattern; "1e999" matches it but is infinite as a double.
  test.each(['abc', '-', '.', 'e5', 'Infinity', 'NaN', '--1', '1e999'])('%j is no number', (text) => {
    expect(leadingDecimal(text)).toBeUndefined();
  });
});

describe('decimal text', () => {
  // The power moves the point of the joined digits: 1.25 with power 22 is 125 followed by twenty
  // zeros, never exponent notation. A zero loses its minus sign.
  const cases: [sign: string, whole: string, fraction: string, power: number, text: string][] = [
    ['', '90', '', 0, '90'],
    ['', '119', '880', 0, '119.88'],
    ['-', '100', '', 0, '-100'],
    ['-', '0', '000', 0, '0'],
    ['', '', '0000001', 0, '0.0000001'],
    ['-', '1', '5', -9, '-0.0000000015'],
    ['', '1', '', 21, '1000000000000000000000'],
    ['', '1', '25', 22, '12500000000000000000000'],
  ];
  test.each(cases)('%s%s.%s e%d is written %s', (sign, whole, fraction, power, text) => {
    expect(decimalText(decimalOf(sign, whole, fraction, power))).toBe(text);
  });
});
