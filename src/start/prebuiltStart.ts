/**
 * A first start shows the tutorial from the page file itself, before any of the app's code has
 * loaded: the page carries the tutorial's markup, hidden, and `revealPrebuiltStart` runs inline
 * right after it, before the first paint. It keeps the markup only where the app will open the
 * tutorial as well (in a browser, a start of the kind `tutorial` by `startKindOf`, the one decision
 * the app makes too) and takes the splash away; everywhere else it removes the markup and the
 * app starts as it always does. It also runs the page's first script, whose code, the rest of the
 * app's and its stylesheet the head has begun to fetch: at once for every other start (a browser's
 * signed-in start has begun its worker from the head), and after the first frame for the tutorial,
 * whose moves it notes meanwhile, in order, for the app to answer; that frame needs none of them.
 * The tutorial's pictures are marked to load lazily, so that a start that removes the markup never
 * fetches them; a start that keeps it asks for them at once. Its text goes into the page as it
 * stands, handed the names it reads.
 */
import { pageScript } from '../core/pageScript.ts';
import type { startKindOf } from '../core/startKind.ts';

/** The names of the page's that the inline script reads and writes. */
export interface PrebuiltStartNames {
  /** The meta element that names the first script. */
  firstScriptMeta: string;
  /** The event the tutorial fires on itself each time it notes a move. */
  notedMoveEvent: string;
  /** The attribute that marks the tutorial's markup in the page. */
  prebuiltAttribute: string;
  /** The id of the page's splash. */
  splashId: string;
}

/** What the page's inline script is given beside the document. */
export interface PrebuiltStartParts {
  names: PrebuiltStartNames;
  startKindOf: typeof startKindOf;
  /** The class of the tutorial's skip button. */
  skipClass: string;
  /** Calls `note` for each left or right swipe begun on `el`, wherever it ends (`onSwipe`). */
  onSwipe(el: HTMLElement, note: (swipe: 'left' | 'right') => void): void;
}

/** The page's meta element that names the first script, which the inline script loads. */
export const FIRST_SCRIPT_META = 'lumetra-first-script';
/** The event the page's tutorial fires on itself each time it notes a move. */
export const NOTED_MOVE_EVENT = 'lumetra-noted-move';
/** Marks the tutorial's markup that the page carries. */
export const PREBUILT_ATTRIBUTE = 'data-prebuilt';
/** The page's splash, on view until a first screen or the page's tutorial takes its place. */
export const SPLASH_ID = 'splash';

export const PREBUILT_START_NAMES: PrebuiltStartNames = {
  firstScriptMeta: FIRST_SCRIPT_META,
  notedMoveEvent: NOTED_MOVE_EVENT,
  prebuiltAttribute: PREBUILT_ATTRIBUTE,
  splashId: SPLASH_ID,
};

export const revealPrebuiltStart = pageScript(function revealPrebuiltStart(doc: Document, native: boolean, parts: PrebuiltStartParts): void {
  const { names } = parts;
  const first = doc.querySelector(`meta[name="${names.firstScriptMeta}"]`)?.getAttribute('content');
  let loaded = false;
  const loadFirstScript = () => {
    if (loaded || !first) return;
    loaded = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = first;
    doc.head.append(script);
  };
  const prebuilt = doc.querySelector<HTMLElement>(`[${names.prebuiltAttribute}]`);
  let tutorial = false;
  try {
    const storage = doc.defaultView?.localStorage;
    tutorial = prebuilt !== null && !native && storage !== undefined && parts.startKindOf((key) => storage.getItem(key), null) === 'tutorial';
  } catch {
    // Storage the page may not touch: the app starts on an in-memory store and says so itself.
  }
  if (!prebuilt || !tutorial) {
    prebuilt?.remove();
    loadFirstScript();
    return;
  }
  for (const picture of prebuilt.querySelectorAll('img')) picture.loading = 'eager';
  prebuilt.hidden = false;
  doc.getElementById(names.splashId)?.remove();
  // Every move made is noted on the tutorial itself, in order, for the app to answer each as it
  // would have; a swipe that ends after the app took over is noted then, and the app told.
  const note = (move: string) => {
    prebuilt.dataset.moves = prebuilt.dataset.moves ? `${prebuilt.dataset.moves} ${move}` : move;
    prebuilt.dispatchEvent(new Event(names.notedMoveEvent));
  };
  prebuilt.querySelector(`.${parts.skipClass}`)?.addEventListener('click', () => note('skip'));
  parts.onSwipe(prebuilt, note);
  // The app's code is fetched and run after the frame that shows the tutorial; a page that draws
  // no frame (one opened in the background) loads it anyway.
  requestAnimationFrame(() => setTimeout(loadFirstScript, 0));
  setTimeout(loadFirstScript, 1000);
});

/** The prebuilt start the page kept on view, if any. */
export function prebuiltStartOf(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`[${PREBUILT_ATTRIBUTE}]:not([hidden])`);
}

export type NotedMove = 'skip' | 'left' | 'right';

/** The moves noted on the page's tutorial so far, in the order they were made. */
export function notedMovesOf(element: HTMLElement): NotedMove[] {
  const moves = (element.dataset.moves ?? '').split(' ');
  return moves.filter((move): move is NotedMove => move === 'skip' || move === 'left' || move === 'right');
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
