/*
 * Checks in a temporary folder that the first call makes and stores the key pair, and the second
 * reads it back.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { vapidKeys } from './vapid.ts';

const dir = mkdtempSync(join(tmpdir(), 'lumetra-vapid-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the VAPID pair is made once, kept readable by its owner only, and read back on later starts', () => {
  const file = join(dir, 'data', 'vapid-keys.json');
  const made = vapidKeys(file);
  expect(Buffer.from(made.publicKey, 'base64url')).toHaveLength(65);
  expect(statSync(file).mode & 0o777).toBe(0o600);
  // 0o644 & 0o077 leaves 0o044, which is not zero, so the next call sets the mode to 0o600 again.
  chmodSync(file, 0o644);
  expect(vapidKeys(file)).toEqual(made);
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(made);
});
