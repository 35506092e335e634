/**
 * What one client may ask of the server: sign-in and registration attempts per account and per
 * address, the size of each photo and text field, and the number of warranties a member keeps.
 */

/** Attempts counted in fixed windows per key (an account or an address); memory stays bounded. */
export class AttemptCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  /** Milliseconds until `key` may try again; 0 while it is within its limit. */
  waitFor(key: string): number {
    const w = this.windows.get(key);
    if (!w) return 0;
    const left = w.endsAt - this.now();
    if (left <= 0) {
      this.windows.delete(key);
      return 0;
    }
    return w.count >= this.limit ? left : 0;
  }

  record(key: string): void {
    const now = this.now();
    const w = this.windows.get(key);
    if (w && w.endsAt > now) {
      w.count++;
      return;
    }
    if (this.windows.size >= this.maxKeys) this.sweep(now);
    this.windows.set(key, { count: 1, endsAt: now + this.windowMs });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Drops ended windows, and when that frees nothing, the oldest ones. */
  private sweep(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

export interface AttemptLimits {
  /** Failed sign-ins per account (e-mail address or mobile number) in a window. */
  signInPerAccount: number;
  /** Failed sign-ins per client address in a window. */
  signInPerAddress: number;
  /** Registrations tried per client address in a window. */
  registerPerAddress: number;
  windowMs: number;
}

export const ATTEMPT_LIMITS: AttemptLimits = {
  signInPerAccount: 10,
  signInPerAddress: 50,
  registerPerAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** The counters of one server. */
export interface AttemptGuard {
  signInAccount: AttemptCounter;
  signInAddress: AttemptCounter;
  registerAddress: AttemptCounter;
}

export function attemptGuard(limits: AttemptLimits = ATTEMPT_LIMITS, now: () => number = Date.now): AttemptGuard {
  return {
    signInAccount: new AttemptCounter(limits.signInPerAccount, limits.windowMs, now),
    signInAddress: new AttemptCounter(limits.signInPerAddress, limits.windowMs, now),
    registerAddress: new AttemptCounter(limits.registerPerAddress, limits.windowMs, now),
  };
}

/** The refusal of an attempt over its limit, with the wait in whole minutes. */
export function tooManyAttempts(what: 'sign-in' | 'registration', waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many ${what} attempts: please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

// --- sizes ---------------------------------------------------------------------------------------

/** The largest photo, in bytes of the image itself. */
export const PHOTO_LIMIT = 2 * 1024 * 1024;
/** The longest text field, in characters; remarks fit in it many times over. */
export const TEXT_LIMIT = 2000;
/** The longest credential we hand out is far shorter; anything longer is no credential. */
const CREDENTIAL_FIELD_LIMIT = 200;
/** Form fields that carry a picture as a data URL, held to the photo limit instead. */
const PICTURE_FIELDS: ReadonlySet<string> = new Set(['AMCS_Signature']);
/** A dashboard or warranty list reply stays bounded by this many rows. */
export const WARRANTIES_PER_MEMBER = 1000;

export const PHOTO_TOO_LARGE = 'Invalid photo: each photo may be at most 2 MB.';

/** Bytes of the image a base64 data URL (or any text sent as one) would hold. */
export function pictureBytes(text: string): number {
  const payload = text.length - (text.indexOf(',') + 1);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((payload * 3) / 4) - padding);
}

/** Why a request is refused for its size before any module reads it; null when it fits. */
export function sizeProblem(fields: URLSearchParams, form: URLSearchParams): string | null {
  for (const name of ['imageData1', 'imageData2']) {
    if (pictureBytes(fields.get(name) ?? '') > PHOTO_LIMIT) return PHOTO_TOO_LARGE;
  }
  if ((fields.get('credential') ?? '').length > CREDENTIAL_FIELD_LIMIT) return 'Invalid login: please log in again.';
  if ((fields.get('dataID') ?? '').length > TEXT_LIMIT) return `Invalid request: the key may be at most ${TEXT_LIMIT} characters.`;
  for (const [name, value] of form) {
    if (PICTURE_FIELDS.has(name)) {
      if (pictureBytes(value) > PHOTO_LIMIT) return PHOTO_TOO_LARGE;
    } else if (value.length > TEXT_LIMIT) {
      return `Invalid ${name}: a field may hold at most ${TEXT_LIMIT} characters.`;
    }
  }
  return null;
}

// --- connections ---------------------------------------------------------------------------------

export interface ConnectionLimits {
  /** Open connections at once; more are closed as they arrive. */
  maxConnections: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included: two full photos over a slow phone link fit in it. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
};
