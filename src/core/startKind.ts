/**
 * Which start this is, the one decision made by every context of the start (the page's inline
 * scripts, the start's worker, the app) and by the signed-in test of the running app. From the
 * plain store and, once read, the stored credential.
 */
import { pageScript } from './pageScript.ts';
import type { StoreKey } from './storeKeys.ts';

/** The stored credential as the start's decision sees it. */
export type CredentialState = 'absent' | 'empty' | 'nonEmpty';

/**
 * The kinds of start, once the credential is known:
 * - `tutorial`: nobody signed in and the tutorial not yet left;
 * - `welcome`: nobody signed in, the tutorial left;
 * - `signedIn`: a non-empty e-mail and a non-empty credential;
 * - `incomplete`: a record with an empty e-mail or credential, which opens the first screen.
 */
export type KnownStartKind = 'tutorial' | 'welcome' | 'signedIn' | 'incomplete';
/** Before the vault is read, `unread`: an e-mail is stored, and the credential will decide. */
export type StartKind = KnownStartKind | 'unread';

/** Reads one key of the plain store; null when absent. */
export type StoreGet = (key: StoreKey) => string | null;

interface StartKindOf {
  /** Before the vault has been read, from the plain store alone. */
  (get: StoreGet, credential: null): StartKind;
  /** Once the vault has been read. */
  (get: StoreGet, credential: CredentialState): KnownStartKind;
}

/**
 * Nobody signed in (no e-mail, or no credential): the
 * tutorial until it was left, then the welcome screen. Signed in with both values non-empty: the
 * signed-in start; with either empty, the first screen, whatever the tutorial flag holds.
 */
export const startKindOf = pageScript(function startKindOf(get: StoreGet, credential: CredentialState | null): StartKind {
  const loginEmail = get('loginEmail');
  if (loginEmail === null || credential === 'absent') return get('tutorialFl') === 'true' ? 'welcome' : 'tutorial';
  if (credential === null) return 'unread';
  return loginEmail !== '' && credential === 'nonEmpty' ? 'signedIn' : 'incomplete';
}) as StartKindOf;

/** Someone is signed in: an e-mail is stored and so is a credential (empty values count as present). */
export const isSignedIn = (kind: StartKind): boolean => kind !== 'tutorial' && kind !== 'welcome';

/** The stored credential's state, from the vault that holds it. */
export function credentialState(vault: { has(): boolean; hasNonEmpty(): boolean }): CredentialState {
  if (!vault.has()) return 'absent';
  return vault.hasNonEmpty() ? 'nonEmpty' : 'empty';
}
