/** Text comparisons that read alike on SQLite and PostgreSQL. */
import { sql, type RawBuilder } from 'kysely';

/** The column equals `value`, letter case aside (an index on lower(column) serves it). */
export function sameText(column: string, value: string): RawBuilder<boolean> {
  return sql<boolean>`lower(${sql.ref(column)}) = lower(${value})`;
}

/** The column holds `part` somewhere, letter case aside; wildcard characters in `part` stand for themselves. */
export function containsText(column: string, part: string): RawBuilder<boolean> {
  const pattern = `%${part.replace(/[!%_]/g, (c) => `!${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '!'`;
}
