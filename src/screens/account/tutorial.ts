import type { AppContext, ScreenModule } from '../../shell/screenModule.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import { buildTree } from '../../ui/elementTree.ts';
import { onSwipe, swipeOf } from '../../ui/swipe.ts';
import tutorialPicture from '../../assets/img/tutorial.png';
import nextPicture from '../../assets/img/next.png';
import { TUTORIAL_SKIP_CLASS, tutorialContent } from './tutorialContent.ts';

export interface TutorialPage {
  id: ScreenId;
  previous: ScreenId | null;
  next: ScreenId | null;
}

/** The tutorial chain; its last page leads to the welcome screen. */
export const TUTORIAL_PAGES: readonly TutorialPage[] = [{ id: 'tutorial1', previous: null, next: 'preLogin' }];

/** What a tutorial page answers: its skip button, or a swipe. */
export type TutorialMove = 'skip' | 'left' | 'right';

function leaveFor(ctx: AppContext, target: ScreenId): void {
  if (target === 'preLogin') ctx.store.set('tutorialFl', 'true');
  ctx.router.show(target);
}

/** Answers a move made on a tutorial page: skip leads to the welcome screen, a swipe to the next or previous page. */
export function moveTutorial(ctx: AppContext, page: TutorialPage, move: TutorialMove): void {
  const target = move === 'skip' ? 'preLogin' : move === 'left' ? page.next : page.previous;
  if (target) leaveFor(ctx, target);
}

export function tutorialScreen(page: TutorialPage): ScreenModule {
  return {
    id: page.id,
    build(ctx, main, section) {
      const doc = main.ownerDocument;
      main.append(...tutorialContent({ picture: tutorialPicture, skip: nextPicture }).map((tree) => buildTree(doc, tree)));
      main.querySelector(`.${TUTORIAL_SKIP_CLASS}`)?.addEventListener('click', () => moveTutorial(ctx, page, 'skip'));
      // The whole page takes the swipe, also the space below the picture and the skip button.
      onSwipe(section, (s) => moveTutorial(ctx, page, s), swipeOf);
    },
  };
}
