/*
 * Checks the price computation from text to text, then the reading and the writing of numbers on
 * their own. Results are compared as exact strings, so floating-point residue such as
 * 7.000000000000001 is expected output. That residue matters because `resultsFit` judges the
 * length of the same strings.
 */
import { describe, expect, test } from 'vitest';
import { amountText, computePrice, leadingNumber, resultsFit } from './price.ts';

describe('price computation', () => {
  // With 999, 7.5 and 18 the discount 74.925 has six characters and fits, but the payable 999 -
  // 74.925 + 18 = 942.075 has seven, so the pair does not.
  const cases: [price: string, percent: string, tax: string, discount: string, payable: string, fits: boolean][] = [
    ['100', '10', '', '10', '90', true],
    ['999', '12', '18', '119.88', '897.12', true],
    ['999', '7.5', '18', '74.925', '942.075', false],
    ['100', '7', '', '7.000000000000001', '93', false],
    ['110', '33', '', '36.300000000000004', '73.69999999999999', false],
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

  // An unreadable price spoils both results, while an unreadable tax enters only the payable
  // amount.
  test('a field that does not begin with a number leaves both results empty', () => {
    expect(computePrice({ price: 'abc', percent: '10', tax: '' })).toEqual({ discount: '', payable: '' });
    expect(computePrice({ price: '100', percent: '10', tax: 'x5' })).toEqual({ discount: '10', payable: '' });
  });

  // "1e999" reads as Infinity, and Infinity times 0 is NaN, which carries over into the payable
  // amount.
  test('an overflowing price has no numeric result', () => {
    expect(computePrice({ price: '1e999', percent: '0', tax: '' })).toEqual({ discount: '', payable: '' });
  });
});

describe('leading number', () => {
  // "1e" gives 1 because an incomplete exponent is left out, and "0x10" stops before the x.
  const cases: [string, number][] = [
    ['', 0],
    ['   ', 0],
    ['12', 12],
    ['1,5', 1],
    ['5-', 5],
    ['+5', 5],
    ['-3.25kg', -3.25],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['1e', 1],
    ['2E-2', 0.02],
    [' \t 42 ', 42],
    ['0x10', 0],
  ];
  test.each(cases)('%j reads as %d', (text, value) => expect(leadingNumber(text)).toBe(value));

  test.each(['abc', '-', '.', 'e5', 'Infinity', 'NaN', '--1'])('%j is no number', (text) => {
    expect(leadingNumber(text)).toBeNaN();
  });
});

describe('amount text', () => {
  const cases: [number, string][] = [
    [90, '90'],
    [119.88, '119.88'],
    [-100, '-100'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ];
  test.each(cases)('%d is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
    // `toBe` tells -0 from 0, and the text "0" reads back as plain 0, hence the special case.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%d has no text', (value) => {
    expect(amountText(value)).toBe('');
  });
});
