/*
 * Drives the attempt counter with a clock set by hand, so windows end without waiting. The tests
 * share one store and stay apart by giving their counters different kinds.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestStore } from '../testing/testServer.ts';
import type { Store } from './store.ts';
import { AttemptWindows } from './attemptWindows.ts';

let store: Store;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

test('allows the limit in a window, refuses the next, and forgets when the window ends', async () => {
  let now = 1_000_000;
  const counter = new AttemptWindows(store.db, 'window', 3, 1000, () => now);
  for (let i = 0; i < 3; i++) {
    expect(await counter.waitFor('a')).toBe(0);
    await counter.record('a');
  }
  // The window opened at 1,000,000 and ends at 1,001,000, so the whole 1000 ms remain. At 999 ms
  // later 1 is left, and at the exact end the key is free again.
  expect(await counter.waitFor('a')).toBe(1000);
  expect(await counter.waitFor('b')).toBe(0);
  now += 999;
  expect(await counter.waitFor('a')).toBe(1);
  now += 1;
  expect(await counter.waitFor('a')).toBe(0);
  // A new window starts with the next attempt.
  await counter.record('a');
  // The count restarts at 1; had it gone on to 4, the limit of 3 would refuse here.
  expect(await counter.waitFor('a')).toBe(0);
});

test('counters of two kinds, and two counters of one kind as two processes hold them, count apart and together', async () => {
  const now = () => 5_000_000;
  const one = new AttemptWindows(store.db, 'shared', 4, 60_000, now);
  const other = new AttemptWindows(store.db, 'shared', 4, 60_000, now);
  const apart = new AttemptWindows(store.db, 'apart', 4, 60_000, now);
  // Four records sent together reach the limit of 4 only if none is lost, which the single upsert
  // statement ensures.
  await Promise.all([one.record('k'), other.record('k'), one.record('k'), other.record('k')]);
  expect(await one.waitFor('k')).toBe(60_000);
  expect(await other.waitFor('k')).toBe(60_000);
  expect(await apart.waitFor('k')).toBe(0);
  await other.clear('k');
  expect(await one.waitFor('k')).toBe(0);
});

test('ended windows are swept as attempts are recorded', async () => {
  let now = 9_000_000;
  const counter = new AttemptWindows(store.db, 'sweep', 1, 10, () => now);
  // These 63 records stop one short of the sweep, which the 64th, "new", sets off. By then the old
  // windows have ended, while its own still has 10 ms to run.
  for (let i = 0; i < 63; i++) await counter.record(`old-${i}`);
  now += 1000;
  await counter.record('new');
  const left = await store.db.selectFrom('attempt_windows').select('AW_Key').where('AW_Kind', '=', 'sweep').execute();
  expect(left.map((r) => r.AW_Key)).toEqual(['new']);
});
