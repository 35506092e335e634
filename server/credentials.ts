/**
 * The credentials handed to the app at sign-in, one per device sign-in. A credential is a random
 * selector followed by a random secret; only the secret's hash is stored, found by its selector and
 * compared in constant time, so neither the table nor the time a check takes gives a credential away.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { statement } from './db.ts';

export const CREDENTIALS_SCHEMA = `
CREATE TABLE IF NOT EXISTS device_credentials (
  DC_Id TEXT PRIMARY KEY,
  DC_Memberid TEXT NOT NULL REFERENCES users(AU_Memberid),
  DC_Hash TEXT NOT NULL,
  DC_CreatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_credentials_by_member ON device_credentials(DC_Memberid);
DROP TABLE IF EXISTS credentials;
`;

/** 16 random bytes of selector and 32 of secret, each in base64url without padding. */
const SELECTOR_CHARS = 22;
const SECRET_CHARS = 43;
export const CREDENTIAL_LENGTH = SELECTOR_CHARS + SECRET_CHARS;
const SHAPE = /^[A-Za-z0-9_-]+$/;

const secretHash = (secret: string): Buffer => createHash('sha256').update(secret).digest();

/** Compared against when the selector names nothing, so a miss costs what a hit does. */
const NO_HASH = secretHash('');

/** A fresh credential for a member's device; the text is given to the app once and kept nowhere here. */
export function issueCredential(db: Database, memberId: string): string {
  const selector = randomBytes(16).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO device_credentials (DC_Id, DC_Memberid, DC_Hash, DC_CreatedAt) VALUES (?, ?, ?, ?)')
    .run(selector, memberId, secretHash(secret).toString('base64'), new Date().toISOString());
  return selector + secret;
}

/** The member a credential was issued to, or null when it is not one we issued. */
export function credentialMember(db: Database, credential: string): string | null {
  if (credential.length !== CREDENTIAL_LENGTH || !SHAPE.test(credential)) return null;
  const row = statement(db, 'SELECT DC_Memberid AS memberId, DC_Hash AS hash FROM device_credentials WHERE DC_Id = ?')
    .get(credential.slice(0, SELECTOR_CHARS)) as { memberId: string; hash: string } | undefined;
  const stored = row ? Buffer.from(row.hash, 'base64') : NO_HASH;
  const given = secretHash(credential.slice(SELECTOR_CHARS));
  const same = stored.length === given.length && timingSafeEqual(stored, given);
  return row && same ? row.memberId : null;
}
