/** The context handlers run in: the store's database, and transactions on it. */
import type { ServerContext } from './module.ts';
import type { Compilable } from 'kysely';
import { transact, type Db, type Store } from './store/store.ts';

type Base = Omit<ServerContext, 'db' | 'transaction' | 'arrays'>;

/** The context inside a transaction: its statements are the transaction's, and a nested one joins it. */
export function contextIn(db: Db, base: Base): ServerContext {
  const tx: ServerContext = {
    ...base,
    db,
    transaction: (work) => work(tx),
    // Rows come as objects here; their members keep the order the query selected them in.
    arrays: async <Row extends readonly unknown[]>(query: Compilable) =>
      (await db.executeQuery(query.compile())).rows.map((row) => Object.values(row as object) as unknown as Row),
  };
  return tx;
}

export function contextOf(store: Store, base: Base): ServerContext {
  return { ...base, db: store.db, transaction: (work) => transact(store, (db) => work(contextIn(db, base))), arrays: store.arrays };
}
