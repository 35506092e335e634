/**
 * Who is asking: the member whose credential the request carries. The identity fields, when a
 * request names a member, must name that same member, so a credential acts for its owner only.
 */
import type { Member } from './module.ts';

/** A value the app sends for an absent store key. */
const absent = (value: string) => value === '' || value === 'null';

/**
 * The credential's owner `row`, when the identity fields (if any) name that same member. `text` is
 * the formData as received. A client that writes the address into the identity text without
 * encoding it turns a "+" into a blank and ends the value at an "&"; the text still holds the
 * address whole, between "loginEmail=" and "&loginType=".
 */
export function namedCaller(row: Member | null, form: URLSearchParams, text: string): Member | null {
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
