/**
 * The credentials handed to the app at sign-in, one per device sign-in. A credential is a random
 * selector followed by a random secret; only the secret's hash is stored, found by its selector and
 * compared in constant time, so neither the table nor the time a check takes gives a credential away.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CredentialPolicy, Device } from './module.ts';
import { sql } from 'kysely';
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

/** Credentials remember when they were last used, so those left unused end. */
export async function addCredentialUse(db: Db): Promise<void> {
  const table = (await db.introspection.getTables()).find((t) => t.name === 'device_credentials');
  if (table?.columns.some((c) => c.name === 'DC_UsedAt')) return;
  await db.schema
    .alterTable('device_credentials')
    .addColumn('DC_UsedAt', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('device_credentials')
    .set({ DC_UsedAt: sql<string>`${sql.ref('DC_CreatedAt')}` })
    .execute();
}

export const DEFAULT_CREDENTIAL_DAYS = 90;
export const DEFAULT_CREDENTIAL_POLICY: CredentialPolicy = { idleMs: DEFAULT_CREDENTIAL_DAYS * 24 * 60 * 60 * 1000 };

/** A use is written at most this often per credential, so a request costs no write as a rule. */
const USE_WRITTEN_EVERY_MS = 24 * 60 * 60 * 1000;

/** 16 random bytes of selector and 32 of secret, each in base64url without padding. */
const SELECTOR_CHARS = 22;
const SECRET_CHARS = 43;
export const CREDENTIAL_LENGTH = SELECTOR_CHARS + SECRET_CHARS;
const SHAPE = /^[A-Za-z0-9_-]+$/;

/** The part of a credential that names its row: a device's name, which tells nothing of its secret. */
export const credentialSelector = (credential: string): string => credential.slice(0, SELECTOR_CHARS);

const secretHash = (secret: string): Buffer => createHash('sha256').update(secret).digest();

/** Compared against when the selector names nothing, so a miss costs what a hit does. */
const NO_HASH = secretHash('');

/** A fresh credential for a member's device; the text is given to the app once and kept nowhere here. */
export async function issueCredential(db: Db, memberId: string, policy: CredentialPolicy = DEFAULT_CREDENTIAL_POLICY): Promise<string> {
  const selector = randomBytes(16).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  const now = new Date((policy.now ?? Date.now)());
  // The member's credentials that have ended go as a new one comes.
  await db.deleteFrom('device_credentials').where('DC_Memberid', '=', memberId).where('DC_UsedAt', '<', endedBefore(policy)).execute();
  await db
    .insertInto('device_credentials')
    .values({
      DC_Id: selector,
      DC_Memberid: memberId,
      DC_Hash: secretHash(secret).toString('base64'),
      DC_CreatedAt: now.toISOString(),
      DC_UsedAt: now.toISOString(),
    })
    .execute();
  return selector + secret;
}

/** Credentials last used before this time have ended. */
const endedBefore = (policy: CredentialPolicy): string => new Date((policy.now ?? Date.now)() - policy.idleMs).toISOString();

/** Ends one device's credential (a sign-out). */
export async function revokeCredential(db: Db, selector: string): Promise<void> {
  await db.deleteFrom('device_credentials').where('DC_Id', '=', selector).execute();
}

/** Ends every credential of the member but the one of the device that asked (a password change). */
export async function revokeOtherCredentials(db: Db, memberId: string, keptSelector: string): Promise<void> {
  await db.deleteFrom('device_credentials').where('DC_Memberid', '=', memberId).where('DC_Id', '<>', keptSelector).execute();
}

/**
 * The device a credential was issued to, read with the credential in one query (one round trip to
 * a database server), or null when it is not one we issued or it has ended. One left unused for
 * longer than the policy allows is deleted here; a use is written at most once a day.
 */
export async function credentialDevice(db: Db, credential: string, policy: CredentialPolicy = DEFAULT_CREDENTIAL_POLICY): Promise<Device | null> {
  if (credential.length !== CREDENTIAL_LENGTH || !SHAPE.test(credential)) return null;
  const selector = credentialSelector(credential);
  const row = await db
    .selectFrom('device_credentials as c')
    .innerJoin('users as u', 'u.AU_Memberid', 'c.DC_Memberid')
    .select([
      'c.DC_Hash as hash',
      'c.DC_UsedAt as usedAt',
      'u.AU_Memberid as memberId',
      'u.Cust_Email as email',
      'u.Cust_Type as type',
      'u.Cust_Name as name',
      'u.Cust_Phone as phone',
    ])
    .where('c.DC_Id', '=', selector)
    .executeTakeFirst();
  const stored = row ? Buffer.from(row.hash, 'base64') : NO_HASH;
  const given = secretHash(credential.slice(SELECTOR_CHARS));
  const same = stored.length === given.length && timingSafeEqual(stored, given);
  if (!row || !same) return null;
  const now = (policy.now ?? Date.now)();
  if (row.usedAt < endedBefore(policy)) {
    await revokeCredential(db, selector);
    return null;
  }
  if (row.usedAt < new Date(now - USE_WRITTEN_EVERY_MS).toISOString()) {
    await db
      .updateTable('device_credentials')
      .set({ DC_UsedAt: new Date(now).toISOString() })
      .where('DC_Id', '=', selector)
      .execute();
  }
  const { hash: _hash, usedAt: _usedAt, ...member } = row;
  return { member, selector };
}
