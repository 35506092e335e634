/** The SQLite side of the data layer: the file, and the statement cache Kysely's driver runs through. */
import Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The file holds password hashes, so it is created readable by its owner only (SQLite gives its
 * journal files the same mode), and one left readable by others is closed to them.
 */
function ownerOnlyFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  closeSync(openSync(path, 'a', 0o600));
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
}

/**
 * The SQLite file. Every commit is synced to disk before it is acknowledged (synchronous FULL, set
 * on every open: SQLite does not keep it), so an acknowledged write survives a crash of the process
 * and a loss of power.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') ownerOnlyFile(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Statements that read rows as arrays, compiled once per SQL text and kept apart from Kysely's, which read objects. */
export function rawStatements(db: Database.Database): (sql: string) => Database.Statement {
  const compiled = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = db.prepare(sql).raw(true);
      compiled.set(sql, statement);
    }
    return statement;
  };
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
