/**
 * The file that holds a made-up demo password, written once the database it belongs to has been
 * created and seeded, and naming that database. A throwaway in-memory database never takes the
 * place of the file of one that is kept: its password goes to a file of its own beside it.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname } from 'node:path';
import { DEMO_ACCOUNTS } from './modules/demoAccounts.ts';
import { demoPasswordFile } from './settings.ts';

const MEMORY = ':memory:';
const NAMED = /^For the database (.*), made when it was created\.$/m;

/** Which database a password file names, or null when it names none (or there is no file). */
export function databaseOfFile(file: string): string | null {
  try {
    return NAMED.exec(readFileSync(file, 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

/** Where the password of `database` goes: the setting's file, unless that is another database's and this one keeps nothing. */
export function passwordFileFor(database: string, file = demoPasswordFile()): string {
  if (database !== MEMORY || !existsSync(file)) return file;
  const owner = databaseOfFile(file);
  if (owner === MEMORY) return file;
  const ext = extname(file);
  return `${file.slice(0, file.length - ext.length)}-memory${ext || '.txt'}`;
}

/** Writes the password of the just-seeded `database` (as the console shows it) and says where, never what. */
export function writeDemoPasswordFile(password: string, database: string): string {
  const file = passwordFileFor(database);
  mkdirSync(dirname(file), { recursive: true });
  // A new file every time, so an old one's looser mode or a link left in its place is not reused.
  rmSync(file, { force: true });
  writeFileSync(file, `${password}\nFor the database ${database}, made when it was created.\n`, { mode: 0o600, flag: 'wx' });
  // Kept out of the console and its logs: a file only its owner can read.
  console.log(`Demo accounts (${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}): their password is in ${file} (first line).`);
  console.log('Set LUMETRA_DEMO_PASSWORD before the first start to choose it.');
  return file;
}
