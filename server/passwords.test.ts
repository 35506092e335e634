/*
 * Checks password hashes through the functions the server calls: their stored form, matching,
 * damaged values, and the threads they run on. The first tests share one hash, made once while the
 * suite is collected. The last two measure what else gets done while hashes are being made, so
 * they depend on relative speed, not on fixed times.
 */
import { describe, expect, test } from 'vitest';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { hashPassword, hashPasswordNow, verifyPassword } from './passwords.ts';

describe('passwords', async () => {
  const stored = await hashPassword('correct horse 1');

  test('the hash holds neither the password nor a reused salt', async () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('correct horse');
    // The same password hashed twice differs because each hash draws its own random salt.
    expect(await hashPassword('correct horse 1')).not.toBe(stored);
  });

  test.each([
    ['correct horse 1', true],
    ['correct horse 2', false],
    ['Correct horse 1', false],
    ['', false],
  ])('%j matches: %s', async (password, ok) => {
    expect(await verifyPassword(password, stored)).toBe(ok);
  });

  test('a hash made on the calling thread checks the same way', async () => {
    expect(await verifyPassword('seeded-one', hashPasswordNow('seeded-one'))).toBe(true);
  });

  // Each value stops at a different check: too few fields, six fields under another scheme, and
  // last a complete hash whose N of 3 is no power of two, which scrypt refuses by throwing.
  test.each(['', 'plain-text', 'scrypt$1$2', 'md5$a$b$c$d$e', 'scrypt$3$8$1$c2FsdA==$aGFzaA=='])(
    'a stored value %j that is no scrypt hash matches nothing',
    async (bad) => {
      expect(await verifyPassword('anything', bad)).toBe(false);
    },
  );

  test('hashing runs off the request thread: timers keep firing while several hashes are made', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    const started = Date.now();
    await Promise.all([1, 2, 3, 4].map((n) => hashPassword(`password ${n}`)));
    const elapsed = Date.now() - started;
    clearInterval(timer);
    // A blocking hash would leave the timer no turn until all four were done.
    expect(ticks).toBeGreaterThan(elapsed / 10);
  });

  test("hashing leaves libuv's thread pool to file work: a file is read while 32 hashes are made", async () => {
    await hashPassword('started');
    let hashed = 0;
    const hashes = Array.from({ length: 32 }, (_, n) => hashPassword(`password ${n}`).then(() => hashed++));
    // On libuv's pool of four the read would queue behind every hash sent before it: 29 would be done.
    await readFile(fileURLToPath(import.meta.url));
    // Fewer than half of the 32 may be done when the read returns.
    expect(hashed).toBeLessThan(16);
    await Promise.all(hashes);
  });
});
