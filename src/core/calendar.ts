/**
 * Calendar dates, for the app and the server alike. Dates are plain year, month and day numbers or
 * their texts; the arithmetic runs on a UTC clock so that no time zone or daylight-saving change
 * can move a date by a day. Texts: yyyy-mm-dd on the wire, dd-mm-yyyy on screen, month/day/year as typed.
 */

export interface CalendarDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** Month/day/year as a user may type it, with one- or two-digit month and day. */
const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function valid(year: number, month: number, day: number): CalendarDate | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  return utcDate(year, month + 1, 0).getUTCDate();
}

/** A UTC midnight; month and day may run past their ends and carry over as the calendar does. */
function utcDate(year: number, month: number, day: number): Date {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

/** Reads yyyy-mm-dd, or month/day/year as typed; null for anything else or a date the calendar lacks. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const t = text.trim();
  const iso = ISO_DATE.exec(t);
  if (iso) return valid(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const us = US_DATE.exec(t);
  if (us) return valid(Number(us[3]), Number(us[1]), Number(us[2]));
  return null;
}

/** Four-digit year, two-digit month and day, joined by "-". */
export function formatCalendarDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Adds n units to a date. Days and weeks run across month and year ends; months and years keep
 * the day of the month, and days past the end of a shorter target month run on into the next
 * (31 January + 1 month = 3 March, 29 February + 1 year = 1 March). A code other than 1 to 3 counts as years.
 */
export function addPeriod(date: CalendarDate, n: number, unit: string): CalendarDate {
  const { year, month, day } = date;
  const d =
    unit === '1'
      ? utcDate(year, month, day + n)
      : unit === '2'
        ? utcDate(year, month, day + 7 * n)
        : unit === '3'
          ? utcDate(year, month + n, day)
          : utcDate(year + n, month, day);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * The expiry for a purchase date, a count and a unit (the values of the three controls, "" for no
 * choice), as the field shows it. Null means the expiry keeps what it holds: there is no purchase
 * date, or none the calendar knows. Without a count or a unit the expiry is the purchase date as it stands.
 */
export function expiryFor(purchase: string, count: string, unit: string): string | null {
  if (purchase === '') return null;
  if (!/^\d+$/.test(count) || unit === '') return purchase;
  const start = parseCalendarDate(purchase);
  return start ? formatCalendarDate(addPeriod(start, Number(count), unit)) : null;
}

/** Year-month-day with one- or two-digit month and day, as the rewrite of a typed date leaves them. */
const LOOSE_ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The date picker's year-month-day (one-digit parts too), or month/day/year as typed, naming a real day. */
export function isReadableDate(value: string): boolean {
  const picked = LOOSE_ISO_DATE.exec(value);
  if (picked) return valid(Number(picked[1]), Number(picked[2]), Number(picked[3])) !== null;
  const typed = US_DATE.exec(value);
  if (typed) return valid(Number(typed[3]), Number(typed[1]), Number(typed[2])) !== null;
  return false;
}

/** month/day/year as typed becomes year-month-day with the parts unchanged; anything else stays. */
export function rewriteDate(value: string): string {
  const parts = value.split('/');
  if (parts.length !== 3) return value;
  const [a, b, c] = parts as [string, string, string];
  return `${c}-${a}-${b}`;
}

/**
 * A year-month-day text whose month and day have one or two digits, rewritten as yyyy-mm-dd;
 * null when it names no day.
 */
export function calendarDate(text: string): string | null {
  const parts = LOOSE_ISO_DATE.exec(text);
  if (!parts) return null;
  const date = valid(Number(parts[1]), Number(parts[2]), Number(parts[3]));
  return date ? formatCalendarDate(date) : null;
}

/** yyyy-mm-dd shown as dd-mm-yyyy, from the text itself; any other text is shown as sent. */
export function dayFirst(date: string): string {
  const m = ISO_DATE.exec(date);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : date;
}

const DAY_MS = 86_400_000;

/** The decimal number written from `from` up to `to`, or -1 when a character there is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * Days since 1970-01-01 of a year, month and day as `utcDate` reads them (a day past the month's
 * end runs on into the next). Worked out by arithmetic for months 1 to 12; other months go to the
 * clock, which carries them over.
 */
export function civilDay(year: number, month: number, day: number): number {
  if (month < 1 || month > 12) return Math.round(utcDate(year, month, day).getTime() / DAY_MS);
  // The year counted from March, so that the leap day comes last.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Days since 1970-01-01 of a yyyy-mm-dd text, read by position (the server reads dates for every
 * row of a list); throws for any other text.
 */
export function dayNumber(iso: string): number {
  const dashes = iso.length === 10 && iso.charCodeAt(4) === 45 && iso.charCodeAt(7) === 45;
  const year = dashes ? digitsAt(iso, 0, 4) : -1;
  const month = dashes ? digitsAt(iso, 5, 7) : -1;
  const day = dashes ? digitsAt(iso, 8, 10) : -1;
  if (year < 0 || month < 0 || day < 0) throw new Error(`not a yyyy-mm-dd date: ${iso}`);
  return civilDay(year, month, day);
}

function fromDayNumber(days: number): string {
  const d = new Date(days * DAY_MS);
  return formatCalendarDate({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
}

/** Whole days from one yyyy-mm-dd date to another. */
export const daysBetween = (from: string, to: string): number => dayNumber(to) - dayNumber(from);

export const addDays = (iso: string, days: number): string => fromDayNumber(dayNumber(iso) + days);

/** Today as yyyy-mm-dd in the local time zone of the clock that asks. */
export function localToday(now: Date = new Date()): string {
  return formatCalendarDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
