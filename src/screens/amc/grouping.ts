/**
 * Card number and expiry grouping while they are typed. The field is regrouped just before each
 * typed character is added, so the grouping runs one key late: five digits stay as typed until a
 * sixth key is pressed. Pasting and deleting leave the text as it is.
 */

export interface Grouping {
  size: number;
  separator: string;
}

export const CARD_NUMBER: Grouping = { size: 4, separator: '-' };
export const CARD_EXPIRY: Grouping = { size: 2, separator: '/' };

/** The digits of a text, grouped from the left; no digit gives an empty text. */
export function regroup(text: string, { size, separator }: Grouping): string {
  const digits = text.replace(/[^0-9]/g, '');
  const groups: string[] = [];
  for (let at = 0; at < digits.length; at += size) groups.push(digits.slice(at, at + size));
  return groups.join(separator);
}

/** What a field shows after one typed character: regrouped, then the character added within the limit. */
export function afterTypedKey(before: string, typed: string, grouping: Grouping, maxLength: number): string {
  const grouped = regroup(before, grouping);
  return (grouped + typed).slice(0, Math.max(grouped.length, maxLength));
}

/**
 * Regroups the field before each typed character. `beforeinput` is what phone keyboards report
 * (their keydown carries no key); its default then adds the character within the field's limit.
 */
export function groupWhileTyping(input: HTMLInputElement, grouping: Grouping): void {
  input.addEventListener('beforeinput', (event) => {
    if (event.inputType !== 'insertText' || event.data === null || event.data === '') return;
    input.value = regroup(input.value, grouping);
  });
}
