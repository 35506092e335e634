/** Password hashes (scrypt with a random salt), computed off the request thread. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { scryptPool } from './passwordPool.ts';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

/** scrypt on the hashing threads, so a burst of sign-ins stalls neither requests nor file reads. */
function scryptAsync(password: string, salt: Buffer, length: number, options: { N: number; r: number; p: number }): Promise<Buffer> {
  return scryptPool.run({ password: password.normalize('NFC'), salt, length, ...options });
}

const format = (salt: Buffer, hash: Buffer) => ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** The same hash computed on the calling thread, for seeding a new database before anyone connects. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  } catch {
    // Cost parameters scrypt refuses: a damaged hash, which matches nothing.
    return false;
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash of an invented password, checked against when no account matches so both paths cost the same. */
let decoy: string | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= await hashPassword(randomBytes(12).toString('base64'));
  await verifyPassword(password, decoy);
}
