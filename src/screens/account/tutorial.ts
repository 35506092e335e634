import type { AppContext, ScreenModule } from '../../shell/screenModule.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import { buildTree } from '../../ui/elementTree.ts';
import { onSwipe, swipeOf } from '../../ui/swipe.ts';
import tutorialPicture from '../../assets/img/tutorial.png';
import nextPicture from '../../assets/img/next.png';
import { TUTORIAL_SKIP_CLASS, tutorialContent } from './tutorialContent.ts';
import { type TutorialMove, type TutorialPage, tutorialTarget } from './tutorialPages.ts';

function leaveFor(ctx: Pick<AppContext, 'router' | 'store'>, target: ScreenId): void {
  if (target === 'preLogin') ctx.store.set('tutorialFl', 'true');
  ctx.router.show(target);
}

/** Answers a move made on a tutorial page: skip leads to the welcome screen, a swipe to the next or previous page. */
export function moveTutorial(ctx: Pick<AppContext, 'router' | 'store'>, page: TutorialPage, move: TutorialMove): void {
  const target = tutorialTarget(page, move);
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
