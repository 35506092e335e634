/** Row numbers that arrive as request text. */

/** The largest row number any table holds: PostgreSQL's integer, which SQLite's holds too. */
const MAX_KEY = 2_147_483_647;

/**
 * The row number `text` writes in decimal digits, or null when it names none; a lookup with null
 * finds nothing on either engine instead of failing on one of them.
 */
export function rowKey(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const key = Number(text);
  return key <= MAX_KEY ? key : null;
}
