/** Opens the database the settings name, applies the schema's migrations, and seeds it once when it is new. */
import { writeDemoPasswordFile } from './demoPasswordFile.ts';
import type { ServerModule } from './module.ts';
import { shownDatabaseUrl } from './settings.ts';
import { migrate, type SeedSettings } from './store/migrations.ts';
import { openStore, type Store, type StoreLocation } from './store/store.ts';

export { openDatabase } from './store/sqlite.ts';
export type { Store } from './store/store.ts';

export async function openPreparedStore(where: StoreLocation, seed: SeedSettings, modules: readonly ServerModule[]): Promise<Store> {
  const store = openStore(where);
  let madeUp: string | null = null;
  try {
    await migrate(store, { ...seed, madeUpPassword: (password) => void (madeUp = password) }, modules);
  } catch (err) {
    await store.close();
    throw err;
  }
  // Only a database this start created and seeded, and only once that has committed.
  if (madeUp !== null) writeDemoPasswordFile(madeUp, where.postgresUrl === undefined ? where.sqlite : shownDatabaseUrl(where.postgresUrl));
  return store;
}
