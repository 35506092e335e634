/**
 * A first start shows the tutorial from the page file itself, before any of the app's code has
 * loaded: the page carries the tutorial's markup and the welcome screen's, hidden, and
 * `revealPrebuiltStart` runs inline right after them, before the first paint. It keeps the markup
 * only where the app will open the tutorial as well (in a browser, a start of the kind `tutorial`
 * by `startKindOf`, the one decision the app makes too) and takes the splash away; everywhere else
 * it removes the markup and the app starts as it always does. On the page's tutorial it answers
 * itself the moves that lead to the welcome screen, by showing the page's welcome screen, so that
 * the first tap waits for no code; every move and every tap on the welcome buttons is noted, in
 * order, for the app to answer on the screen it meets once it has loaded.
 * It also runs the page's first script. The head fetches that script, the rest of the app's code
 * and its stylesheet from the start (`fetchStartFiles`) for every start but the tutorial's, whose
 * first frame needs none of them: there they are fetched, and the script run, after that frame
 * and a moment without a finger on the page, so that they never hold a first tap's answer back.
 * The pictures are marked to load lazily, so that a start that removes the markup never fetches
 * them; a start that keeps it asks for the tutorial's at once, and the welcome screen's load as
 * lazy pictures do once it shows, after the frame that answers the tap. Its text goes into the
 * page as it stands, handed the names it reads.
 */
import { pageScript } from '../core/pageScript.ts';
import type { startKindOf } from '../core/startKind.ts';

/** The names of the page's that the inline scripts read and write. */
export interface PrebuiltStartNames {
  /** The meta element that names the first script. */
  firstScriptMeta: string;
  /** The meta elements that name the scripts every start runs first (in a build). */
  startCodeMeta: string;
  /** The meta elements that name the app's stylesheets (in a build). */
  startStylesMeta: string;
  /** Marks the preload of an app stylesheet, which the app applies itself. */
  appStylesAttribute: string;
  /** Marks the links `fetchStartFiles` made, so that it makes them once. */
  startFileAttribute: string;
  /** The event the tutorial fires on itself each time it notes a move. */
  notedMoveEvent: string;
  /** The attribute that marks the page's prebuilt screens. */
  prebuiltAttribute: string;
  /** The id of the page's splash. */
  splashId: string;
}

/** What the page's body script is given beside the document. */
export interface PrebuiltStartParts {
  names: PrebuiltStartNames;
  /** Whether the start, by what the page's storage holds, opens the tutorial (`tutorialStartOf`). */
  tutorialStart: () => boolean;
  /** Fetches the start's code and stylesheets, once (`fetchStartFiles`). */
  fetchStartFiles: () => void;
  /** The ids of the page's tutorial and welcome screens. */
  tutorialId: string;
  welcomeId: string;
  /** How long no finger has to be on the page before its tutorial loads the app's code. */
  quietMs: number;
  /** The moves on the page's tutorial that lead to the welcome screen. */
  welcomeMoves: readonly string[];
  /** The class of the tutorial's skip button. */
  skipClass: string;
  /** The attribute that names, on each welcome button, the screen it shows. */
  welcomeTargetAttribute: string;
  /** Calls `note` for each left or right swipe begun on `el`, wherever it ends (`onSwipe`). */
  onSwipe(el: HTMLElement, note: (swipe: 'left' | 'right') => void): void;
}

/** Whether the page's storage says the start opens the tutorial; storage it may not touch says no. */
export const tutorialStartOf = pageScript(function tutorialStartOf(scope: Window, kindOf: typeof startKindOf): boolean {
  try {
    const storage = scope.localStorage;
    return kindOf((key) => storage.getItem(key), null) === 'tutorial';
  } catch {
    // The app starts on an in-memory store and says so itself.
    return false;
  }
});

/** Asks for the start's code and the app's stylesheets, as named in the head, once. */
export const fetchStartFiles = pageScript(function fetchStartFiles(doc: Document, names: PrebuiltStartNames): void {
  if (doc.head.querySelector(`[${names.startFileAttribute}]`)) return;
  const named = (name: string) => Array.from(doc.querySelectorAll(`meta[name="${name}"]`), (meta) => meta.getAttribute('content') ?? '').filter(Boolean);
  const link = (rel: string, href: string) => {
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    el.setAttribute(names.startFileAttribute, '');
    return el;
  };
  const code = named(names.startCodeMeta).map((href) => link('modulepreload', href));
  const styles = named(names.startStylesMeta).map((href) => {
    const el = link('preload', href);
    el.as = 'style';
    // The request mode the app's stylesheet link uses, so that this response is the one it takes.
    el.crossOrigin = 'anonymous';
    el.setAttribute(names.appStylesAttribute, '');
    return el;
  });
  doc.head.append(...code, ...styles);
});

export const revealPrebuiltStart = pageScript(function revealPrebuiltStart(doc: Document, native: boolean, parts: PrebuiltStartParts): void {
  const { names } = parts;
  const first = doc.querySelector(`meta[name="${names.firstScriptMeta}"]`)?.getAttribute('content');
  let loaded = false;
  // The page's listeners that wait for a moment to load it, gone once it is loading.
  const waiting = new AbortController();
  const loadFirstScript = () => {
    if (loaded || !first) return;
    loaded = true;
    waiting.abort();
    parts.fetchStartFiles();
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = first;
    doc.head.append(script);
  };
  const prebuilt = Array.from(doc.querySelectorAll<HTMLElement>(`[${names.prebuiltAttribute}]`));
  const tutorial = prebuilt.find((el) => el.id === parts.tutorialId);
  const welcome = prebuilt.find((el) => el.id === parts.welcomeId);
  if (!tutorial || native || !parts.tutorialStart()) {
    for (const el of prebuilt) el.remove();
    loadFirstScript();
    return;
  }
  for (const picture of tutorial.querySelectorAll('img')) picture.loading = 'eager';
  tutorial.hidden = false;
  // The record of moves, which also tells the app that the page's start is on view.
  tutorial.dataset.moves = '';
  doc.getElementById(names.splashId)?.remove();
  // Every move made is noted on the tutorial itself, in order, for the app to answer each as it
  // would have; a swipe that ends after the app took over is noted then, and the app told.
  const note = (move: string) => {
    tutorial.dataset.moves = tutorial.dataset.moves ? `${tutorial.dataset.moves} ${move}` : move;
    tutorial.dispatchEvent(new Event(names.notedMoveEvent));
  };
  // Until the app has taken their place, the page's welcome screen answers the moves that lead to it.
  const move = (made: string) => {
    note(made);
    if (!welcome || !parts.welcomeMoves.includes(made) || !tutorial.isConnected || tutorial.hidden) return;
    tutorial.hidden = true;
    welcome.hidden = false;
    // Its buttons are the app's to answer: its code loads once the frame that shows it is drawn.
    requestAnimationFrame(() => setTimeout(loadFirstScript, 0));
  };
  tutorial.querySelector(`.${parts.skipClass}`)?.addEventListener('click', () => move('skip'));
  parts.onSwipe(tutorial, move);
  for (const button of welcome?.querySelectorAll(`[${parts.welcomeTargetAttribute}]`) ?? []) {
    button.addEventListener('click', () => note(button.getAttribute(parts.welcomeTargetAttribute) ?? ''));
  }
  // After the frame that shows the tutorial the app's code loads once no finger has been on the
  // page for a moment or the page's welcome screen has been drawn: a tap made as the tutorial
  // shows, and the frame that answers it, have the main thread to themselves. A page that draws
  // no frame (one opened in the background), or a finger that stays, has it loaded after a second
  // all the same.
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const whenQuiet = () => {
    clearTimeout(quiet);
    quiet = setTimeout(loadFirstScript, parts.quietMs);
  };
  const listening = { capture: true, signal: waiting.signal };
  doc.addEventListener('pointerdown', () => clearTimeout(quiet), listening);
  for (const end of ['pointerup', 'pointercancel']) doc.addEventListener(end, whenQuiet, listening);
  requestAnimationFrame(() => setTimeout(whenQuiet, 0));
  setTimeout(loadFirstScript, 1000);
});
