/**
 * The two lists of a member's warranties, the dashboard's rings and the warranty list's rows,
 * written straight to JSON bytes from rows read as arrays: today's day number is worked out once,
 * each date is read by position, and no map of the rows is built for the reply writer to walk. The
 * text is what the reply writer makes of the same rows as maps; codes are unique per member, so no
 * row can stand in for an earlier one.
 */
import { dayNumber } from '../../src/core/calendar.ts';
import { JsonBytesWriter, type JsonBytes } from '../jsonText.ts';

/** Renewal is offered from a month before the expiry on. */
const RENEWAL_WINDOW_DAYS = 30;

/** Whether a warranty with this expiry and offer flag can be renewed on the day numbered `today`. */
export function renewableOn(today: number, expiry: string, offer: number): boolean {
  return offer === 1 && dayNumber(expiry) - today <= RENEWAL_WINDOW_DAYS;
}

/** A dashboard row: code, product name, purchase date, expiry date, start of the last renewal ('' for none). */
export type DashboardRow = readonly [code: string, name: string, purchase: string, expiry: string, lastFrom: string];

/** The warranty list's row: code, product name, expiry date, renewal offer flag. */
export type ListRow = readonly [code: string, name: string, expiry: string, offer: number];

/** `{"warrantyList":{code:{"WD_ProdName":…,"balanceDays":…,"totalDays":…},…}}`: days left and days of the current period. */
export function dashboardListJson(rows: readonly DashboardRow[], today: string): JsonBytes {
  const day = dayNumber(today);
  const out = new JsonBytesWriter(rows.length * 96);
  out.add('{"warrantyList":{');
  for (let i = 0; i < rows.length; i++) {
    const [code, name, purchase, expiry, lastFrom] = rows[i] as DashboardRow;
    const end = dayNumber(expiry);
    const balanceDays = end - day;
    const totalDays = Math.max(end - dayNumber(lastFrom || purchase), balanceDays, 0);
    out.add(`${i === 0 ? '' : ','}${JSON.stringify(code)}:{"WD_ProdName":${JSON.stringify(name)},"balanceDays":${balanceDays},"totalDays":${totalDays}}`);
  }
  out.add('}}');
  return out.done();
}

/** `{"warrantyList":{code:[name,expiry,"Renew" or "View"],…}}`. */
export function warrantyListJson(rows: readonly ListRow[], today: string): JsonBytes {
  const day = dayNumber(today);
  const out = new JsonBytesWriter(rows.length * 64);
  out.add('{"warrantyList":{');
  for (let i = 0; i < rows.length; i++) {
    const [code, name, expiry, offer] = rows[i] as ListRow;
    out.add(
      `${i === 0 ? '' : ','}${JSON.stringify(code)}:[${JSON.stringify(name)},${JSON.stringify(expiry)},"${renewableOn(day, expiry, offer) ? 'Renew' : 'View'}"]`,
    );
  }
  out.add('}}');
  return out.done();
}
