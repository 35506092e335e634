/*
 * Checks the warranty lists written straight to JSON against a slower reference that builds the
 * same rows as maps and passes them through the general reply writer. Both sides get the same rows
 * and the same fixed day, and their texts and bytes must agree exactly. Two further tests pin the
 * renewal window and the failure on a malformed date.
 */
import { describe, expect, test } from 'vitest';
import { addDays, daysBetween } from '../../src/core/calendar.ts';
import { replyBytes, replyJson } from '../replyJson.ts';
import { dashboardListJson, warrantyListJson, type DashboardRow, type ListRow } from './warrantyRowsJson.ts';

const TODAY = '2026-12-23';

/** Codes and names that JSON must escape or that JavaScript objects would reorder. */
const ODD = [
  ['20', 'Plain TV'],
  ['3', 'quote " backslash \\ slash /'],
  ['A7', 'line\nbreak\ttab \u2028 \u0001 <b>&amp;'],
  ['8901234567894', 'Ünïcode ✓ 🚲'],
  ['9007199254740993', ''],
  ['', 'no code'],
] as const;

/** The same rows as the reply writer gets them when built as maps, the way the text must read. */
function dashboardByMaps(rows: readonly DashboardRow[], today: string): string {
  // A Map keeps the rows in insertion order; a plain object would move whole-number keys to the
  // front in rising order, putting '3' before '20'.
  const list = new Map(
    rows.map(([code, name, purchase, expiry, lastFrom]) => {
      const balanceDays = daysBetween(today, expiry);
      // The period starts at the last renewal, or at the purchase when that is ''. The last odd
      // row is bought 85 days from today and expires in 145: the period is 60 days, but the
      // balance of 145 wins, so days left never exceed the total. The 0 keeps an expired row from
      // going negative.
      const totalDays = Math.max(daysBetween(lastFrom || purchase, expiry), balanceDays, 0);
      return [code, { WD_ProdName: name, balanceDays, totalDays }];
    }),
  );
  return replyJson({ status: true, message: '', data: { warrantyList: list } });
}

function listByMaps(rows: readonly ListRow[], today: string): string {
  const list = new Map(rows.map(([code, name, expiry, offer]) => [code, [name, expiry, offer === 1 && daysBetween(today, expiry) <= 30 ? 'Renew' : 'View']]));
  return replyJson({ status: true, message: '', data: { warrantyList: list } });
}

describe('warranty rows written straight to text', () => {
  const dashboardRows: DashboardRow[] = ODD.map(([code, name], i) => [
    code,
    name,
    addDays(TODAY, -400 + i * 97),
    addDays(TODAY, -60 + i * 41),
    i % 2 === 0 ? addDays(TODAY, -30 * i) : '',
  ]);
  // Expiries run from 15 to 30 days ahead, all inside the window, so here the offer flag alone
  // decides between Renew and View.
  const listRows: ListRow[] = ODD.map(([code, name], i) => [code, name, addDays(TODAY, 25 + i * 3 - 10), i % 3 === 0 ? 0 : 1]);

  // Enough rows to make the writer's buffer grow past its first guess.
  const many: DashboardRow[] = Array.from({ length: 3000 }, (_, i) => [
    String(i * 7),
    `${'Ü'.repeat(i % 40)} ${i}`,
    '2024-02-29',
    addDays(TODAY, i - 1500),
    '',
  ]);

  test.each([
    ['the dashboard', () => dashboardListJson(dashboardRows, TODAY), () => dashboardByMaps(dashboardRows, TODAY)],
    ['the warranty list', () => warrantyListJson(listRows, TODAY), () => listByMaps(listRows, TODAY)],
    ['an empty dashboard', () => dashboardListJson([], TODAY), () => dashboardByMaps([], TODAY)],
    ['an empty list', () => warrantyListJson([], TODAY), () => listByMaps([], TODAY)],
    ['a long dashboard of wide characters', () => dashboardListJson(many, TODAY), () => dashboardByMaps(many, TODAY)],
  ])('%s reads byte for byte as the rows built as maps', (_name, direct, byMaps) => {
    const reply = { status: true, message: 'a NUL \u0000 in a message stays escaped', data: direct() };
    // A string pattern replaces only the first match, which is the reply's own message, as it
    // stands before the data.
    const want = byMaps().replace('"message":""', `"message":${JSON.stringify(reply.message)}`);
    expect(replyJson(reply)).toBe(want);
    expect(replyBytes(reply).equals(Buffer.from(want, 'utf8'))).toBe(true);
  });

  test('the renewal offer starts 30 days before the expiry and needs the offer flag', () => {
    const rows: ListRow[] = [
      ['a', 'A', addDays(TODAY, 30), 1],
      ['b', 'B', addDays(TODAY, 31), 1],
      ['c', 'C', addDays(TODAY, -5), 0],
    ];
    const list = (JSON.parse(warrantyListJson(rows, TODAY).bytes.toString('utf8')) as { warrantyList: Record<string, string[]> }).warrantyList;
    // 30 days ahead is still offered and 31 is not; the expired row stays at View because its flag
    // is 0.
    expect(Object.values(list).map((r) => r[2])).toEqual(['Renew', 'View', 'View']);
  });

  test('a stored date that is no calendar date fails the request instead of writing a wrong figure', () => {
    expect(() => dashboardListJson([['x', 'X', '2026-12-01', '2027-1-01', '']], TODAY)).toThrow('not a yyyy-mm-dd date');
  });
});
