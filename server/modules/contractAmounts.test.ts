/*
 * Checks the contract arithmetic and the accepted amount syntax on text going in and text coming
 * out, so a change in rounding or formatting fails here.
 */
import { expect, test } from 'vitest';
import { amountOf, amountText, contractPrice, isAmount, sameAmount } from './contractAmounts.ts';

// In the second row 12 % of 999 is 119.88, and 999 - 119.88 + 18 = 897.12: tax is added after the
// discount and is not discounted itself.
test.each([
  ['100', '10', '', '10', '90'],
  ['999', '12', '18', '119.88', '897.12'],
  ['999', '7.5', '18', '74.925', '942.075'],
  ['100', '7', '', '7', '93'],
  ['110', '33', '', '36.3', '73.7'],
  ['4999', '10', '', '499.9', '4499.1'],
  ['', '10', '5', '0', '5'],
  ['499', '0', '', '0', '499'],
  ['.5', '100', '0.25', '0.5', '0.25'],
])('price %s at %s %% with tax %j: discount %s, payable %s', (price, percent, tax, discount, payable) => {
  expect(contractPrice(price, percent, tax)).toEqual({ discount, payable });
});

test.each(['1', '0', '12.5', '.5', '5.', '007'])('%j is an amount', (text) => expect(isAmount(text)).toBe(true));
test.each(['', '-1', '+5', 'NaN', 'Infinity', '1e309', '1,5', '<b>1</b>', ' 1', '1.2.3', '.'])('%j is not', (text) => expect(isAmount(text)).toBe(false));

test('texts are shortest and compare by value', () => {
  expect(amountText(amountOf('90.500'))).toBe('90.5');
  expect(amountText(amountOf('007'))).toBe('7');
  expect(sameAmount('90', '90.00')).toBe(true);
  expect(sameAmount('90', '90.01')).toBe(false);
});
