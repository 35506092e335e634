import { TransportTimeoutError, type Transport, type TransportReply } from '../platform/types.ts';
import type { JsonObject } from '../core/json.ts';
import { formBody } from './formBody.ts';
import { readReply } from './replyReader.ts';

/** How one request ended: a decoded reply, or a failure (no answer, error status, unreadable body, time limit). */
export type Outcome = { kind: 'reply'; reply: JsonObject } | { kind: 'failed'; reason: FailureReason };
export type FailureReason = 'no answer' | 'http status' | 'not json' | 'time limit';

/**
 * Holds a request to its time limit whatever the transport does, so none can leave it open for
 * ever; a transport that keeps the limit itself fails with the same error at the same moment.
 */
function withinTimeLimit(answer: Promise<TransportReply>, timeoutMs: number): Promise<TransportReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransportTimeoutError(timeoutMs)), timeoutMs);
  });
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer));
}

/** Sends one form-encoded POST and says how it ended. Never rejects. */
export async function exchange(transport: Transport, url: string, fields: readonly (readonly [string, string])[], timeoutMs: number): Promise<Outcome> {
  const body = formBody(fields);
  let answer: TransportReply;
  try {
    // Posted at once, so the request leaves in the same turn as the call that made it.
    answer = await withinTimeLimit(transport.post(url, body, timeoutMs), timeoutMs);
  } catch (err) {
    return { kind: 'failed', reason: err instanceof TransportTimeoutError ? 'time limit' : 'no answer' };
  }
  if (!Number.isInteger(answer.status) || answer.status < 200 || answer.status > 299) return { kind: 'failed', reason: 'http status' };
  const reply = readReply(answer.body);
  return reply ? { kind: 'reply', reply } : { kind: 'failed', reason: 'not json' };
}
