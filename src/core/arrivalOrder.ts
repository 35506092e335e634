/**
 * The order in which a reply listed each object's members. JavaScript objects move index-like
 * names to the front, so the order is kept beside the object rather than in it.
 */
const arrival = new WeakMap<object, readonly string[]>();

export function recordArrivalOrder(obj: object, keys: readonly string[]): void {
  arrival.set(obj, keys);
}

/** The member names as the reply listed them, or null for an object that was not read from a reply. */
export function arrivalOrder(obj: object): readonly string[] | null {
  return arrival.get(obj) ?? null;
}
