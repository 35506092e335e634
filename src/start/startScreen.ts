import type { ScreenId } from '../core/screenTable.ts';
import { type CredentialState, type KnownStartKind, type StoreGet, startKindOf } from '../core/startKind.ts';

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
