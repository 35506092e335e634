import type { ScreenId } from '../../core/screenTable.ts';

export interface TutorialPage {
  id: ScreenId;
  previous: ScreenId | null;
  next: ScreenId | null;
}

/** The tutorial chain; its last page leads to the welcome screen. */
export const TUTORIAL_PAGES: readonly TutorialPage[] = [{ id: 'tutorial1', previous: null, next: 'preLogin' }];

/** What a tutorial page answers: its skip button, or a swipe. */
export const TUTORIAL_MOVES = ['skip', 'left', 'right'] as const;
export type TutorialMove = (typeof TUTORIAL_MOVES)[number];

/** Where a move made on a tutorial page leads: skip to the welcome screen, a swipe to the next or previous page. */
export function tutorialTarget(page: TutorialPage, move: TutorialMove): ScreenId | null {
  return move === 'skip' ? 'preLogin' : move === 'left' ? page.next : page.previous;
}
