import type { AppContext } from '../shell/screenModule.ts';
import { preLoginScreen } from '../screens/account/preLogin.ts';
import { isWelcomeTarget } from '../screens/account/preLoginContent.ts';
import { moveTutorial } from '../screens/account/tutorial.ts';
import { TUTORIAL_PAGES } from '../screens/account/tutorialPages.ts';
import type { NotedMove } from './prebuiltStart.ts';

/**
 * Answers a move noted on the page's start as the app's own screen shown now would have: a move
 * on a tutorial page as that page answers it, a tap on a welcome button as the welcome screen's
 * button does. A move meeting another screen (a swipe after a skip) changes nothing.
 */
export function answerNotedMove(ctx: Pick<AppContext, 'router' | 'store'>, move: NotedMove): void {
  const current = ctx.router.current();
  if (isWelcomeTarget(move)) {
    if (current === preLoginScreen.id) ctx.router.show(move);
    return;
  }
  const page = TUTORIAL_PAGES.find((p) => p.id === current);
  if (page) moveTutorial(ctx, page, move);
}
