import type { Json, JsonObject } from './json.ts';

/** A whole number in decimal: no sign, no leading zeros, "0" itself included. */
const WHOLE_NUMBER = /^(?:0|[1-9][0-9]*)$/;

export function isWholeNumberName(name: string): boolean {
  return WHOLE_NUMBER.test(name);
}

/** Compares two whole-number names by value without converting them, so no length overflows. */
function byNumericValue(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Member names in the app's order: whole numbers first by value, then the rest as received. The
 * object's own key order gives the rest as received: JavaScript moves only array-index names (all
 * of them whole numbers) ahead, and keeps every other name where it was added, also names added
 * after the reply was read.
 */
export function memberNames(obj: JsonObject): string[] {
  const numbers: string[] = [];
  const others: string[] = [];
  for (const name of Object.keys(obj)) (isWholeNumberName(name) ? numbers : others).push(name);
  // Index names come already in order; whole numbers past 2^32 - 2 are placed among them here.
  numbers.sort(byNumericValue);
  return numbers.concat(others);
}

/** The members of a reply object in the app's order; every list, table, option set and row uses it. */
export function members(obj: JsonObject): [string, Json][] {
  return memberNames(obj).map((n) => [n, obj[n] as Json]);
}
