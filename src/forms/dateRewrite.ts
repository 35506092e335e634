/** The date fields of the page: the date kind and the `date` class. */
const DATE_FIELDS = 'input[type="date"], input.date, textarea.date';

/** month/day/year as typed becomes year-month-day with the parts unchanged; anything else stays. */
export function rewriteDate(value: string): string {
  const parts = value.split('/');
  if (parts.length !== 3) return value;
  const [a, b, c] = parts as [string, string, string];
  return `${c}-${a}-${b}`;
}

/** Rewrites every date field of the page, not only those of the form being sent. */
export function rewriteDates(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(DATE_FIELDS)) {
    const next = rewriteDate(el.value);
    if (next !== el.value) el.value = next;
  }
}
