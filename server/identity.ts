/**
 * Who is asking: the member whose credential the request carries. The identity fields, when a
 * request names a member, must name that same member, so a credential acts for its owner only.
 */
import type { Database } from 'better-sqlite3';
import { credentialMember } from './credentials.ts';
import { statement } from './db.ts';
import type { Member } from './module.ts';

/** A value the app sends for an absent store key. */
const absent = (value: string) => value === '' || value === 'null';

/**
 * `text` is the formData as received. A client that writes the address into the identity text
 * without encoding it turns a "+" into a blank and ends the value at an "&"; the text still holds
 * the address whole, between "loginEmail=" and "&loginType=".
 */
export function resolveCaller(db: Database, form: URLSearchParams, text: string, credential: string): Member | null {
  const owner = credentialMember(db, credential);
  if (owner === null) return null;
  const row = statement(
    db,
    `SELECT AU_Memberid AS memberId, Cust_Email AS email, Cust_Type AS type, Cust_Name AS name, Cust_Phone AS phone
     FROM users WHERE AU_Memberid = ?`,
  ).get(owner) as Member | undefined;
  if (!row) return null;
  // A form without identity fields (the renewal) acts for the credential's owner.
  if (!form.has('loginEmail') && !form.has('loginMemberid')) return { ...row };
  const email = (form.get('loginEmail') ?? '').trim();
  const memberId = (form.get('loginMemberid') ?? '').trim();
  if (absent(email) || memberId !== row.memberId) return null;
  const written = /^loginEmail=(.*)&loginType=[^&]*&loginMemberid=[^&]*$/s.exec(text)?.[1];
  const candidates = [email, email.replaceAll(' ', '+'), ...(written === undefined ? [] : [written])];
  return candidates.some((c) => c.toLowerCase() === row.email.toLowerCase()) ? { ...row } : null;
}
