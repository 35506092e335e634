/** What a reminder says, and which screen a tap on it opens. */
import { dayFirst, daysBetween } from '../../src/core/calendar.ts';
import type { ScreenId } from '../../src/core/screenTable.ts';

export interface PushMessage {
  title: string;
  body: string;
  /** The screen a tap opens, as the push's data names it. */
  screen: ScreenId;
}

export interface ReminderFacts {
  today: string;
  expiry: string;
  /** The product's name as the member registered it; the warranty code when that is empty. */
  product: string;
  /** Whether an extended warranty (a maintenance scheme) is offered for the product's category. */
  hasScheme: boolean;
  /** Whether it can be renewed; an ended warranty's reminder then says so. */
  renewable: boolean;
}

export const TITLE_SOON = 'Warranty ends soon';
export const TITLE_ENDED = 'Warranty ended';

export function reminderMessage({ today, expiry, product, hasScheme, renewable }: ReminderFacts): PushMessage {
  const left = Math.max(0, daysBetween(today, expiry));
  const date = dayFirst(expiry);
  const screen: ScreenId = hasScheme ? 'extendWarranty' : 'viewWarranty';
  if (left === 0) return { title: TITLE_ENDED, body: `The warranty of ${product} ended on ${date}: 0 days left.${renewable ? ' Renew it now.' : ''}`, screen };
  return { title: TITLE_SOON, body: `The warranty of ${product} ends on ${date}: ${left} ${left === 1 ? 'day' : 'days'} left.`, screen };
}
