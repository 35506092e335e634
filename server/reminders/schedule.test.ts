import { describe, expect, test } from 'vitest';
import { hourOnDay, nextRunAt, zonedTime } from './schedule.ts';

describe('the daily run at the reminder hour of the server time zone', () => {
  test.each([
    // after (UTC), hour, zone, next run (UTC), the run's day there
    ['2027-01-03T15:00:00Z', 9, 'UTC', '2027-01-04T09:00:00.000Z', '2027-01-04'],
    ['2027-01-03T08:59:00Z', 9, 'UTC', '2027-01-03T09:00:00.000Z', '2027-01-03'],
    ['2027-01-03T09:00:00Z', 9, 'UTC', '2027-01-04T09:00:00.000Z', '2027-01-04'],
    // UTC+14: 09:00 there is 19:00 UTC the day before
    ['2027-01-03T15:00:00Z', 9, 'Pacific/Kiritimati', '2027-01-03T19:00:00.000Z', '2027-01-04'],
    // UTC-10 in winter, -9 in summer
    ['2027-01-03T15:00:00Z', 9, 'America/Adak', '2027-01-03T19:00:00.000Z', '2027-01-03'],
    ['2027-07-03T15:00:00Z', 9, 'America/Adak', '2027-07-03T18:00:00.000Z', '2027-07-03'],
    // the hour an hour later in UTC once the clocks go forward
    ['2027-03-27T12:00:00Z', 9, 'Europe/London', '2027-03-28T08:00:00.000Z', '2027-03-28'],
    // an hour the clocks skip: the moment they skip to
    ['2027-03-14T00:00:00Z', 2, 'America/New_York', '2027-03-14T07:00:00.000Z', '2027-03-14'],
    // midnight, the day's first minute
    ['2027-01-03T15:00:00Z', 0, 'Asia/Kolkata', '2027-01-03T18:30:00.000Z', '2027-01-04'],
  ] as const)('after %s at %i in %s: %s', (after, hour, zone, next, day) => {
    const at = nextRunAt(new Date(after), hour, zone);
    expect(at.toISOString()).toBe(next);
    expect(zonedTime(at, zone).day).toBe(day);
  });

  test('an hour the clocks show twice runs once', () => {
    const first = hourOnDay('2027-10-31', 1, 'Europe/London');
    expect(nextRunAt(first, 1, 'Europe/London').toISOString()).toBe('2027-11-01T01:00:00.000Z');
  });
});
