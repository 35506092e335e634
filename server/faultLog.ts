/**
 * What the log says about requests that failed inside the server. A fault in the code is logged
 * with its stack, once per request, as it needs reading. A database that cannot be reached fails
 * every request alike: each gets one line, and the outage one summary when it ends (the next request
 * that succeeds, a quiet spell, or the server stopping), instead of thousands of identical stacks.
 */

/** Codes of a database that is down, restarting, refusing connections or out of reach. */
const OUTAGE_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  '57P01', // admin shutdown
  '57P02', // crash shutdown
  '57P03', // cannot connect now
  '53300', // too many connections
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const OUTAGE_MESSAGES = /connection terminated|timeout exceeded when trying to connect|the database system is (starting up|shutting down)/i;

/** Why a failure means the database is out of reach, in a few words, or null when it means something else. */
export function outageReason(err: unknown, depth = 0): string | null {
  if (typeof err !== 'object' || err === null || depth > 4) return null;
  const { code, message, cause, errors } = err as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && OUTAGE_CODES.has(code)) return code;
  if (typeof message === 'string' && OUTAGE_MESSAGES.test(message)) return message.split('\n')[0]?.slice(0, 120) ?? null;
  for (const inner of [cause, ...(Array.isArray(errors) ? errors : [])]) {
    const reason = outageReason(inner, depth + 1);
    if (reason) return reason;
  }
  return null;
}

interface Outage {
  since: number;
  failed: number;
  reason: string;
}

export class FaultLog {
  private outage: Outage | null = null;
  private quiet: NodeJS.Timeout | null = null;

  constructor(
    private readonly write: (line: string, err?: unknown) => void = (line, err) => (err === undefined ? console.error(line) : console.error(line, err)),
    private readonly quietMs = 30_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** A request that failed; `what` names it ("POST /mobileAPI.php from 192.0.2.5"). */
  failed(err: unknown, what: string): void {
    const reason = outageReason(err);
    if (reason === null) {
      this.write(`Request failed: ${what}:`, err);
      return;
    }
    this.outage ??= { since: this.now(), failed: 0, reason };
    this.outage.failed++;
    this.write(`Request failed: the database is out of reach (${reason}): ${what}`);
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.summarise('no request since'), this.quietMs);
    this.quiet.unref();
  }

  /** A request the database answered: an outage, if there was one, is over. */
  answered(): void {
    if (this.outage) this.summarise('it answers again');
  }

  /** The summary of an outage still open, as the server stops. */
  close(): void {
    if (this.outage) this.summarise('the server stopped');
  }

  private summarise(end: string): void {
    const outage = this.outage;
    if (!outage) return;
    this.outage = null;
    if (this.quiet) clearTimeout(this.quiet);
    this.quiet = null;
    const seconds = Math.max(0, Math.round((this.now() - outage.since) / 1000));
    this.write(
      `The database was out of reach for ${seconds} s (${outage.reason}; ${end}): ${outage.failed} request${outage.failed === 1 ? '' : 's'} failed with an error reply.`,
    );
  }
}
