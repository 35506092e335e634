import { rewriteDate } from '../core/calendar.ts';

/** The date fields of the page: the date kind and the `date` class. */
const DATE_FIELDS = 'input[type="date"], input.date, textarea.date';

/** Rewrites every date field of the page, not only those of the form being sent. */
export function rewriteDates(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(DATE_FIELDS)) {
    const next = rewriteDate(el.value);
    if (next !== el.value) el.value = next;
  }
}
