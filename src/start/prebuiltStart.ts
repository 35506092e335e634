/**
 * The page's own start as the app meets it: the tutorial (and welcome screen) the page kept on
 * view from its markup, the moves noted on them before the app loaded, and the names the page's
 * inline scripts are handed (`prebuiltStartScript.ts` holds those scripts' own functions).
 */
import { isWelcomeTarget, type WelcomeTarget } from '../screens/account/preLoginContent.ts';
import { TUTORIAL_MOVES, type TutorialMove } from '../screens/account/tutorialPages.ts';
import { APP_STYLES_ATTRIBUTE } from './appStyles.ts';
import type { PrebuiltStartNames } from './prebuiltStartScript.ts';

/** The page's meta element that names the first script, which the inline script loads. */
export const FIRST_SCRIPT_META = 'lumetra-first-script';
export const START_CODE_META = 'lumetra-start-code';
export const START_STYLES_META = 'lumetra-start-styles';
/** The event the page's tutorial fires on itself each time it notes a move. */
export const NOTED_MOVE_EVENT = 'lumetra-noted-move';
/** Marks the tutorial's and the welcome screen's markup that the page carries. */
export const PREBUILT_ATTRIBUTE = 'data-prebuilt';
/** The page's splash, on view until a first screen or the page's tutorial takes its place. */
export const SPLASH_ID = 'splash';
/**
 * How long the page's tutorial waits, once drawn, with no finger on the page, before it loads the
 * app's code: longer than a tap and the frame that answers it take on a slow phone, short beside
 * the time a person looks at the tutorial.
 */
export const APP_LOAD_QUIET_MS = 60;

/** The tutorial the page kept on view (or left for its welcome screen), if any. */
export function prebuiltStartOf(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`[${PREBUILT_ATTRIBUTE}][data-moves]`);
}

/** Every screen the page carries, to be taken away once the app shows its own. */
export function prebuiltScreensOf(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(`[${PREBUILT_ATTRIBUTE}]`));
}

/** A move made on the page's tutorial, or a tap on one of its welcome buttons, by the screen that button shows. */
export type NotedMove = TutorialMove | WelcomeTarget;

const isTutorialMove = (text: string): text is TutorialMove => (TUTORIAL_MOVES as readonly string[]).includes(text);

/** The moves noted on the page's start so far, in the order they were made; anything else noted is no move. */
export function notedMovesOf(element: HTMLElement): NotedMove[] {
  const moves = (element.dataset.moves ?? '').split(' ');
  return moves.filter((move): move is NotedMove => isTutorialMove(move) || isWelcomeTarget(move));
}

/**
 * Answers every move noted on the page's tutorial, in order: those made so far at once, and one
 * noted later (a swipe begun on the page's tutorial that ends after the app has taken over) when
 * it is noted.
 */
export function followNotedMoves(element: HTMLElement, answer: (move: NotedMove) => void): void {
  let answered = 0;
  const answerNew = () => {
    const moves = notedMovesOf(element);
    const fresh = moves.slice(answered);
    answered = moves.length;
    for (const move of fresh) answer(move);
  };
  element.addEventListener(NOTED_MOVE_EVENT, answerNew);
  answerNew();
}

/** The names the page's inline scripts are handed. */
export const PREBUILT_START_NAMES = {
  firstScriptMeta: FIRST_SCRIPT_META,
  startCodeMeta: START_CODE_META,
  startStylesMeta: START_STYLES_META,
  appStylesAttribute: APP_STYLES_ATTRIBUTE,
  startFileAttribute: 'data-start-file',
  notedMoveEvent: NOTED_MOVE_EVENT,
  prebuiltAttribute: PREBUILT_ATTRIBUTE,
  splashId: SPLASH_ID,
} as const satisfies PrebuiltStartNames;
