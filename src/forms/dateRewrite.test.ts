// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { rewriteDate } from '../core/calendar.ts';
import { rewriteDates } from './dateRewrite.ts';

describe('rewriteDate', () => {
  // A value changes when it has exactly three parts between slashes, so 3/7 and 1/2/3/4 stay. The
  // parts move as text, third one first: 1//2 becomes 2-1- with its empty middle part at the end.
  test.each<[string, string]>([
    ['12/31/2024', '2024-12-31'],
    ['3/7/2024', '2024-3-7'], // parts stay as typed: no leading zeros added
    ['03/07/2024', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    ['', ''],
    ['3/7', '3/7'],
    ['1/2/3/4', '1/2/3/4'],
    ['a/b/c', 'c-a-b'], // any three parts, read or not
    ['1//2', '2-1-'],
  ])('%j → %j', (typed, sent) => {
    expect(rewriteDate(typed)).toBe(sent);
  });
});

describe('rewriteDates', () => {
  // t1 and note hold text that looks like a date but match none of the selectors, so the field
  // decides and not its content.
  test('rewrites every date field of the page, in any form, and leaves other fields alone', () => {
    document.body.innerHTML = `
      <form id="a"><input name="d1" class="date"><input name="t1" class="required"></form>
      <form id="b"><input name="d2" class="date required"><textarea name="note"></textarea></form>`;
    const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)!;
    field('d1').value = '1/2/2025';
    field('t1').value = '1/2/2025';
    field('d2').value = '11/22/2023';
    field('note').value = '4/5/2026';
    rewriteDates(document);
    expect(['d1', 't1', 'd2', 'note'].map((n) => field(n).value)).toEqual(['2025-1-2', '1/2/2025', '2023-11-22', '4/5/2026']);
  });

  // A date input reports its value as year-month-day with dashes, so there are no slashes to split
  // and the value comes back unchanged.
  test('a date-kind field keeps the picker value', () => {
    document.body.innerHTML = '<input type="date" name="d">';
    const input = document.querySelector('input')!;
    input.value = '2024-02-29';
    rewriteDates(document);
    expect(input.value).toBe('2024-02-29');
  });
});
