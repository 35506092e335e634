import { describe, expect, test } from 'vitest';
import { addPeriod, expiryFor, formatCalendarDate, parseCalendarDate } from './calendar.ts';

describe('expiryFor', () => {
  const cases: [purchase: string, count: string, unit: string, expiry: string | null][] = [
    // days and weeks cross month and year ends
    ['2016-12-28', '2', '2', '2017-01-11'],
    ['2016-12-28', '4', '1', '2017-01-01'],
    ['2016-02-28', '1', '1', '2016-02-29'],
    ['2017-02-28', '1', '1', '2017-03-01'],
    ['2016-12-31', '10', '2', '2017-03-11'],
    // months keep the day, and run over into the next month
    ['2016-11-15', '3', '3', '2017-02-15'],
    ['2017-01-31', '1', '3', '2017-03-03'],
    ['2016-01-31', '1', '3', '2016-03-02'],
    ['2016-08-31', '1', '3', '2016-10-01'],
    ['2016-10-31', '2', '3', '2016-12-31'],
    ['2016-12-15', '10', '3', '2017-10-15'],
    // years keep month and day; 29 February runs into 1 March
    ['2016-02-29', '1', '4', '2017-03-01'],
    ['2016-02-29', '4', '4', '2020-02-29'],
    ['2017-03-10', '10', '4', '2027-03-10'],
    // the days around a daylight-saving change are whole days
    ['2017-03-25', '2', '1', '2017-03-27'],
    ['2017-10-28', '1', '2', '2017-11-04'],
    // no count or no unit: the purchase date as it stands
    ['2016-12-28', '2', '', '2016-12-28'],
    ['2016-12-28', '', '3', '2016-12-28'],
    ['12/28/2016', '', '', '12/28/2016'],
    // month/day/year as typed is read too
    ['1/31/2017', '1', '3', '2017-03-03'],
    // no purchase date, or one the calendar lacks: the expiry keeps its value
    ['', '2', '3', null],
    ['2017-02-29', '1', '4', null],
    ['soon', '1', '4', null],
  ];
  test.each(cases)('%s + %s × unit %s = %s', (purchase, count, unit, expiry) => {
    expect(expiryFor(purchase, count, unit)).toBe(expiry);
  });
});

describe('calendar dates', () => {
  test.each([
    ['2016-05-10', { year: 2016, month: 5, day: 10 }],
    ['5/10/2016', { year: 2016, month: 5, day: 10 }],
    ['0099-01-01', { year: 99, month: 1, day: 1 }],
    ['2016-13-01', null],
    ['2016-04-31', null],
    ['2016-5-10', null],
  ])('reads %s', (text, date) => expect(parseCalendarDate(text)).toEqual(date));

  test('writes four-digit year, two-digit month and day, also for early years', () => {
    expect(formatCalendarDate({ year: 99, month: 3, day: 1 })).toBe('0099-03-01');
    expect(formatCalendarDate(addPeriod({ year: 99, month: 12, day: 31 }, 1, '1'))).toBe('0100-01-01');
  });
});
