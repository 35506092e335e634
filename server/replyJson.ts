/**
 * Writes a reply as JSON with every object's members in insertion order. `JSON.stringify` moves
 * members whose names look like array indices ("3", "20") ahead of the others; a `Map` keeps the
 * order it was filled in, so lists keyed by codes or ids are built as maps and written by this.
 */
import { JsonBytes } from './jsonText.ts';

export function replyJson(value: unknown): string {
  return write(value, null) ?? 'null';
}

/**
 * The same text as UTF-8 bytes, with bytes written ahead put in without being decoded and encoded
 * again. Each stands in the text as a NUL, which JSON text never holds raw (JSON.stringify writes
 * it as \u0000), until the pieces are joined.
 */
export function replyBytes(value: unknown): Buffer {
  const ahead: Buffer[] = [];
  const text = write(value, ahead) ?? 'null';
  if (ahead.length === 0) return Buffer.from(text, 'utf8');
  const pieces: Buffer[] = [];
  text.split('\0').forEach((piece, i) => {
    if (i > 0) pieces.push(ahead[i - 1] as Buffer);
    pieces.push(Buffer.from(piece, 'utf8'));
  });
  return Buffer.concat(pieces);
}

function write(value: unknown, ahead: Buffer[] | null): string | undefined {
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
  if (value instanceof JsonBytes) {
    if (!ahead) return value.bytes.toString('utf8');
    ahead.push(value.bytes);
    return '\0';
  }
  if (Array.isArray(value)) return `[${value.map((item) => write(item, ahead) ?? 'null').join(',')}]`;
  const entries: Iterable<[unknown, unknown]> = value instanceof Map ? value.entries() : Object.entries(value as object);
  const parts: string[] = [];
  for (const [name, member] of entries) {
    const text = write(member, ahead);
    if (text !== undefined) parts.push(`${JSON.stringify(String(name))}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
