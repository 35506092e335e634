/**
 * The credentials handed to the app at sign-in, one per device sign-in. A credential is a random
 * selector followed by a random secret; only the secret's hash is stored, found by its selector and
 * compared in constant time, so neither the table nor the time a check takes gives a credential away.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Member } from './module.ts';
import type { Db } from './store/store.ts';

/** One row per device sign-in; the credentials of the sign-ins before this scheme are let go. */
export async function createCredentialTables(db: Db): Promise<void> {
  await db.schema
    .createTable('device_credentials')
    .ifNotExists()
    .addColumn('DC_Id', 'text', (c) => c.primaryKey())
    .addColumn('DC_Memberid', 'text', (c) => c.notNull().references('users.AU_Memberid'))
    .addColumn('DC_Hash', 'text', (c) => c.notNull())
    .addColumn('DC_CreatedAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_credentials_by_member').ifNotExists().on('device_credentials').column('DC_Memberid').execute();
  await db.schema.dropTable('credentials').ifExists().execute();
}

/** 16 random bytes of selector and 32 of secret, each in base64url without padding. */
const SELECTOR_CHARS = 22;
const SECRET_CHARS = 43;
export const CREDENTIAL_LENGTH = SELECTOR_CHARS + SECRET_CHARS;
const SHAPE = /^[A-Za-z0-9_-]+$/;

/** The part of a credential that names its row (the device), for a credential of the issued shape. */
export const credentialSelector = (credential: string): string | null =>
  credential.length === CREDENTIAL_LENGTH && SHAPE.test(credential) ? credential.slice(0, SELECTOR_CHARS) : null;

const secretHash = (secret: string): Buffer => createHash('sha256').update(secret).digest();

/** Compared against when the selector names nothing, so a miss costs what a hit does. */
const NO_HASH = secretHash('');

/** A fresh credential for a member's device; the text is given to the app once and kept nowhere here. */
export async function issueCredential(db: Db, memberId: string): Promise<string> {
  const selector = randomBytes(16).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  await db
    .insertInto('device_credentials')
    .values({ DC_Id: selector, DC_Memberid: memberId, DC_Hash: secretHash(secret).toString('base64'), DC_CreatedAt: new Date().toISOString() })
    .execute();
  return selector + secret;
}

/**
 * The member a credential was issued to, read with the credential in one query (one round trip to
 * a database server), or null when it is not one we issued.
 */
export async function credentialOwner(db: Db, credential: string): Promise<Member | null> {
  if (credential.length !== CREDENTIAL_LENGTH || !SHAPE.test(credential)) return null;
  const row = await db
    .selectFrom('device_credentials as c')
    .innerJoin('users as u', 'u.AU_Memberid', 'c.DC_Memberid')
    .select(['c.DC_Hash as hash', 'u.AU_Memberid as memberId', 'u.Cust_Email as email', 'u.Cust_Type as type', 'u.Cust_Name as name', 'u.Cust_Phone as phone'])
    .where('c.DC_Id', '=', credential.slice(0, SELECTOR_CHARS))
    .executeTakeFirst();
  const stored = row ? Buffer.from(row.hash, 'base64') : NO_HASH;
  const given = secretHash(credential.slice(SELECTOR_CHARS));
  const same = stored.length === given.length && timingSafeEqual(stored, given);
  if (!row || !same) return null;
  const { hash: _hash, ...member } = row;
  return member;
}
