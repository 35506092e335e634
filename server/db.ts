/** Opens the SQLite database, creates every module's tables, and seeds it once when it is new. */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SeedContext, ServerModule } from './module.ts';

/** Written after the first seeding; a database that has it is never seeded again. */
const SEEDED_VERSION = 1;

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
 * Every commit is synced to disk before it is acknowledged (synchronous FULL, set on every open:
 * SQLite does not keep it), so an acknowledged write survives a crash of the process and a loss of power.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') ownerOnlyFile(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Creates the tables (each statement is IF NOT EXISTS) and, on a new database, writes the demo data. */
export function prepareDatabase(ctx: SeedContext, modules: readonly ServerModule[]): void {
  const { db } = ctx;
  for (const module of modules) if (module.schema.trim() !== '') db.exec(module.schema);
  for (const module of modules) module.upgrade?.(db);
  if (db.pragma('user_version', { simple: true }) !== 0) return;
  db.transaction(() => {
    for (const module of modules) module.seed?.(ctx);
    db.pragma(`user_version = ${SEEDED_VERSION}`);
  })();
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per database and kept for the next request. Only for SQL
 * the code writes itself: each distinct text stays compiled as long as the database is open.
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let compiled = cache.get(sql);
  if (!compiled) {
    compiled = db.prepare(sql);
    cache.set(sql, compiled);
  }
  return compiled;
}
