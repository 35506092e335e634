/**
 * The one way the server reaches its data: a typed Kysely over SQLite (better-sqlite3, one file,
 * the default) or PostgreSQL (the `pg` client, for several processes on one database).
 */
import { Kysely, PostgresDialect, SqliteDialect, type Compilable, type Transaction } from 'kysely';
import pg from 'pg';
import { cachingSqlite, openDatabase, rawStatements } from './sqlite.ts';
import type { Tables } from './tables.ts';

export type Engine = 'sqlite' | 'postgres';

/** The database the handlers of one request work in: the request's transaction. */
export type Db = Kysely<Tables>;

export interface Store {
  db: Db;
  engine: Engine;
  /**
   * The rows of a query as arrays, columns in the order it selects them, for long lists: no object
   * is made per row. Outside any transaction; on SQLite it waits, as every query does, for the one
   * connection.
   */
  arrays<Row extends readonly unknown[]>(query: Compilable): Promise<Row[]>;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL URL when given, otherwise a SQLite file (or ":memory:"). */
export interface StoreLocation {
  sqlite: string;
  postgresUrl?: string;
}

export const isPostgresUrl = (text: string): boolean => /^postgres(?:ql)?:\/\//i.test(text);

/** Connections each process keeps to PostgreSQL. */
const POOL_SIZE = 10;

/** Counts and other 64-bit integers are small here; read them as numbers, not the driver's strings. */
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function openStore(where: StoreLocation): Store {
  if (where.postgresUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: where.postgresUrl, max: POOL_SIZE, types: pgTypes });
    // An idle connection the database ended must not end the process; the next query reconnects.
    pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    const arrays = async <Row extends readonly unknown[]>(query: Compilable): Promise<Row[]> => {
      const { sql, parameters } = query.compile();
      const result = await pool.query<unknown[]>({ text: sql, values: [...parameters], rowMode: 'array' });
      return result.rows as unknown[] as Row[];
    };
    return { db, engine: 'postgres', arrays, close: () => db.destroy() };
  }
  const file = openDatabase(where.sqlite);
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachingSqlite(file) }) });
  const raw = rawStatements(file);
  const arrays = <Row extends readonly unknown[]>(query: Compilable): Promise<Row[]> => {
    const { sql, parameters } = query.compile();
    return db.connection().execute(async () => raw(sql).all(...parameters) as Row[]);
  };
  return { db, engine: 'sqlite', arrays, close: () => db.destroy() };
}

/**
 * Thrown by a transaction that finds a row changed since it read it (an update that matched
 * nothing): the transaction is run again, and reads the row anew.
 */
export class Conflict extends Error {}

/** PostgreSQL's codes for a transaction that lost a race with another and may simply be run again. */
const RETRYABLE = new Set([
  '40001', // serialization failure
  '40P01', // deadlock
  '23505', // a unique key another transaction took first: run again, the check before the insert now sees it
]);
const ATTEMPTS = 10;

function retryable(err: unknown): boolean {
  if (err instanceof Conflict) return true;
  return typeof err === 'object' && err !== null && 'code' in err && RETRYABLE.has(String(err.code));
}

/**
 * Runs `work` in one transaction and returns once it has committed. One process on SQLite runs
 * transactions one at a time. Processes on PostgreSQL run theirs side by side: a check before an
 * insert is held by a unique key, a read before an update by an update that names what it read
 * (see Conflict), and a transaction that lost such a race is run again from the start.
 */
export async function transact<T>(store: Store, work: (db: Transaction<Tables>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.db.transaction().execute(work);
    } catch (err) {
      if (attempt >= ATTEMPTS || !retryable(err)) throw err;
      await new Promise((wait) => setTimeout(wait, Math.random() * 2 * attempt));
    }
  }
}
