/** What either engine can store: PostgreSQL's text holds no U+0000, which SQLite would keep. */

export const UNSTORABLE = 'Invalid request: a field holds a character that cannot be stored.';

/** Whether a request's fields, or its form's, hold text that one of the engines cannot store; refused alike on both. */
export function unstorable(fields: URLSearchParams, form: URLSearchParams): boolean {
  for (const params of [fields, form]) for (const [name, value] of params) if (name.includes('\0') || value.includes('\0')) return true;
  return false;
}
