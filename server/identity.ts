/** Who is asking: the member named by a request's loginEmail and loginMemberid, when the two belong together. */
import type { Database } from 'better-sqlite3';
import { statement } from './db.ts';
import type { Member } from './module.ts';

/** A value the app sends for an absent store key. */
const absent = (value: string) => value === '' || value === 'null';

/**
 * `text` is the formData as received. A client that writes the address into the identity text
 * without encoding it turns a "+" into a blank and ends the value at an "&"; the text still holds
 * the address whole, between "loginEmail=" and "&loginType=".
 */
export function resolveCaller(db: Database, form: URLSearchParams, text: string): Member | null {
  const email = (form.get('loginEmail') ?? '').trim();
  const memberId = (form.get('loginMemberid') ?? '').trim();
  if (absent(email) || absent(memberId)) return null;
  const row = statement(
    db,
    `SELECT AU_Memberid AS memberId, Cust_Email AS email, Cust_Type AS type, Cust_Name AS name, Cust_Phone AS phone
     FROM users WHERE AU_Memberid = ?`,
  ).get(memberId) as Member | undefined;
  if (!row) return null;
  const written = /^loginEmail=(.*)&loginType=[^&]*&loginMemberid=[^&]*$/s.exec(text)?.[1];
  const candidates = [email, email.replaceAll(' ', '+'), ...(written === undefined ? [] : [written])];
  return candidates.some((c) => c.toLowerCase() === row.email.toLowerCase()) ? { ...row } : null;
}
