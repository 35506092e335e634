/*
 * Settles two promises by hand to check the waiting; a bare object suffices because the form is
 * only a WeakMap key.
 */
import { expect, test } from 'vitest';
import { holdForWrite, writesPending } from './pendingWrites.ts';

test('a form waits for every write noted so far, a failed one as much as one that succeeds, and then for none', async () => {
  const form = {} as HTMLFormElement;
  expect(writesPending(form)).toBeNull();
  let succeed: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  holdForWrite(form, new Promise<void>((resolve) => (succeed = resolve)));
  holdForWrite(form, new Promise<void>((_, reject) => (fail = reject)));
  let waited = false;
  const waiting = writesPending(form)?.then(() => (waited = true));
  succeed();
  await Promise.resolve();
  expect(waited).toBe(false);
  fail(new Error('unreadable'));
  // Does not throw, because holdForWrite turns a rejection into a fulfilled promise.
  await waiting;
  expect(waited).toBe(true);
  // Already empty: each write's removal was attached before Promise.all subscribed, so it ran
  // first.
  expect(writesPending(form)).toBeNull();
  expect(writesPending({} as HTMLFormElement)).toBeNull();
});
