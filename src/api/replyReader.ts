import { isObject, type Json, type JsonObject } from '../core/json.ts';

/**
 * Decodes a reply body with one JSON.parse, which judges validity and gives the values. The member
 * order needs nothing more: JavaScript lists an object's array-index names (whole numbers below
 * 2^32 - 1) first in ascending order and every other name in the order the body holds it, so the
 * names that are no whole number keep their arrival order, and `members()` orders the whole
 * numbers by value itself. A repeated name keeps its first place and its last value.
 * Null when the body is not valid JSON or not an object.
 */
export function readReply(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const json = value as Json;
  return isObject(json) ? json : null;
}
