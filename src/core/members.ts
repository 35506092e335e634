import { arrivalOrder } from './arrivalOrder.ts';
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

/** Member names in the app's order: whole numbers first by value, then the rest as received. */
export function memberNames(obj: JsonObject): string[] {
  const arrived = (arrivalOrder(obj) ?? []).filter((n) => Object.hasOwn(obj, n));
  // Members set after the reply was read follow those it brought, so none is left out.
  const seen = new Set(arrived);
  const names = [...arrived, ...Object.keys(obj).filter((n) => !seen.has(n))];
  const numbers = names.filter(isWholeNumberName).sort(byNumericValue);
  const others = names.filter((n) => !isWholeNumberName(n));
  return [...numbers, ...others];
}

/** The members of a reply object in the app's order; every list, table, option set and row uses it. */
export function members(obj: JsonObject): [string, Json][] {
  return memberNames(obj).map((n) => [n, obj[n] as Json]);
}
