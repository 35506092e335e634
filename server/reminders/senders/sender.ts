/**
 * The one interface of the push services, and what their answers mean to the job: delivered, the
 * push id is gone for good (forget it), try again later (busy, failing, slow), or a failure that
 * trying again will not mend (a refused message, a rejected key).
 */
import type { PushKind } from '../pushKinds.ts';
import type { PushMessage } from '../message.ts';

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'gone'; detail: string }
  | { kind: 'retry'; detail: string /** The service's Retry-After, when it gave one. */; afterMs?: number }
  | { kind: 'failed'; detail: string };

export interface PushSender {
  readonly kind: PushKind;
  /** Where it sends, for the operator's dry run. */
  readonly address: string;
  /** Never throws: every problem is an outcome. */
  send(pushId: string, message: PushMessage): Promise<SendOutcome>;
}

/** The usual reading of an HTTP status; each sender adds what its service says beyond it. */
export function outcomeOfStatus(status: number, detail: string, retryAfter?: string | null): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone', detail: `${status} ${detail}`.trim() };
  if (status === 429 || status >= 500) {
    const afterMs = retryAfterMs(retryAfter);
    return afterMs === undefined ? { kind: 'retry', detail: `${status} ${detail}`.trim() } : { kind: 'retry', detail: `${status} ${detail}`.trim(), afterMs };
  }
  return { kind: 'failed', detail: `${status} ${detail}`.trim() };
}

/** Retry-After as seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(value: string | null | undefined, now: number = Date.now()): number | undefined {
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A network failure or time-out, as an outcome. */
export function outcomeOfError(err: unknown): SendOutcome {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  const message = err instanceof Error ? err.message : String(err);
  return { kind: 'retry', detail: code ? `${code} ${message}` : message };
}

/** A short text of a reply body for the log: the service's own words, on one line. */
export function shortDetail(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 200);
}
