/*
 * Runs AttemptWindows against a real test store with a clock set by hand, so that waits come out
 * as exact milliseconds and no test sleeps. The tests share one store and its table; each names
 * its counters differently, which keeps their rows apart. They cover plain and paced limits,
 * giving back, clearing, simultaneous attempts and the sweep of ended rows.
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

test('takes the limit in a window, refuses the next without counting it, and forgets when the window ends', async () => {
  let now = 1_000_000;
  const counter = new AttemptWindows(store.db, 'window', 3, 1000, () => now);
  for (let i = 0; i < 3; i++) expect(await counter.take('a')).toBe(0);
  // The third attempt reached the limit and set the next time to the window's end, 1,001,000,
  // which is 1000 ms away.
  expect(await counter.take('a')).toBe(1000);
  expect(await counter.take('b')).toBe(0);
  now += 999;
  expect(await counter.waitFor('a')).toBe(1);
  now += 1;
  expect(await counter.waitFor('a')).toBe(0);
  // A new window starts with the next attempt.
  expect(await counter.take('a')).toBe(0);
  // The count began again at 1, below the limit of 3, so nothing has to wait.
  expect(await counter.waitFor('a')).toBe(0);
});

test('a paced counter lets the free attempts through, then makes each next one wait longer, the last wait repeating', async () => {
  let now = 2_000_000;
  const counter = new AttemptWindows(store.db, 'paced', { free: 2, delaysMs: [100, 300] }, 60_000, () => now);
  const waits: number[] = [];
  const step = async (advance: number) => {
    now += advance;
    waits.push(await counter.take('k'));
  };
  // Must run one by one, as each step moves the shared clock. The second attempt reaches `free`
  // and sets a wait of 100, the third taken sets 300, and the fourth sets 300 again; refused
  // attempts leave the wait as it is.
  for (const advance of [0, 0, 0, 100, 0, 300, 299, 1]) await step(advance);
  expect(waits).toEqual([0, 0, 100, 0, 300, 0, 1, 0]);
});

test('an attempt given back no longer holds a plain limit', async () => {
  const counter = new AttemptWindows(store.db, 'given back', 2, 60_000, () => 3_000_000);
  expect([await counter.take('k'), await counter.take('k')]).toEqual([0, 0]);
  expect(await counter.take('k')).toBe(60_000);
  // The count goes from 2 to 1, which frees the key. Had the refused attempt been counted, it
  // would go from 3 to 2 and the key would stay held.
  await counter.giveBack('k');
  expect(await counter.take('k')).toBe(0);
  expect(await counter.take('k')).toBe(60_000);
});

test('attempts taken at once, through two counters as two processes hold them, pass the limit by none', async () => {
  const now = () => 5_000_000;
  const one = new AttemptWindows(store.db, 'shared', 7, 60_000, now);
  const other = new AttemptWindows(store.db, 'shared', 7, 60_000, now);
  const apart = new AttemptWindows(store.db, 'apart', 7, 60_000, now);
  // Each counter gets 25 attempts. Only the row in the database is common to them, so exactly 7
  // successes show that the limit is kept there and not in either object.
  const waits = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? one : other).take('k')));
  expect(waits.filter((w) => w === 0)).toHaveLength(7);
  expect(await apart.take('k')).toBe(0);
  // Clearing through one counter frees the key for the other, since both use the same kind.
  await other.clear('k');
  expect(await one.take('k')).toBe(0);
});

test('ended windows are swept as attempts are taken', async () => {
  let now = 9_000_000;
  const counter = new AttemptWindows(store.db, 'sweep', 1, 10, () => now);
  // These 63 calls and the one below make 64, the call on which a counter sweeps. Calls are
  // counted per object, so the counter must be a fresh one.
  for (let i = 0; i < 63; i++) await counter.take(`old-${i}`);
  now += 1000;
  await counter.take('new');
  // The old windows ended at 9,000,010, before the clock's 9,001,000. The new row is written
  // before the sweep but ends at 9,001,010, so it stays.
  const left = await store.db.selectFrom('attempt_windows').select('AW_Key').where('AW_Kind', '=', 'sweep').execute();
  expect(left.map((r) => r.AW_Key)).toEqual(['new']);
});
