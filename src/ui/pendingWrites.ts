/**
 * Values still on their way into a form's fields, such as a confirmed photo whose data URL is
 * still being read from its file. Sending the form waits for them, so that it sends what the user
 * confirmed rather than what the field held a moment before.
 */
const pending = new WeakMap<HTMLFormElement, Set<Promise<unknown>>>();

/** Notes `write` as going into one of `form`'s fields until it settles, whichever way. */
export function holdForWrite(form: HTMLFormElement, write: Promise<unknown>): void {
  const writes = pending.get(form) ?? new Set<Promise<unknown>>();
  pending.set(form, writes);
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  writes.add(settled);
  void settled.then(() => writes.delete(settled));
}

/** Settles once every write noted for `form` so far has settled; null when there is none to wait for. */
export function writesPending(form: HTMLFormElement): Promise<void> | null {
  const writes = pending.get(form);
  if (!writes || writes.size === 0) return null;
  return Promise.all(writes).then(() => undefined);
}
