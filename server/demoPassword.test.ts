/*
 * Starts the real server on an in-memory database and checks where the demo member's password ends
 * up. Without a chosen password, one is made up and written to the file named by an environment
 * variable; with one, no file appears. Both tests then sign in over HTTP to show the password
 * works. The variable belongs to the whole process, so it is set before the server starts and put
 * back after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './http.ts';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';

const savedFile = process.env.LUMETRA_DEMO_PASSWORD_FILE;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so one that
  // was unset has to be deleted.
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
  // Writing through this link would put the password in a file others may read, so the server has
  // to replace the link itself.
  symlinkSync(elsewhere, file);
  process.env.LUMETRA_DEMO_PASSWORD_FILE = file;
  const printed: string[] = [];
  // Collects the console lines in place of printing them, so they can be searched for the password
  // and for the file's path.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  // Port 0 lets the system pick a free port, which is why the requests build on server.url.
  const server = await startServer({ db: ':memory:', port: 0, distDir: dir });
  try {
    const password = readFileSync(file, 'utf8').trim();
    expect(password.length).toBeGreaterThanOrEqual(12);
    // statSync follows links, so a link left in place would show the mode of the file it points
    // at.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(elsewhere, 'utf8')).toBe('untouched\n');
    expect(printed.join('\n')).not.toContain(password);
    expect(printed.join('\n')).toContain(file);

    // The login fields are encoded into one string, which is then encoded again as a single field
    // of the outer form.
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
    // Checked once startServer has resolved, and before any sign-in.
    expect(existsSync(file)).toBe(false);
    const formData = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginPhone: '', loginPassword: 'chosen-in-code' }).toString();
    const res = await fetch(new URL('mobileAPI.php', server.url), { method: 'POST', body: new URLSearchParams({ module: 'user', action: 'login', formData }) });
    expect(((await res.json()) as { status: boolean }).status).toBe(true);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
