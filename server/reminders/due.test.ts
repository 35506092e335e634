import { describe, expect, test } from 'vitest';
import { catchUpDays, dueExpiries, dueStep } from './due.ts';
import { reminderMessage } from './message.ts';

const days = [30, 7, 1];

describe('the step due on a day', () => {
  test.each([
    // today, expiry, renewable, step
    ['2027-01-01', '2027-01-31', true, 30],
    ['2027-01-02', '2027-01-31', true, 30], // a day late: still sent
    ['2027-01-03', '2027-01-31', true, null], // two days late: overtaken
    ['2027-01-24', '2027-01-31', false, 7],
    ['2027-01-30', '2027-01-31', false, 1],
    ['2027-01-31', '2027-01-31', true, 0], // the expiry day, renewable
    ['2027-01-31', '2027-01-31', false, null], // not renewable: nothing on the day, not even yesterday's
    ['2027-02-01', '2027-01-31', true, 0], // the expiry day's, a day late
    ['2027-02-02', '2027-01-31', true, null],
    ['2027-01-15', '2027-01-31', true, null], // between steps
    // month ends: 30 days before 1 March is 30 January, before 31 March is 1 March
    ['2027-01-30', '2027-03-01', false, 30],
    ['2027-03-01', '2027-03-31', false, 30],
    ['2028-01-31', '2028-03-01', false, 30], // leap year: February has 29 days
    // leap day: a warranty ending on 29 February 2028
    ['2028-01-30', '2028-02-29', false, 30],
    ['2028-02-22', '2028-02-29', false, 7],
    ['2028-02-28', '2028-02-29', false, 1],
    ['2028-02-29', '2028-02-29', true, 0],
    // across a year end
    ['2026-12-25', '2027-01-01', false, 7],
  ] as const)('%s, expiry %s, renewable %s: %s', (today, expiry, renewable, step) => {
    expect(dueStep({ today, expiry, renewable, days })).toBe(step);
  });

  test('a renewal moves the expiry, and the reminders with it', () => {
    // Renewed a week before the end for a year: the old expiry's 1-day reminder is no longer due,
    // the new one's 30-day reminder comes a year on.
    const renewed = '2028-01-31';
    expect(dueStep({ today: '2027-01-30', expiry: renewed, renewable: true, days })).toBeNull();
    expect(dueStep({ today: '2028-01-01', expiry: renewed, renewable: true, days })).toBe(30);
  });

  test('the catch-up is the smallest gap between steps, and the expiry range covers it', () => {
    expect(catchUpDays([30, 7, 1])).toBe(1);
    expect(catchUpDays([30, 14])).toBe(14);
    expect(catchUpDays([10])).toBe(10);
    expect(dueStep({ today: '2027-01-10', expiry: '2027-01-31', renewable: false, days: [30, 14] })).toBe(30);
    expect(dueExpiries('2027-01-10', [30, 7, 1])).toEqual({ from: '2027-01-09', to: '2027-02-09' });
  });
});

describe('what a reminder says', () => {
  test.each([
    [
      { today: '2027-01-24', expiry: '2027-01-31', product: 'LED TV', hasScheme: false, renewable: true },
      'Warranty ends soon',
      'The warranty of LED TV ends on 31-01-2027: 7 days left.',
      'viewWarranty',
    ],
    [
      { today: '2027-01-30', expiry: '2027-01-31', product: 'Watch', hasScheme: true, renewable: false },
      'Warranty ends soon',
      'The warranty of Watch ends on 31-01-2027: 1 day left.',
      'extendWarranty',
    ],
    [
      { today: '2027-01-31', expiry: '2027-01-31', product: 'Oven', hasScheme: true, renewable: true },
      'Warranty ended',
      'The warranty of Oven ended on 31-01-2027: 0 days left. Renew it now.',
      'extendWarranty',
    ],
    [
      { today: '2027-01-31', expiry: '2027-01-31', product: 'Cycle', hasScheme: false, renewable: false },
      'Warranty ended',
      'The warranty of Cycle ended on 31-01-2027: 0 days left.',
      'viewWarranty',
    ],
  ] as const)('%o', (facts, title, body, screen) => {
    expect(reminderMessage(facts)).toEqual({ title, body, screen });
  });
});
