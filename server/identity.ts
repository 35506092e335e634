/** Who is asking: the member named by a request's loginEmail and loginMemberid, when the two belong together. */
import type { Member } from './module.ts';
import type { Db } from './store/store.ts';

/** A value the app sends for an absent store key. */
const absent = (value: string) => value === '' || value === 'null';

/**
 * `text` is the formData as received. A client that writes the address into the identity text
 * without encoding it turns a "+" into a blank and ends the value at an "&"; the text still holds
 * the address whole, between "loginEmail=" and "&loginType=".
 */
export async function resolveCaller(db: Db, form: URLSearchParams, text: string): Promise<Member | null> {
  const email = (form.get('loginEmail') ?? '').trim();
  const memberId = (form.get('loginMemberid') ?? '').trim();
  if (absent(email) || absent(memberId)) return null;
  const row: Member | undefined = await db
    .selectFrom('users')
    .select(['AU_Memberid as memberId', 'Cust_Email as email', 'Cust_Type as type', 'Cust_Name as name', 'Cust_Phone as phone'])
    .where('AU_Memberid', '=', memberId)
    .executeTakeFirst();
  if (!row) return null;
  const written = /^loginEmail=(.*)&loginType=[^&]*&loginMemberid=[^&]*$/s.exec(text)?.[1];
  const candidates = [email, email.replaceAll(' ', '+'), ...(written === undefined ? [] : [written])];
  return candidates.some((c) => c.toLowerCase() === row.email.toLowerCase()) ? { ...row } : null;
}
