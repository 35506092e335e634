/*
 * Checks what the database file promises: commits synced to disk, writes that outlast a restart,
 * and access for the owner only. Some tests open the file directly and read its settings or mode,
 * while the restart test goes through two servers sharing one file. Each test uses its own file
 * name in a common temporary directory, removed at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db.ts';
import { formData, startTestServer } from './testing/testServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumetra-durable-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const FULL = 2;
/**
 * The mask drops the file type bits, leaving the permissions.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  test('every open syncs each commit to disk, the first start and every restart alike', async () => {
    const file = join(dir, 'restart.db');
    // WAL mode is stored in the file but synchronous belongs to the connection, so only reopening
    // shows that it is set each time.
    for (let start = 0; start < 3; start++) {
      const db = openDatabase(file);
      expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    }
  });

  test('a write acknowledged before the server stops is there after a restart', async () => {
    const file = join(dir, 'kept.db');
    const first = await startTestServer({ db: file });
    const fields = {
      AU_gcmRegId: '',
      appVersion: '',
      Cust_Type: '01',
      Cust_Email: 'durable@example.com',
      Cust_Pass: 'durable-1',
      confirmUserPassword: 'durable-1',
      Cust_Name: 'D',
      Cust_Phone: '9000000777',
      Ref_AU_Memberid: '',
      Cust_Sec_Ans: '',
      Cust_Sec_Q: '',
    };
    expect((await first.post({ module: 'user', action: 'register', formData: formData(fields) })).reply.status).toBe(true);
    // Closed before the second server starts, so the login below can succeed only from what the
    // file holds.
    await first.close();
    const second = await startTestServer({ db: file });
    const login = await second.post({ module: 'user', action: 'login', formData: formData({ loginEmail: 'durable@example.com', loginPassword: 'durable-1' }) });
    expect(login.reply.status).toBe(true);
    await second.close();
  });

  test('is created readable by its owner only, and so are its journal files', () => {
    const file = join(dir, 'fresh.db');
    const db = openDatabase(file);
    // A write is needed for the -wal file to exist, and its mode is read before close because
    // closing the last connection normally removes it.
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    db.close();
  });

  test('one left readable by others is closed to them when opened', () => {
    const file = join(dir, 'loose.db');
    // SQLite takes an empty file as a new database. The chmod sets the mode exactly, whatever the
    // umask left.
    writeFileSync(file, '');
    chmodSync(file, 0o644);
    openDatabase(file).close();
    expect(modeOf(file)).toBe(0o600);
  });
});
