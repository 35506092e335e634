// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { createTestApp } from '../testing/testApp.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { preLoginScreen } from '../screens/account/preLogin.ts';
import { tutorialScreen } from '../screens/account/tutorial.ts';
import { TUTORIAL_PAGES } from '../screens/account/tutorialPages.ts';
import { answerNotedMove } from './notedMoves.ts';
import type { NotedMove } from './prebuiltStart.ts';

// Each row gives the moves, the screens shown in order and the final `tutorialFl`. With skip,
// login, productComparator: the skip goes from tutorial1 to preLogin, login is a welcome button
// there and is shown, and productComparator then finds login as the current screen, so it is
// dropped. Rows whose moves leave tutorial1 in place keep the flag null.
test.each<[string, NotedMove[], ScreenId[], string | null]>([
  ['a skip', ['skip'], ['tutorial1', 'preLogin'], 'true'],
  ['a left swipe', ['left'], ['tutorial1', 'preLogin'], 'true'],
  ['a right swipe, on the first page', ['right'], ['tutorial1'], null],
  ['a skip, then a welcome button', ['skip', 'serviceCenter'], ['tutorial1', 'preLogin', 'serviceCenter'], 'true'],
  ['a skip, then two welcome buttons: the second meets no welcome screen', ['skip', 'login', 'productComparator'], ['tutorial1', 'preLogin', 'login'], 'true'],
  ['a welcome button on the tutorial', ['login'], ['tutorial1'], null],
  ['a skip, then a swipe that meets the welcome screen', ['skip', 'right'], ['tutorial1', 'preLogin'], 'true'],
])('%s noted on the page is answered on the screen it meets', (_, moves, shown, flag) => {
  const app = createTestApp();
  for (const module of [...TUTORIAL_PAGES.map(tutorialScreen), preLoginScreen]) app.mount(module);
  app.ctx.router.show('tutorial1');
  // One after the other, since each move is judged by the screen the one before it left showing.
  for (const move of moves) answerNotedMove(app.ctx, move);
  expect(app.shown).toEqual(shown);
  expect(app.ctx.store.get('tutorialFl')).toBe(flag);
});
