/** The SQLite side of the data layer: the file, and the statement cache Kysely's driver runs through. */
import Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export function openSqliteFile(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * The database as Kysely's SQLite driver sees it, with each SQL text compiled once and kept while
 * the file is open. Only the data layer's own queries pass here, so the distinct texts are few.
 */
export function cachingSqlite(db: Database.Database): SqliteDatabase & { readonly inTransaction: boolean } {
  const compiled = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => {
      compiled.clear();
      db.close();
    },
    prepare(sql: string): SqliteStatement {
      let statement = compiled.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        compiled.set(sql, statement);
      }
      return statement as unknown as SqliteStatement;
    },
  };
}
