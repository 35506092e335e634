import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { afterAll, expect, test } from 'vitest';
import { MODULES } from '../modules/index.ts';
import { DEMO_PASSWORD, TEST_TODAY } from '../testing/testServer.ts';
import { testDatabase } from '../testing/engines.ts';
import { createFirstTables } from './firstTables.ts';
import { migrate } from './migrations.ts';
import { schemaKit } from './schemaKit.ts';
import { openStore, type Store } from './store.ts';

/** The schema the first step made on SQLite, as a file made by it then holds it. */
const FIRST_STEP_FILE = readFileSync(new URL('./firstTables.sqlite.sql', import.meta.url), 'utf8');
const SEED = { today: () => TEST_TODAY, origin: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD };

const opened: Store[] = [];
afterAll(() => Promise.all(opened.map((s) => s.close())));

async function freshStore(): Promise<Store> {
  const where = await testDatabase(':memory:');
  const store = openStore({ sqlite: where.db, ...(where.databaseUrl ? { postgresUrl: where.databaseUrl } : {}) });
  opened.push(store);
  return store;
}

/** Every table, column, index and constraint, in an order of their names. */
async function schemaOf(store: Store): Promise<unknown[]> {
  if (store.engine === 'sqlite') {
    const rows =
      await sql`SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name <> 'lumetra_migrations' ORDER BY type, name`.execute(
        store.db,
      );
    return rows.rows;
  }
  const columns = await sql`SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default, is_identity
    FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'lumetra_migrations' ORDER BY table_name, ordinal_position`.execute(
    store.db,
  );
  const indexes =
    await sql`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND tablename <> 'lumetra_migrations' ORDER BY indexname`.execute(
      store.db,
    );
  const constraints = await sql`SELECT conrelid::regclass::text AS owner, conname, pg_get_constraintdef(oid) AS def
    FROM pg_constraint WHERE connamespace = 'public'::regnamespace AND conrelid::regclass::text <> 'lumetra_migrations' ORDER BY owner, conname`.execute(
    store.db,
  );
  return [...columns.rows, ...indexes.rows, ...constraints.rows];
}

/** A database as the first step left it, recorded as such, then brought up to date by every later step. */
async function upgradedFromFirstStep(): Promise<Store> {
  const store = await freshStore();
  if (store.engine === 'sqlite') {
    for (const statement of FIRST_STEP_FILE.split(';\n').filter((s) => s.trim() !== '')) await sql.raw(statement).execute(store.db);
  } else {
    // No file of PostgreSQL's is kept: its first step is made by the step itself.
    await createFirstTables(store.db, schemaKit(store.engine));
  }
  await store.db.schema
    .createTable('lumetra_migrations')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('appliedAt', 'text', (c) => c.notNull())
    .execute();
  await store.db.insertInto('lumetra_migrations').values({ name: '0001_tables', appliedAt: 'then' }).execute();
  await migrate(store, SEED, MODULES);
  return store;
}

test('a database built through every step has the schema of one upgraded from a file made by the first step', async () => {
  const built = await freshStore();
  await migrate(built, SEED, MODULES);
  const upgraded = await upgradedFromFirstStep();
  const schema = await schemaOf(built);
  expect(schema.length).toBeGreaterThan(0);
  expect(await schemaOf(upgraded)).toEqual(schema);
});

test('the first step makes, as it stands, the tables a file made by it holds', async () => {
  const store = await freshStore();
  await createFirstTables(store.db, schemaKit(store.engine));
  if (store.engine !== 'sqlite') return;
  const made = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid`.execute(store.db);
  expect(made.rows.map((r) => `${r.sql};`).join('\n')).toBe(FIRST_STEP_FILE.trimEnd());
});
