/**
 * The schema's history, applied in order at start, each step once, all in one transaction. On
 * PostgreSQL a lock keeps processes that start together from applying a step twice.
 */
import { sql, type Transaction } from 'kysely';
import { contextIn } from '../context.ts';
import type { SeedContext, ServerModule } from '../module.ts';
import { addCredentialUse, createCredentialTables } from '../credentials.ts';
import { addSchemePrices, createConfirmationTables } from '../modules/amc.ts';
import { createRenewalTables } from '../modules/renewals.ts';
import { createReminderTables, indexExpiries } from '../reminders/claims.ts';
import { addPushColumns } from '../reminders/devices.ts';
import { upgradeCodeIndex } from '../modules/warrantyCodes.ts';
import { addAttemptPacing, createAttemptTables } from './attemptWindows.ts';
import { addMemberStorage } from './memberStorage.ts';
import { createFirstTables } from './firstTables.ts';
import { type SchemaKit, schemaKit } from './schemaKit.ts';
import type { Store } from './store.ts';
import type { Tables } from './tables.ts';

/**
 * The name is what the database remembers a step by: renaming one that has been applied makes it
 * run again. A step must work through the `db` it is given, since on SQLite a query on the store
 * itself would wait for the connection this transaction holds.
 */
interface Migration {
  name: string;
  up(db: Transaction<Tables>, ctx: MigrationContext): Promise<void>;
}

/** What the demo data is written with, less the database it is written to. */
export type SeedSettings = Omit<SeedContext, 'db' | 'transaction' | 'arrays'>;

interface MigrationContext {
  kit: SchemaKit;
  modules: readonly ServerModule[];
  seed: SeedSettings;
}

/**
 * Array order is the order of application, and the numbers in the names are not read. Add new
 * steps at the end: one put earlier would still run after the later ones on a database that
 * already has those. A step may also meet its own result unrecorded, as addMemberStorage does when
 * it returns on finding its column.
 */
const MIGRATIONS: readonly Migration[] = [
  {
    name: '0001_tables',
    up: (db, { kit }) => createFirstTables(db, kit),
  },
  {
    // A file made before migrations were recorded already holds its demo data and what users stored.
    name: '0002_demo_data',
    async up(db, { modules, seed }) {
      // One user row is enough to skip the seeding, and migrate records the step all the same, so
      // emptying the table later does not bring the demo data back.
      if (await db.selectFrom('users').select('AU_Memberid').limit(1).executeTakeFirst()) return;
      const { demoPassword, ...base } = seed;
      const ctx: SeedContext = { ...contextIn(db, base), ...(demoPassword === undefined ? {} : { demoPassword }) };
      // Modules seed one after another in the order given, inside the migration's transaction; one
      // without a seed is passed over.
      for (const module of modules) await module.seed?.(ctx);
    },
  },
  { name: '0003_attempt_windows', up: (db) => createAttemptTables(db) },
  { name: '0004_device_credentials', up: (db) => createCredentialTables(db) },
  { name: '0005_warranty_renewals', up: (db, { kit }) => createRenewalTables(db, kit) },
  { name: '0006_warranty_codes_any_case', up: (db) => upgradeCodeIndex(db) },
  { name: '0007_payment_confirmations', up: (db) => createConfirmationTables(db) },
  { name: '0008_attempt_pacing', up: (db) => addAttemptPacing(db) },
  { name: '0009_credential_use', up: (db) => addCredentialUse(db) },
  { name: '0010_scheme_prices', up: (db) => addSchemePrices(db) },
  { name: '0011_member_storage', up: (db) => addMemberStorage(db) },
  { name: '0013_device_push_ids', up: (db) => addPushColumns(db) },
  { name: '0014_reminder_deliveries', up: (db) => createReminderTables(db) },
  { name: '0015_warranties_by_expiry', up: (db) => indexExpiries(db) },
];

/** Any fixed number, the same in every process of this server. */
const MIGRATION_LOCK = 7_311_994_001;

/**
 * A step that throws rolls back the whole run, records included, and the error reaches the caller;
 * the next start begins again from the same point.
 */
export async function migrate(store: Store, seed: SeedSettings, modules: readonly ServerModule[]): Promise<void> {
  const kit = schemaKit(store.engine);
  await store.db.transaction().execute(async (db) => {
    // Taken before the names are read, so a process that waited here sees what the first one
    // committed. PostgreSQL releases it when the transaction ends, by commit or rollback.
    if (store.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${sql.lit(MIGRATION_LOCK)})`.execute(db);
    await db.schema
      .createTable('lumetra_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('appliedAt', 'text', (c) => c.notNull())
      .execute();
    const applied = new Set((await db.selectFrom('lumetra_migrations').select('name').execute()).map((row) => row.name));
    for (const migration of MIGRATIONS) {
      // With 0001 to 0011 recorded, only 0013, 0014 and 0015 run.
      if (applied.has(migration.name)) continue;
      await migration.up(db, { kit, modules, seed });
      await db.insertInto('lumetra_migrations').values({ name: migration.name, appliedAt: new Date().toISOString() }).execute();
    }
  });
}
