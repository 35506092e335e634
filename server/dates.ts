/** Calendar dates as yyyy-mm-dd texts, counted in whole days with no time of day or zone. */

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

function fromUTC(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * Days since 1970-01-01 of a year, month and day as Date.UTC reads them (a day past the month's end
 * runs on into the next). Worked out by arithmetic for months 1 to 12 of the years from 100 on; the
 * rest, which Date.UTC reads in ways of its own, go to Date.UTC.
 */
export function civilDay(y: number, m: number, d: number): number {
  if (m < 1 || m > 12 || y < 100) return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
  // The year counted from March, so the leap day comes last.
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Days since 1970-01-01 of four, two and two digits between dashes, read by position: lists read dates for every row. */
export function dayNumber(iso: string): number {
  const dashes = iso.length === 10 && iso.charCodeAt(4) === 45 && iso.charCodeAt(7) === 45;
  const y = dashes ? digitsAt(iso, 0, 4) : -1;
  const m = dashes ? digitsAt(iso, 5, 7) : -1;
  const d = dashes ? digitsAt(iso, 8, 10) : -1;
  if (y < 0 || m < 0 || d < 0) throw new Error(`not a yyyy-mm-dd date: ${iso}`);
  return civilDay(y, m, d);
}

export const daysBetween = (from: string, to: string): number => dayNumber(to) - dayNumber(from);

export const addDays = (iso: string, days: number): string => fromUTC((dayNumber(iso) + days) * DAY_MS);

/** Today in the server's own time zone. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
