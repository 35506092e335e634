/** Small readers and replies shared by the amc, serviceCenter and serviceRequest modules. */
import type { Reply } from '../module.ts';
import { CREDENTIAL_ENDED_MESSAGE } from '../../src/core/credentialEnded.ts';

/** A form field as sent, without surrounding blanks; empty when absent. */
export function field(form: URLSearchParams, name: string): string {
  return (form.get(name) ?? '').trim();
}

/** A refusal the app shows as an alert; the message names what was wrong. */
export function refuse(message: string): Reply {
  return { status: false, message };
}

/** The message of every request that needs a signed-in member and came without one: the app then signs out. */
export const SIGN_IN_NEEDED = CREDENTIAL_ENDED_MESSAGE;

/**
 * A search's reply: the rows found keyed by id under `listName`, and the message the app shows
 * when nothing was found ("No <what> matches your search.").
 */
export function searchReply(listName: string, what: string, rows: readonly (readonly [number, Record<string, string>])[]): Reply {
  const list: Record<string, Record<string, string>> = {};
  for (const [id, row] of rows) list[String(id)] = row;
  const message = rows.length === 0 ? `No ${what} matches your search.` : '';
  return { status: true, message, data: { [listName]: list } };
}

/** Whether a reader gave a refusal instead of its value (none of those values has a `status`). */
export function isReply<T extends object>(value: T | Reply): value is Reply {
  return 'status' in value;
}
