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

test.each([
  ['all of it selected', '1234-56789', 0, 10, '1234-5678-9', 0, 11],
  ['the caret inside the number', '41111', 2, 2, '4111-1', 2, 2],
  ['the caret before a group', '411112', 4, 4, '4111-12', 5, 5],
  ['a selection inside a group', '4111122', 5, 6, '4111-122', 6, 7],
])('the regrouping keeps the user’s selection: %s', (_, value, start, end, grouped, newStart, newEnd) => {
  const input = cardField(value);
  input.setSelectionRange(start, end);
  before(input, 'insertText', '5');
  expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([grouped, newStart, newEnd]);
});
