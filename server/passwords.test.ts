import { describe, expect, test } from 'vitest';
import { credentialHash, hashPassword, newCredential, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  const stored = hashPassword('correct horse 1');

  test('the hash holds neither the password nor a reused salt', () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('correct horse');
    expect(hashPassword('correct horse 1')).not.toBe(stored);
  });

  test.each([
    ['correct horse 1', true],
    ['correct horse 2', false],
    ['Correct horse 1', false],
    ['', false],
  ])('%j matches: %s', (password, ok) => {
    expect(verifyPassword(password, stored)).toBe(ok);
  });

  test.each(['', 'plain-text', 'scrypt$1$2', 'md5$a$b$c$d$e'])('a stored value %j that is no scrypt hash matches nothing', (bad) => {
    expect(verifyPassword('anything', bad)).toBe(false);
  });

  test('credentials are random and kept only as a hash', () => {
    const a = newCredential();
    const b = newCredential();
    expect(a.token).not.toBe(b.token);
    expect(a.token.length).toBeGreaterThanOrEqual(40);
    expect(a.hash).toBe(credentialHash(a.token));
    expect(a.hash).not.toContain(a.token);
  });
});
