/**
 * Writes a reply as JSON with every object's members in insertion order. `JSON.stringify` moves
 * members whose names look like array indices ("3", "20") ahead of the others; a `Map` keeps the
 * order it was filled in, so lists keyed by codes or ids are built as maps and written by this.
 */
export function replyJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  const entries: Iterable<[unknown, unknown]> = value instanceof Map ? value.entries() : Object.entries(value as object);
  const parts: string[] = [];
  for (const [name, member] of entries) {
    const text = write(member);
    if (text !== undefined) parts.push(`${JSON.stringify(String(name))}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
