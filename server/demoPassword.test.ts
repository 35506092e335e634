/*
 * Starts servers with the password file redirected through LUMETRA_DEMO_PASSWORD_FILE and checks
 * when a demo password reaches the disk, what the file says and who can read it. The variable is
 * set before each start, because the file is written while the server starts. The file's first
 * line is the password and its second names the database, and the tests read it by those
 * positions. Signing in over HTTP shows that the password belongs to the seeded account. Every
 * test works in a temporary folder of its own and removes it at the end.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './http.ts';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';

const savedFile = process.env.LUMETRA_DEMO_PASSWORD_FILE;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedFile === undefined) delete process.env.LUMETRA_DEMO_PASSWORD_FILE;
  else process.env.LUMETRA_DEMO_PASSWORD_FILE = savedFile;
  vi.restoreAllMocks();
});

test('a made-up demo password goes to an owner-only file, never to the console, and signs the demo member in', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-demo-'));
  const file = join(dir, 'secret', 'demo-password.txt');
  // Left from before: a link in the file's place, pointing at a file anyone may read.
  const elsewhere = join(dir, 'elsewhere.txt');
  writeFileSync(elsewhere, 'untouched\n', { mode: 0o644 });
  mkdirSync(join(dir, 'secret'));
  // Writing through this link would put the password into the readable file. writeDemoPasswordFile
  // removes the link itself first, then creates the file with the flag "wx", which fails if
  // anything is still at that path.
  symlinkSync(elsewhere, file);
  process.env.LUMETRA_DEMO_PASSWORD_FILE = file;
  const printed: string[] = [];
  // Set before the start, as the message about the file is printed during it.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  const db = join(dir, 'demo.db');
  // No demoPassword is passed, so the server has to make one up; port 0 lets the system choose a
  // free port.
  const server = await startServer({ db, port: 0, distDir: dir });
  try {
    const [password = '', named] = readFileSync(file, 'utf8').split('\n');
    expect(named).toBe(`For the database ${db}, made when it was created.`);
    expect(password.length).toBeGreaterThanOrEqual(12);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(elsewhere, 'utf8')).toBe('untouched\n');
    expect(printed.join('\n')).not.toContain(password);
    // Finding the path also proves that the output was captured, without which the check above
    // would pass on an empty list.
    expect(printed.join('\n')).toContain(file);

    // The form is itself encoded text inside one field of the encoded body, so it is encoded twice
    // on the way.
    const formData = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginPhone: '', loginPassword: password }).toString();
    const res = await fetch(new URL('mobileAPI.php', server.url), { method: 'POST', body: new URLSearchParams({ module: 'user', action: 'login', formData }) });
    expect(((await res.json()) as { status: boolean }).status).toBe(true);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a chosen demo password signs the demo member in and leaves no file behind', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-demo-'));
  const file = join(dir, 'demo-password.txt');
  process.env.LUMETRA_DEMO_PASSWORD_FILE = file;
  const server = await startServer({ db: ':memory:', port: 0, distDir: dir, demoPassword: 'chosen-in-code' });
  try {
    // A password chosen by the caller is already known to them, so nothing needs to be written
    // down.
    expect(existsSync(file)).toBe(false);
    const formData = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginPhone: '', loginPassword: 'chosen-in-code' }).toString();
    const res = await fetch(new URL('mobileAPI.php', server.url), { method: 'POST', body: new URLSearchParams({ module: 'user', action: 'login', formData }) });
    expect(((await res.json()) as { status: boolean }).status).toBe(true);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test("only a start that seeds its database writes the file, naming that database; an in-memory one leaves a kept database's file alone", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-demo-'));
  const file = join(dir, 'demo-password.txt');
  const db = join(dir, 'kept.db');
  process.env.LUMETRA_DEMO_PASSWORD_FILE = file;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const start = (where: string) => startServer({ db: where, port: 0, distDir: dir });
  try {
    const first = await start(db);
    const written = readFileSync(file, 'utf8');
    expect(written.split('\n')[1]).toBe(`For the database ${db}, made when it was created.`);
    // A second server on the same database seeds nothing and writes nothing.
    const second = await start(db);
    await second.close();
    // The whole text is compared, so a rewrite with another made-up password would show even
    // though the database's name is the same.
    expect(readFileSync(file, 'utf8')).toBe(written);
    // A throwaway database gets a file of its own beside the kept one's.
    const memory = await start(':memory:');
    await memory.close();
    expect(readFileSync(file, 'utf8')).toBe(written);
    // The name comes from passwordFileFor: the file exists and names another database, so
    // "demo-password.txt" becomes "demo-password" + "-memory" + ".txt".
    expect(readFileSync(join(dir, 'demo-password-memory.txt'), 'utf8')).toMatch(/\nFor the database :memory:, made when it was created\.\n$/);
    await first.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
