/*
 * Pins down which screen a start opens for combinations of stored e-mail, credential state and
 * tutorial flag, and how a vault's content becomes that credential state. Both parts are tables of
 * cases run without a page or a real store. Null stands for a value that is absent, which the
 * choice treats differently from an empty string.
 */
import { describe, expect, test } from 'vitest';
import { FakeVault } from '../platform/fake/index.ts';
import { type CredentialState, credentialState } from '../core/startKind.ts';
import { chooseStartScreen } from './startScreen.ts';
import type { ScreenId } from '../core/screenTable.ts';

describe('start-screen choice', () => {
  // Columns are the case name, `loginEmail`, credential state, `tutorialFl` and expected screen.
  // Only the exact text `true` counts as the tutorial left. An empty e-mail or credential beside a
  // present counterpart leads to `tutorial1` even then, whereas an absent one leads to `preLogin`.
  const cases: [string, string | null, CredentialState, string | null, ScreenId][] = [
    ['fresh installation', null, 'absent', null, 'tutorial1'],
    ['tutorial left, nobody signed in', null, 'absent', 'true', 'preLogin'],
    ['tutorial flag with another text', null, 'absent', 'yes', 'tutorial1'],
    ['tutorial flag empty', null, 'absent', '', 'tutorial1'],
    ['tutorial flag in capitals', null, 'absent', 'TRUE', 'tutorial1'],
    ['e-mail without credential, tutorial left', 'a@b.in', 'absent', 'true', 'preLogin'],
    ['e-mail without credential, tutorial not left', 'a@b.in', 'absent', null, 'tutorial1'],
    ['credential without e-mail, tutorial left', null, 'nonEmpty', 'true', 'preLogin'],
    ['empty credential without e-mail', null, 'empty', 'true', 'preLogin'],
    ['signed in', 'a@b.in', 'nonEmpty', 'true', 'dashboard'],
    ['signed in, tutorial never left', 'a@b.in', 'nonEmpty', null, 'dashboard'],
    ['empty e-mail with credential, tutorial left', '', 'nonEmpty', 'true', 'tutorial1'],
    ['e-mail with empty credential, tutorial left', 'a@b.in', 'empty', 'true', 'tutorial1'],
    ['both empty, tutorial left', '', 'empty', 'true', 'tutorial1'],
  ];
  test.each(cases)('%s', (_, loginEmail, credential, tutorialFl, expected) => {
    expect(chooseStartScreen({ loginEmail, credential, tutorialFl })).toBe(expected);
  });
});

describe('credential state', () => {
  const cases: [string | null, CredentialState][] = [
    [null, 'absent'],
    ['', 'empty'],
    ['c0ffee', 'nonEmpty'],
  ];
  test.each(cases)('stored %j reads as %s', async (stored, expected) => {
    const vault = new FakeVault(stored);
    // The vault is loaded before its state is read, the same order the start itself keeps.
    await vault.load();
    expect(credentialState(vault)).toBe(expected);
  });
});
