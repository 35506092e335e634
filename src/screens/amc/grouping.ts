/**
 * Card number and expiry grouping while they are typed. The field is regrouped just before each
 * typed character is added, so the grouping runs one key late: five digits stay as typed until a
 * sixth key is pressed. Pasting and deleting leave the text as it is. The user's selection and
 * caret go through the regrouping with the digits they stand by, so a key typed over a selection
 * or inside the number lands where the user put it.
 */

export interface Grouping {
  size: number;
  separator: string;
}

export const CARD_NUMBER: Grouping = { size: 4, separator: '-' };
export const CARD_EXPIRY: Grouping = { size: 2, separator: '/' };

/** A field's text with its selection; an empty selection (start = end) is the caret. */
export interface FieldText {
  text: string;
  start: number;
  end: number;
}

const NOT_DIGITS = /[^0-9]/g;

/** The digits of a text, grouped from the left; no digit gives an empty text. */
export function regroup(text: string, { size, separator }: Grouping): string {
  const digits = text.replace(NOT_DIGITS, '');
  const groups: string[] = [];
  for (let at = 0; at < digits.length; at += size) groups.push(digits.slice(at, at + size));
  return groups.join(separator);
}

/**
 * Where a position of `text` falls in its regrouped text, by the digits on either side of it. A
 * caret or the start of a selection stays just before the next digit (after a separator that
 * comes before it), the end of a selection just after the digit before it, so that a selection
 * takes in no separator at its edges.
 */
function regroupedPosition(text: string, position: number, grouping: Grouping, edge: 'start' | 'end'): number {
  const before = text.slice(0, position).replace(NOT_DIGITS, '').length;
  const separated = (digits: number): number => digits + Math.floor(digits / grouping.size) * grouping.separator.length;
  if (edge === 'end') return before === 0 ? 0 : separated(before - 1) + 1;
  const all = text.replace(NOT_DIGITS, '').length;
  return before >= all ? regroup(text, grouping).length : separated(before);
}

/** The text regrouped, its selection kept on the same digits. */
export function regroupKeepingSelection({ text, start, end }: FieldText, grouping: Grouping): FieldText {
  const from = regroupedPosition(text, start, grouping, 'start');
  return {
    text: regroup(text, grouping),
    start: from,
    end: start === end ? from : Math.max(from, regroupedPosition(text, end, grouping, 'end')),
  };
}

/**
 * What a field shows after one typed character: regrouped, then the character put in place of
 * the selection within the limit, as the browser does for a field with a maximum length.
 */
export function afterTypedKey(before: FieldText, typed: string, grouping: Grouping, maxLength: number): FieldText {
  const { text, start, end } = regroupKeepingSelection(before, grouping);
  const room = Math.max(0, maxLength - (text.length - (end - start)));
  const added = typed.slice(0, room);
  if (added === '') return { text, start, end };
  const caret = start + added.length;
  return { text: text.slice(0, start) + added + text.slice(end), start: caret, end: caret };
}

/**
 * Regroups the field before each typed character. `beforeinput` is what phone keyboards report
 * (their keydown carries no key); its default then puts the character in place of the selection,
 * within the field's limit.
 */
export function groupWhileTyping(input: HTMLInputElement, grouping: Grouping): void {
  input.addEventListener('beforeinput', (event) => {
    if (event.inputType !== 'insertText' || event.data === null || event.data === '') return;
    const text = input.value;
    const start = input.selectionStart ?? text.length;
    const end = input.selectionEnd ?? start;
    const regrouped = regroupKeepingSelection({ text, start, end }, grouping);
    if (regrouped.text === text) return;
    const direction = input.selectionDirection ?? undefined;
    input.value = regrouped.text;
    input.setSelectionRange(regrouped.start, regrouped.end, direction);
  });
}
