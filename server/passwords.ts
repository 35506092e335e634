/** Password hashes (scrypt with a random salt) and the random sign-in credentials handed to the app. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash of an invented password, checked against when no account matches so both paths cost the same. */
let decoy: string | undefined;
export function spendPasswordCheck(password: string): void {
  decoy ??= hashPassword(randomBytes(12).toString('base64'));
  verifyPassword(password, decoy);
}

/** A fresh random credential for the app to keep; only its hash is stored. */
export function newCredential(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: credentialHash(token) };
}

/** The credential is random and long, so a plain SHA-256 keeps it safe at rest. */
export function credentialHash(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}
