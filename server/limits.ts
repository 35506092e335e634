/**
 * What one client may ask of the server: sign-in and registration attempts per account and per
 * address, the size of each photo and text field, and the number of warranties a member keeps.
 */
import { CREDENTIAL_ENDED_MESSAGE } from '../src/core/credentialEnded.ts';
import { AttemptWindows } from './store/attemptWindows.ts';
import type { Db } from './store/store.ts';

export interface AttemptLimits {
  /** Failed sign-ins for one account from one address (or one signed-in device) in a window. */
  signInPerAccountAddress: number;
  /**
   * Failed sign-ins per client address in a window: a ceiling on guesses, which a device that
   * signed in to the account before (its credential proves it) does not meet with the right password.
   */
  signInPerAddress: number;
  /** Failed sign-ins for one account, from anywhere, let through at once before each next one waits. */
  signInFreeFailures: number;
  /** The growing waits after those (the last repeats): an account under attack is slowed, not locked. */
  signInDelaysMs: readonly number[];
  /** How long an account's failures are remembered for its delays. */
  signInDelayWindowMs: number;
  /** Registrations tried per client address in a window. */
  registerPerAddress: number;
  /** Changes of a member's mobile number in a window: each tells whether another account holds the new one. */
  numberChangesPerMember: number;
  windowMs: number;
}

export const ATTEMPT_LIMITS: AttemptLimits = {
  signInPerAccountAddress: 10,
  signInPerAddress: 50,
  signInFreeFailures: 5,
  signInDelaysMs: [1, 2, 4, 8, 16, 32, 64, 128, 256, 300].map((s) => s * 1000),
  signInDelayWindowMs: 24 * 60 * 60 * 1000,
  registerPerAddress: 20,
  numberChangesPerMember: 10,
  windowMs: 15 * 60 * 1000,
};

/** The counters of the server, kept in its database and so shared by all its processes. */
export interface AttemptGuard {
  /** Keyed by account and address, or account and device. */
  signInPair: AttemptWindows;
  signInAddress: AttemptWindows;
  /** Keyed by account: the growing delays. */
  signInAccount: AttemptWindows;
  registerAddress: AttemptWindows;
  numberChange: AttemptWindows;
}

export function attemptGuard(db: Db, limits: AttemptLimits = ATTEMPT_LIMITS, now: () => number = Date.now): AttemptGuard {
  return {
    signInPair: new AttemptWindows(db, 'sign-in account and address', limits.signInPerAccountAddress, limits.windowMs, now),
    signInAddress: new AttemptWindows(db, 'sign-in address', limits.signInPerAddress, limits.windowMs, now),
    signInAccount: new AttemptWindows(
      db,
      'sign-in account delay',
      { free: limits.signInFreeFailures, delaysMs: limits.signInDelaysMs },
      limits.signInDelayWindowMs,
      now,
    ),
    registerAddress: new AttemptWindows(db, 'registration address', limits.registerPerAddress, limits.windowMs, now),
    numberChange: new AttemptWindows(db, 'mobile number change', limits.numberChangesPerMember, limits.windowMs, now),
  };
}

/** The refusal of an attempt over its limit, with the wait in whole seconds under a minute, else in whole minutes. */
export function tooManyAttempts(what: 'sign-in' | 'registration' | 'mobile number change', waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) {
    return `Too many ${what} attempts: please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  }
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
/** Megabytes a member's photos and signatures may take in all, unless set. */
export const DEFAULT_STORAGE_MB = 100;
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
  if ((fields.get('credential') ?? '').length > CREDENTIAL_FIELD_LIMIT) return CREDENTIAL_ENDED_MESSAGE;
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
  /** Open connections (or, behind a trusted proxy, requests in flight) per client address. */
  perAddress: number;
  /** The last share of `maxConnections` that only addresses holding fewer than `fewPerAddress` may take. */
  reservedShare: number;
  fewPerAddress: number;
  /** A body must arrive at least this fast on average, once `bodyGraceMs` have passed. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
  /** Bytes of request bodies held at once across all connections; a body that would pass it is refused. */
  bodyMemory: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  // A household or an office behind one address, each phone with a browser's six connections.
  perAddress: 64,
  reservedShare: 0.2,
  fewPerAddress: 8,
  // Far below any phone link that works at all (2G moves several kB a second); a trickle is an attack.
  minBodyBytesPerSecond: 1024,
  bodyGraceMs: 10_000,
  // Fifteen of the largest requests at once; a real burst of photo uploads is far smaller.
  bodyMemory: 256 * 1024 * 1024,
};
