/*
 * Runs a table of addresses through `openablePaymentURL`: both web schemes, blank text, other
 * schemes, and addresses with no scheme at all.
 */
import { expect, test } from 'vitest';
import { openablePaymentURL } from './paymentAddress.ts';

const cases: [string, boolean][] = [
  ['https://pay.example.com/checkout?ref=42', true],
  ['http://127.0.0.1:8080/payment.html?ref=a-b', true],
  ['HTTPS://PAY.EXAMPLE.COM/', true],
  ['', false],
  ['   ', false],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(document.cookie)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://pay#Intent;scheme=upi;end', false],
  ['lumetra://payment', false],
  ['/payment.html?ref=1', false],
  ['//evil.example/pay', false],
  ['pay.example.com', false],
];
test.each(cases)('%j may be opened: %s', (address, ok) => {
  // An accepted address must come back character for character, so the upper-case one is not
  // replaced by its parsed, lower-cased form.
  expect(openablePaymentURL(address)).toBe(ok ? address : null);
});
