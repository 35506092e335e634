import { isObject, type Json } from './json.ts';
import { members } from './members.ts';

/**
 * The entries of a reply value as [key, value] pairs: an object's members in member order, a list's
 * items under their positions. Anything else, a missing value included, has none. Servers often
 * write an empty or position-keyed map as a list, so both shapes are read the same way.
 */
export function replyEntries(value: Json | undefined): [string, Json][] {
  if (Array.isArray(value)) return value.map((item, i) => [String(i), item]);
  if (isObject(value)) return members(value);
  return [];
}

/** A reply value read as a number: numbers as they are, number text parsed, anything else NaN. */
export function asNumber(value: Json | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
