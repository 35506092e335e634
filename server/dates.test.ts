/*
 * Pins the calendar arithmetic at leap days, month ends and year ends.
 */
import { expect, test } from 'vitest';
import { addDays, daysBetween, localToday } from '../src/core/calendar.ts';
import { periodEnd } from './modules/catalog.ts';

// A day the target month lacks runs on into the next: 2017-01-31 plus one month is 31 February,
// three days past the 28th, hence 2017-03-03.
test.each([
  [periodEnd('2016-02-29', 1, '4'), '2017-03-01'],
  [periodEnd('2024-06-30', 2, '4'), '2026-06-30'],
  [periodEnd('2017-01-31', 1, '3'), '2017-03-03'],
  [periodEnd('2016-01-31', 1, '3'), '2016-03-02'],
  [addDays('2016-12-28', 14), '2017-01-11'],
  [addDays('2026-03-01', -1), '2026-02-28'],
])('%s is %s', (got, want) => expect(got).toBe(want));

// The second span crosses 2028-02-29, hence 366.
test.each([
  ['2026-12-23', '2027-12-23', 365],
  ['2027-12-23', '2028-12-23', 366],
  ['2026-12-23', '2026-12-13', -10],
])('from %s to %s: %i days', (from, to, days) => expect(daysBetween(from, to)).toBe(days));

test('today is the local calendar date', () => {
  expect(localToday(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
});
