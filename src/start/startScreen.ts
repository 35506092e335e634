import { pageScript } from '../core/pageScript.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { StoreKey } from '../core/storeKeys.ts';
import type { CredentialVault } from '../platform/types.ts';

/** The stored credential as the start's decision sees it. */
export type CredentialState = 'absent' | 'empty' | 'nonEmpty';

export interface StartState {
  /** The stored `loginEmail`, or null when absent. */
  loginEmail: string | null;
  credential: CredentialState;
  /** The stored `tutorialFl`, or null when absent. */
  tutorialFl: string | null;
}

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
 * Which start this is: the one decision, made by every context of the start (the page's inline
 * scripts, the start's worker, the app). Nobody signed in (no e-mail, or no credential): the
 * tutorial until it was left, then the welcome screen. Signed in with both values non-empty: the
 * signed-in start; with either empty, the first screen, whatever the tutorial flag holds.
 */
export const startKindOf = pageScript(function startKindOf(get: StoreGet, credential: CredentialState | null): StartKind {
  const loginEmail = get('loginEmail');
  if (loginEmail === null || credential === 'absent') return get('tutorialFl') === 'true' ? 'welcome' : 'tutorial';
  if (credential === null) return 'unread';
  return loginEmail !== '' && credential === 'nonEmpty' ? 'signedIn' : 'incomplete';
}) as StartKindOf;

/** What the app shows when nothing else is chosen. */
export const FIRST_SCREEN: ScreenId = 'tutorial1';
/** Where a start with someone signed in goes. */
export const SIGNED_IN_SCREEN: ScreenId = 'dashboard';

/** The screen each kind of start opens. */
export const START_SCREENS: Readonly<Record<KnownStartKind, ScreenId>> = {
  tutorial: FIRST_SCREEN,
  welcome: 'preLogin',
  signedIn: SIGNED_IN_SCREEN,
  incomplete: FIRST_SCREEN,
};

/** The screen a start opens, from the values it read. */
export function chooseStartScreen(state: StartState): ScreenId {
  const get: StoreGet = (key) => (key === 'loginEmail' ? state.loginEmail : key === 'tutorialFl' ? state.tutorialFl : null);
  return START_SCREENS[startKindOf(get, state.credential)];
}

export function credentialState(vault: Pick<CredentialVault, 'has' | 'hasNonEmpty'>): CredentialState {
  if (!vault.has()) return 'absent';
  return vault.hasNonEmpty() ? 'nonEmpty' : 'empty';
}
