/**
 * Which engine the server tests run on. The test run has two projects: one on SQLite, one on a
 * throwaway PostgreSQL cluster (postgresSetup.ts) whose address it provides. On PostgreSQL each
 * test server gets a database of its own, as each gets a fresh in-memory one on SQLite; a named
 * SQLite file stands for one database, the same one each time it is named.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The superuser's URL of the test cluster; absent on the SQLite project. */
    postgresUrl: string;
  }
}

export type TestEngine = 'sqlite' | 'postgres';

function clusterUrl(): string | undefined {
  return inject('postgresUrl');
}

export function testEngine(): TestEngine {
  return clusterUrl() === undefined ? 'sqlite' : 'postgres';
}

/** Where a test server keeps its data: the SQLite file (or ":memory:") and, on PostgreSQL, the database URL. */
export async function testDatabase(sqlite: string): Promise<{ db: string; databaseUrl?: string }> {
  const admin = clusterUrl();
  if (admin === undefined) return { db: sqlite };
  const name =
    sqlite === ':memory:' ? `lumetra_${randomBytes(8).toString('hex')}` : `lumetra_file_${createHash('sha256').update(sqlite).digest('hex').slice(0, 20)}`;
  const client = new pg.Client(admin);
  await client.connect();
  try {
    const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // The name is made here of letters, digits and "_" only.
    if (exists.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { db: sqlite, databaseUrl: url.toString() };
}

/** Every row of `table` in the database a test server kept at `sqlite`, to check what was stored; in the order of `orderBy` when given. */
export async function storedRows(sqlite: string, table: string, orderBy?: string): Promise<Record<string, unknown>[]> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
  if (orderBy !== undefined && !/^[A-Za-z_]+$/.test(orderBy)) throw new Error(`not a column name: ${orderBy}`);
  const sql = `SELECT * FROM ${table}${orderBy === undefined ? '' : ` ORDER BY "${orderBy}"`}`;
  const { databaseUrl } = await testDatabase(sqlite);
  if (databaseUrl === undefined) {
    const db = new Database(sqlite, { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client(databaseUrl);
  await client.connect();
  try {
    return (await client.query<Record<string, unknown>>(sql)).rows;
  } finally {
    await client.end();
  }
}
