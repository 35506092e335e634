/** Opens the database the settings name, applies the schema's migrations, and seeds it once when it is new. */
import type { ServerModule } from './module.ts';
import { migrate, type SeedSettings } from './store/migrations.ts';
import { openStore, type Store, type StoreLocation } from './store/store.ts';

export { openDatabase } from './store/sqlite.ts';
export type { Store } from './store/store.ts';

export async function openPreparedStore(where: StoreLocation, seed: SeedSettings, modules: readonly ServerModule[]): Promise<Store> {
  const store = openStore(where);
  try {
    await migrate(store, seed, modules);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}
