/*
 * Checks the array reads of a store against the demo member's warranties: their shape and order,
 * and that they never show uncommitted rows. Both tests use one store, and the second rolls its
 * insert back, so the seeded rows stay as they were.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_MEMBER } from '../modules/demoAccounts.ts';
import { memberWarranties } from '../modules/warranty.ts';
import { startTestStore } from '../testing/testServer.ts';
import { transact, type Store } from './store.ts';

let store: Store;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

const codes = () => store.arrays<[string, string]>(memberWarranties(store.db, DEMO_MEMBER.memberId).select(['WD_UnqSticNbr', 'WD_ExpiryDt']));

test('rows come as arrays, columns in the order selected, rows in the order asked', async () => {
  const rows = await codes();
  expect(rows.map(([code]) => code)).toEqual(['LUM5003', 'LUM5004', 'LUM5002', 'LUM5001', '4006381333931']);
  for (const row of rows) expect(row[1]).toMatch(/^\d{4}-\d\d-\d\d$/);
});

test("a read while another request holds a transaction never sees that transaction's writes until it commits", async () => {
  // The two promises order the steps: one tells that the insert has run, the other holds the
  // transaction open until release is called.
  let inserted = () => {};
  const written = new Promise<void>((done) => (inserted = done));
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  const rolledBack = transact(store, async (db) => {
    await db
      .insertInto('warranties')
      .values({
        WD_Memberid: DEMO_MEMBER.memberId,
        WD_UnqSticNbr: 'NOT-KEPT',
        WD_ProdName: 'x',
        WD_ExpiryDt: '2027-01-01',
        WD_RenewRef: 'not-kept',
        WD_CreatedAt: 'now',
      })
      .execute();
    inserted();
    await gate;
    throw new Error('given up');
  });
  await written;
  // Started but not awaited: on SQLite the read waits for the connection the transaction holds, so
  // awaiting it before release would never end.
  const reading = codes();
  release();
  await expect(rolledBack).rejects.toThrow('given up');
  expect((await reading).map(([code]) => code)).not.toContain('NOT-KEPT');
});
