import type { CredentialVault } from '../platform/types.ts';
import type { ScreenId } from '../core/screenTable.ts';

/** The stored credential as the start-screen choice sees it. */
export type CredentialState = 'absent' | 'empty' | 'nonEmpty';

export interface StartState {
  /** The stored `loginEmail`, or null when absent. */
  loginEmail: string | null;
  credential: CredentialState;
  /** The stored `tutorialFl`, or null when absent. */
  tutorialFl: string | null;
}

/** What the app shows when nothing else is chosen. */
export const FIRST_SCREEN: ScreenId = 'tutorial1';
/** Where a start with someone signed in goes. */
export const SIGNED_IN_SCREEN: ScreenId = 'dashboard';

/**
 * The screen a start opens. Nobody signed in: the welcome screen once the tutorial was left,
 * else the tutorial. Signed in with both values non-empty: the dashboard. A record with an empty
 * e-mail or credential opens the first screen, whatever the tutorial flag holds.
 */
export function chooseStartScreen(state: StartState): ScreenId {
  if (state.loginEmail === null || state.credential === 'absent') {
    return state.tutorialFl === 'true' ? 'preLogin' : 'tutorial1';
  }
  if (state.loginEmail !== '' && state.credential === 'nonEmpty') return SIGNED_IN_SCREEN;
  return FIRST_SCREEN;
}

export function credentialState(vault: Pick<CredentialVault, 'has' | 'hasNonEmpty'>): CredentialState {
  if (!vault.has()) return 'absent';
  return vault.hasNonEmpty() ? 'nonEmpty' : 'empty';
}
