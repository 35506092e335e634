/*
 * Starts a store on a database file, closes it, starts another on the same file and compares the
 * tables and rows the second finds with what the first left. The first test leaves the migration
 * records in place; the second drops them, so every step meets a database that already has its
 * result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, test } from 'vitest';
import { startTestStore } from '../testing/testServer.ts';

/**
 * Each test names its own file in this directory, so neither starts from the other's rows.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumetra-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const countOf = async (store: Awaited<ReturnType<typeof startTestStore>>, table: 'users' | 'warranties') =>
  Number(
    (
      await store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

test('each step is applied once and recorded; a later start applies none again and seeds nothing twice', async () => {
  const file = join(dir, 'again.db');
  const first = await startTestStore(file);
  // The zero-padded numbers make text order the order of application. A new migration must be
  // added to this list and to the count of 14 in the test below.
  const applied = (await first.db.selectFrom('lumetra_migrations').select('name').orderBy('name').execute()).map((r) => r.name);
  expect(applied).toEqual([
    '0001_tables',
    '0002_demo_data',
    '0003_attempt_windows',
    '0004_device_credentials',
    '0005_warranty_renewals',
    '0006_warranty_codes_any_case',
    '0007_payment_confirmations',
    '0008_attempt_pacing',
    '0009_credential_use',
    '0010_scheme_prices',
    '0011_member_storage',
    '0013_device_push_ids',
    '0014_reminder_deliveries',
    '0015_warranties_by_expiry',
  ]);
  const users = await countOf(first, 'users');
  const warranties = await countOf(first, 'warranties');
  await first.close();
  const second = await startTestStore(file);
  expect(await countOf(second, 'users')).toBe(users);
  expect(await countOf(second, 'warranties')).toBe(warranties);
  await second.close();
});

test('a database made before migrations were recorded is adopted: its tables and rows stay, the demo data is not written again', async () => {
  const file = join(dir, 'earlier.db');
  const earlier = await startTestStore(file);
  await earlier.db
    .insertInto('users')
    .values({
      AU_Memberid: 'LM5550000001',
      Cust_Type: '01',
      Cust_Email: 'kept@example.com',
      Cust_Name: 'Kept',
      Cust_Phone: '9000000555',
      Cust_PhoneKey: '9000000555',
      Cust_PassHash: 'x',
      createdAt: 'then',
    })
    .execute();
  // Counted with the extra member in, so the later start must neither lose that row nor add demo
  // members. Dropping only the record table leaves the columns and indexes of the steps in place.
  const users = await countOf(earlier, 'users');
  await sql`DROP TABLE lumetra_migrations`.execute(earlier.db);
  await earlier.close();

  const later = await startTestStore(file);
  expect(await countOf(later, 'users')).toBe(users);
  expect(await later.db.selectFrom('users').select('Cust_Name').where('AU_Memberid', '=', 'LM5550000001').executeTakeFirst()).toEqual({ Cust_Name: 'Kept' });
  // Steps that found nothing to do are recorded too, the demo data among them, so all 14 names
  // return.
  expect((await later.db.selectFrom('lumetra_migrations').select('name').execute()).length).toBe(14);
  await later.close();
});
