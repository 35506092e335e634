// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { CARD_NUMBER, groupWhileTyping } from './grouping.ts';

function cardField(value: string): HTMLInputElement {
  // The limit of 19 is what a full card number needs: 16 digits and 3 separators.
  const input = document.createElement('input');
  input.maxLength = 19;
  input.value = value;
  groupWhileTyping(input, CARD_NUMBER);
  return input;
}

/**
 * A dispatched event makes no browser insert the character, so the tests see the regrouping alone.
 */
const before = (input: HTMLInputElement, inputType: string, data: string | null) =>
  input.dispatchEvent(new InputEvent('beforeinput', { inputType, data, cancelable: true }));

test('a typed character regroups what is there before it is added', () => {
  const input = cardField('41112');
  // The typed 2 is not in the result: 41112 has only become 4111-2.
  before(input, 'insertText', '2');
  expect(input.value).toBe('4111-2');
});

test.each([
  ['a paste', 'insertFromPaste', '4111222233334444'],
  ['deleting', 'deleteContentBackward', null],
  ['a line break', 'insertLineBreak', null],
])('%s does not regroup', (_, inputType, data) => {
  // These input types return early, so even five ungrouped digits stay untouched.
  const input = cardField('41112');
  before(input, inputType, data);
  expect(input.value).toBe('41112');
});
