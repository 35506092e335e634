// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CHOICE_MARK, FILES_MARK, WORKER_CHOICE_MARK, firstScriptPage, prebuiltStartPage, START_MARK, STYLES_MARK, builtStartFiles } from '../../vite.start.ts';
import { START_WORKER_META, startJobFromName, takeBegunStartWorker } from './startWork.ts';
import { TUTORIAL_SKIP_CLASS } from '../screens/account/tutorialContent.ts';
import { WELCOME_TARGET_ATTRIBUTE } from '../screens/account/preLoginContent.ts';
import { onSwipe, swipeOf } from '../ui/swipe.ts';
import { applyAppStyles } from './appStyles.ts';
import { fetchStartFiles, revealPrebuiltStart, tutorialStartOf } from './prebuiltStartScript.ts';
import {
  APP_LOAD_QUIET_MS,
  FIRST_SCRIPT_META,
  followNotedMoves,
  type NotedMove,
  notedMovesOf,
  PREBUILT_START_NAMES,
  prebuiltStartOf,
  START_CODE_META,
  START_STYLES_META,
} from './prebuiltStart.ts';
import { startKindOf } from '../core/startKind.ts';
import { chooseStartScreen } from './startScreen.ts';

/**
 * The source page as it stands in the repository, with its marks still in place, found from this
 * module's own location so that the directory the tests are run from does not matter.
 */
const SOURCE_PAGE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');

const FIRST_SCRIPT = './assets/index-AbC_1.js';
const APP_STYLES = './assets/index-AbC_1.css';

/**
 * The second of the two code files a page names. The first script is the other, so it is both
 * preloaded as code and run as a script.
 */
const APP_CODE = './assets/launch-Qr_2.js';

/**
 * Puts a small page with the parts the scripts look for into the shared document: the names in the
 * head, the splash, and two hidden screens. Writing over the head also drops the links and scripts
 * an earlier test left there; a leftover link with the start-file attribute would make
 * `fetchStartFiles` return without doing anything.
 */
function pageWithPrebuilt(): void {
  document.head.innerHTML = [
    `<meta name="${FIRST_SCRIPT_META}" content="${FIRST_SCRIPT}">`,
    `<meta name="${START_CODE_META}" content="${FIRST_SCRIPT}">`,
    `<meta name="${START_CODE_META}" content="${APP_CODE}">`,
    `<meta name="${START_STYLES_META}" content="${APP_STYLES}">`,
  ].join('');
  const welcomeButton = (screen: string) =>
    `<button class="prelogin-button" ${WELCOME_TARGET_ATTRIBUTE}="${screen}"><img src="./${screen}.svg" loading="lazy"></button>`;
  // The tutorial stands before the welcome screen, so a plain query for the first `data-prebuilt`
  // element finds the tutorial, hidden or not. Several helpers below rely on that order.
  document.body.innerHTML =
    `<div id="splash"></div><div id="app"><section id="tutorial1" data-prebuilt hidden><img src="./t.png" loading="lazy"><button class="${TUTORIAL_SKIP_CLASS}">Skip</button></section>` +
    `<section id="preLogin" data-prebuilt hidden>${['login', 'serviceCenter', 'productComparator'].map(welcomeButton).join('')}</section></div>`;
}

/**
 * Calls the function directly with the imported helpers, where the page file's tests run the text
 * written into the page. Skip and left are the moves that lead to the welcome screen; a right
 * swipe is noted but leaves the tutorial on view.
 */
const reveal = (native = false) =>
  revealPrebuiltStart(document, native, {
    names: PREBUILT_START_NAMES,
    // Read when called, not when the parts are put together, so a test can fill the storage first.
    // Inside a phone's shell it is not called at all, since `native` is checked before it.
    tutorialStart: () => tutorialStartOf(window, startKindOf),
    fetchStartFiles: () => fetchStartFiles(document, PREBUILT_START_NAMES),
    tutorialId: 'tutorial1',
    welcomeId: 'preLogin',
    quietMs: APP_LOAD_QUIET_MS,
    welcomeMoves: ['skip', 'left'],
    skipClass: TUTORIAL_SKIP_CLASS,
    welcomeTargetAttribute: WELCOME_TARGET_ATTRIBUTE,
    // A swipe may end away from the element it began on, even after that element has left the
    // page, so the document is handed over as well.
    onSwipe: (el, note) => onSwipe(el, note, swipeOf, document),
  });
/** The start's files the page has asked for, beside the first script. */
const startFiles = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href') ?? '']);
/**
 * Code comes before styles, and code in the order the head names it, because `fetchStartFiles`
 * appends the links that way. The addresses stay relative since `startFiles` reads the attribute,
 * not the resolved property.
 */
const ALL_START_FILES = [
  ['modulepreload', FIRST_SCRIPT],
  ['modulepreload', APP_CODE],
  ['preload', APP_STYLES],
];
/** Which of the page's two screens is on view. */
const onView = () => [...document.querySelectorAll<HTMLElement>('[data-prebuilt]')].filter((el) => !el.hidden).map((el) => el.id);
/** The first scripts the page has put in itself to load. */
const firstScripts = () => [...document.head.querySelectorAll('script')].map((s) => [s.type, s.getAttribute('src') ?? '']);

// The test page loads no scripts or stylesheets; one it is asked to load counts as loaded, not as an error.
type TestPageSettings = { handleDisabledFileLoadingAsSuccess: boolean; disableCSSFileLoading: boolean };
const { settings } = (window as unknown as { happyDOM: { settings: TestPageSettings } }).happyDOM;
settings.handleDisabledFileLoadingAsSuccess = true;
settings.disableCSSFileLoading = true;

beforeEach(() => {
  // A frame or timer left by one test would otherwise load a script into the next one's page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  // The tests share one window, so an e-mail or tutorial flag stored by one would decide the next
  // one's start.
  localStorage.clear();
  pageWithPrebuilt();
});

// The 1000 ms match the last timer in `revealPrebuiltStart`, which loads the script whatever else
// happened and so aborts the pointer listeners on the document. The document outlives each test's
// markup, so a longer delay there needs a longer advance here.
afterEach(() => {
  // The page of each test loads its script, and stops listening, before the next test's begins.
  vi.advanceTimersByTime(1000);
  // Real timers return only after the advance above, which needs the fake clock. The stubs go
  // last, so a `requestAnimationFrame` or `Worker` put in by a test stays in force until its
  // timers have run.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Stored = { loginEmail?: string; tutorialFl?: string };

describe('the tutorial from the page file', () => {
  // Each row gives the stored values, whether the page runs inside a phone's shell, and whether
  // the tutorial stays. Only the text `true` counts as having left the tutorial, and a stored
  // e-mail, even an empty one, is enough to rule it out.
  test.each<[string, Stored, boolean, boolean]>([
    ['a first start', {}, false, true],
    ['the tutorial left, nobody signed in', { tutorialFl: 'true' }, false, false],
    ['a tutorial flag of other text', { tutorialFl: 'yes' }, false, true],
    ['someone signed in', { loginEmail: 'a@b.in', tutorialFl: 'true' }, false, false],
    ['an e-mail stored, the tutorial never left', { loginEmail: 'a@b.in' }, false, false],
    ['an empty e-mail stored', { loginEmail: '' }, false, false],
    ["a first start inside a phone's shell", {}, true, false],
  ])('%s: kept on view %s', (_, stored, native, kept) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    reveal(native);
    // `prebuiltStartOf` asks for the record of moves as well as the markup, while the next check
    // asks for the markup alone. Together they tell a tutorial that was revealed from markup
    // merely left behind hidden.
    expect(prebuiltStartOf(document) !== null).toBe(kept);
    expect(document.querySelector('[data-prebuilt]') !== null).toBe(kept);
    // The splash gives way only to a tutorial that is there to see.
    expect(document.getElementById('splash') === null).toBe(kept);
    // Its pictures, lazy while hidden, are asked for only where it stays; the welcome screen's once it shows.
    expect([...document.querySelectorAll('#tutorial1 img')].map((img) => img.getAttribute('loading'))).toEqual(kept ? ['eager'] : []);
    expect([...document.querySelectorAll('#preLogin img')].map((img) => img.getAttribute('loading'))).toEqual(kept ? ['lazy', 'lazy', 'lazy'] : []);
  });

  test.each<Stored>([{}, { tutorialFl: 'true' }, { tutorialFl: 'false' }, { tutorialFl: '' }])(
    'kept exactly when the start chooses the tutorial, with nobody signed in (%o)',
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      reveal();
      // The page decides by `startKindOf` and the app by `chooseStartScreen`. Were they to differ,
      // a person would see one first screen replaced by another. `?? null` turns a missing flag
      // into what storage returns for it, yet keeps an empty flag as it is.
      const chosen = chooseStartScreen({ loginEmail: null, credential: 'absent', tutorialFl: stored.tutorialFl ?? null });
      expect(prebuiltStartOf(document) !== null).toBe(chosen === 'tutorial1');
    },
  );

  test('storage the page may not touch removes it, and the app starts as always', () => {
    const window = document.defaultView as Window;
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter itself throws, as a browser's does when storage is blocked, so the failure
      // comes at `scope.localStorage`, before any key is read. `tutorialStartOf` catches it and
      // answers no, which removes both screens.
      get: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      reveal();
    } finally {
      // Put back even when the reveal throws, since the next test's `localStorage.clear()` would
      // otherwise meet the throwing getter.
      if (real) Object.defineProperty(window, 'localStorage', real);
    }
    expect(document.querySelector('[data-prebuilt]')).toBeNull();
  });
});

describe('the first script', () => {
  test('is loaded at once by a start that does not keep the tutorial, with the rest of the start files', () => {
    localStorage.setItem('tutorialFl', 'true');
    reveal();
    // No timer has been advanced here: on this path the script and the links are added before
    // `revealPrebuiltStart` returns.
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
    expect(startFiles()).toEqual(ALL_START_FILES);
  });

  const welcomePictures = () => [...document.querySelectorAll('#preLogin img')].map((img) => img.getAttribute('loading'));
  /** The first frame, and the task after it. */
  const firstFrame = () => {
    // The frame comes at 16 ms on the fake clock, and the zero-delay timer set inside it fires 1
    // ms later, so a test that calls this right after the reveal stands at 17 ms. The times below
    // count from there.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };
  // Sent to the body because the listeners that hold the load back sit on the document and hear a
  // pointer anywhere on the page.
  const finger = (type: 'pointerdown' | 'pointerup') => document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3 }));

  test('is loaded by a start that keeps it after the first frame and a moment without a finger on the page, the start files fetched only then, and only once', () => {
    reveal();
    expect([firstScripts(), startFiles(), welcomePictures()]).toEqual([[], [], ['lazy', 'lazy', 'lazy']]);
    firstFrame();
    // The welcome screen's pictures wait for it to show, as lazy pictures do.
    expect([firstScripts(), startFiles(), welcomePictures()]).toEqual([[], [], ['lazy', 'lazy', 'lazy']]);
    // The quiet wait began at 17 ms and is 60 ms long, so it ends at 77 ms. This stops at 76 ms,
    // and the next single millisecond loads the script.
    vi.advanceTimersByTime(APP_LOAD_QUIET_MS - 1);
    expect(firstScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([firstScripts(), startFiles()]).toEqual([[['module', FIRST_SCRIPT]], ALL_START_FILES]);
    // Lets the one-second timer fire as well, which finds the script already loaded. The finger
    // that follows must start no new wait, since loading aborted the listeners.
    vi.advanceTimersByTime(1000);
    finger('pointerdown');
    finger('pointerup');
    vi.advanceTimersByTime(APP_LOAD_QUIET_MS);
    expect(firstScripts()).toHaveLength(1);
    // A direct second call adds no links, because those of the first carry the start-file
    // attribute it looks for.
    fetchStartFiles(document, PREBUILT_START_NAMES);
    expect(startFiles()).toEqual(ALL_START_FILES);
  });

  test('waits while a finger is on the page and a moment after it is lifted, a second at most', () => {
    reveal();
    firstFrame();
    vi.advanceTimersByTime(APP_LOAD_QUIET_MS - 10);
    // At 67 ms, 10 ms before the wait would end, the finger clears the timer. Lifting it at 267 ms
    // starts a full new wait of 60 ms, so the script loads at 327 ms and not after the 10 ms that
    // were left.
    finger('pointerdown');
    vi.advanceTimersByTime(200);
    expect(firstScripts()).toEqual([]);
    finger('pointerup');
    vi.advanceTimersByTime(APP_LOAD_QUIET_MS - 1);
    expect(firstScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
  });

  test("loads it once the page's welcome screen, which a skip showed, has been drawn", () => {
    reveal();
    firstFrame();
    // The finger is never lifted in this test, so the quiet wait cannot be what loads the script.
    // Only the frame drawn after the skip, and the task behind it, can do so this early.
    finger('pointerdown');
    (document.querySelector(`.${TUTORIAL_SKIP_CLASS}`) as HTMLElement).click();
    expect(firstScripts()).toEqual([]);
    firstFrame();
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
  });

  test('loads it after a second with a finger that stays on the page', () => {
    reveal();
    firstFrame();
    finger('pointerdown');
    // From 17 ms this goes 982 ms on, to 999 ms. The one-second timer counts from the reveal and
    // not from the first frame or the finger, so it fires 1 ms later.
    vi.advanceTimersByTime(1000 - 18);
    expect(firstScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
  });

  test('is loaded even by a page that draws no frame', () => {
    // The callback is dropped, so the quiet wait, which starts inside a frame, never begins. That
    // leaves the one-second timer as the only way to the script.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    reveal();
    vi.advanceTimersByTime(999);
    expect(firstScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
  });
});

describe('moves made on the tutorial before the app has loaded', () => {
  const press = (el: Element, x = 200) => el.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: 300, pointerId: 1, bubbles: true }));
  const lift = (el: Element, x: number) => el.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: 300, pointerId: 1, bubbles: true }));
  // Presses at x 200 and lifts `dx` further on: -120 lifts at 80 and is a left swipe, 120 lifts at
  // 320 and is a right one, while 30 either way is too short to count.
  const drag = (el: Element, dx: number) => {
    press(el);
    lift(el, 200 + dx);
  };
  const tutorial = () => document.querySelector('[data-prebuilt]') as HTMLElement;
  const skip = () => (document.querySelector(`.${TUTORIAL_SKIP_CLASS}`) as HTMLElement).click();

  test('every one is noted on the tutorial, in order', () => {
    reveal();
    expect(notedMovesOf(tutorial())).toEqual([]);
    skip();
    drag(tutorial(), -120);
    // Too short for a swipe, so it leaves no note between the left and the right.
    drag(tutorial(), 30);
    // The skip has already hidden the tutorial, yet later swipes on it are still noted: `move`
    // writes its note before it looks at whether a screen has to change.
    drag(tutorial(), 120);
    expect(notedMovesOf(tutorial())).toEqual(['skip', 'left', 'right']);
  });

  test('a note the page did not write is no move, nor a screen no welcome button shows', () => {
    // Written straight into the attribute the record lives in. `notedMovesOf` splits it at the
    // spaces and keeps what is a tutorial move or a welcome button's screen: `skip` and `login`
    // here.
    tutorial().dataset.moves = 'jump skip dashboard login preLogin';
    expect(notedMovesOf(tutorial())).toEqual(['skip', 'login']);
  });

  test.each<[string, () => void, string[]]>([
    ['a skip', () => skip(), ['preLogin']],
    ['a left swipe', () => drag(tutorial(), -120), ['preLogin']],
    ['a right swipe', () => drag(tutorial(), 120), ['tutorial1']],
    ['a short drag', () => drag(tutorial(), -30), ['tutorial1']],
  ])("%s is answered by the page's own screens at once", (_, move, shown) => {
    // No timer is advanced between the move and the check, so the screens must change within the
    // event itself, without waiting for a frame or for code.
    reveal();
    move();
    expect(onView()).toEqual(shown);
    // The welcome screen's pictures load as lazy pictures on view do, after the frame that shows it.
    expect([...document.querySelectorAll('#preLogin img')].map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
  });

  test("the taps on the page's welcome buttons are noted after the skip, in order, by the screen each shows", () => {
    reveal();
    skip();
    const tap = (screen: string) => (document.querySelector(`[${WELCOME_TARGET_ATTRIBUTE}="${screen}"]`) as HTMLElement).click();
    // A welcome button's tap is only noted, with the screen name taken from its attribute. No
    // screen of the page changes, so the welcome screen is still on view after both taps.
    tap('serviceCenter');
    tap('login');
    expect(notedMovesOf(tutorial())).toEqual(['skip', 'serviceCenter', 'login']);
    expect(onView()).toEqual(['preLogin']);
  });

  test("once the app has taken the page's screens away, a swipe ended then shows nothing of them", () => {
    reveal();
    const page = tutorial();
    press(page);
    // The removed tutorial is still held by `page` and by the listeners, so the swipe is noted on
    // it. `move` then stops at the `isConnected` check, which is why `page.hidden` stays false.
    for (const el of document.querySelectorAll('[data-prebuilt]')) el.remove();
    lift(document.body, 60);
    expect(notedMovesOf(page)).toEqual(['left']);
    expect(page.hidden).toBe(false);
  });

  test('the app answers each once, in order: those made before it followed, then later ones', () => {
    reveal();
    skip();
    drag(tutorial(), 120);
    const answered: NotedMove[] = [];
    // Following answers the two notes at hand at once and remembers a count of 2. The later swipe
    // makes three notes, and only the part after the first 2, `left`, is answered.
    followNotedMoves(tutorial(), (move) => answered.push(move));
    expect(answered).toEqual(['skip', 'right']);
    drag(tutorial(), -120);
    expect(answered).toEqual(['skip', 'right', 'left']);
  });

  test("a swipe begun on the page's tutorial and ended on the app's, which took its place, is one swipe", () => {
    reveal();
    const page = tutorial();
    press(page);
    // The app's own tutorial takes the page's place under the finger, with its own swipes.
    const own = document.createElement('section');
    // Stays empty because the app's own tutorial never saw the press. If it counted the swipe too,
    // one gesture would be answered twice.
    const ownSwipes: string[] = [];
    onSwipe(own, (s) => ownSwipes.push(s), swipeOf);
    page.replaceWith(own);
    const answered: NotedMove[] = [];
    // Listens on the element that has just left the page. That works because the note's event is
    // fired on that same element and needs no path through the document.
    followNotedMoves(page, (move) => answered.push(move));
    lift(own, 60);
    expect([answered, ownSwipes]).toEqual([['left'], []]);
  });
});

describe('the page file', () => {
  // Built once, while the tests are collected, and shared by those below. The search for a bare
  // `<script>` tag skips scripts with attributes, so its two matches are the inline ones, in page
  // order: the head's first, then the body's.
  const page = prebuiltStartPage(SOURCE_PAGE);
  // The head's script, which begins a signed-in start's worker, and the body's.
  const [workerScript = '', script = ''] = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // Replaces the global `Worker` with a class that notes its arguments and runs nothing. Call it
  // before the head's script runs; the array it returns grows as workers are made, and `afterEach`
  // takes the stub away.
  const recordedWorkers = () => {
    const made: { script: string; options: WorkerOptions }[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage = null;
        onerror = null;
        onmessageerror = null;
        constructor(script: string, options: WorkerOptions) {
          made.push({ script, options });
        }
        terminate(): void {}
      },
    );
    return made;
  };
  // The small test page names no worker. Tests that expect none call this too, so that what is
  // stored or the phone's shell, and not a missing name, is the reason none begins.
  const nameWorker = () => document.head.insertAdjacentHTML('beforeend', `<meta name="${START_WORKER_META}" content="./assets/startWorker-Xy_9.js">`);

  test('carries the hidden tutorial and welcome screen and its two inline scripts, allowed by their hashes alone', () => {
    for (const mark of [START_MARK, CHOICE_MARK, WORKER_CHOICE_MARK]) expect(page).not.toContain(mark);
    expect(page).toMatch(/<section id="tutorial1" class="screen" data-prebuilt hidden><main class="content"><img class="tutorial-picture"/);
    expect(page).toMatch(
      /<\/section><section id="preLogin" class="screen" data-prebuilt hidden><main class="content"><picture>.*?<img class="prelogin-logo"[^>]*><\/picture>(<button type="button" class="prelogin-button" data-opens="\w+">.*?<\/button>){3}<\/main><footer class="prelogin-footer">/,
    );
    // Hidden and lazy, they are fetched only once the inline script shows their screen.
    const pictures = page.match(/<img [^>]*>/g) ?? [];
    expect(pictures).toHaveLength(6);
    for (const picture of pictures) expect(picture).toContain('loading="lazy"');
    // The policy's hash covers the exact text between the tags, so one changed space in a script
    // gives another hash and the browser would refuse to run it. The head's hash is expected
    // before the body's.
    const hashes = [workerScript, script].map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')};`);
    // `[^;]*` keeps the search within the `script-src` directive, so an `'unsafe-inline'` in
    // another directive, such as one for styles, does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test("names the start's files ahead of the head's script, which comes before the page's styles", () => {
    // Goes on from the page with the tutorial in it, so this sees the result of both page steps
    // together.
    const built = firstScriptPage(page, { app: './assets/launch-Qr_2.js', startWorker: './assets/startWorker-Xy_9.js' });
    const at = (text: string) => {
      const found = built.indexOf(text);
      // `indexOf` gives -1 for text that is not there, which would otherwise sort as the earliest
      // place and pass. The text is passed on as the failure's message.
      expect(found, text).toBeGreaterThan(0);
      return found;
    };
    // Listed in the order they must have. An inline script finds only elements parsed before it,
    // so the names come ahead of it, and a script placed after a stylesheet link would wait for
    // that stylesheet to load.
    const order = [
      `<meta name="${START_WORKER_META}"`,
      `<meta name="${START_CODE_META}"`,
      `<script>${workerScript}`,
      '<style>',
      '<link rel="stylesheet"',
      '<body>',
    ].map(at);
    // Sorts a copy, since `sort` changes the array it is called on and would make the comparison
    // always hold.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A policy in a meta element does not govern what stands before it, so it has to come ahead of
    // the start's code names and the script after them.
    expect(at(`http-equiv="Content-Security-Policy"`)).toBeLessThan(order[1] ?? 0);
  });

  test('its inline script works as written into the page, using nothing from outside', () => {
    // `new Function` compiles the text in the global scope, where a leftover reference to an
    // import or a module's constant would throw. It runs on the small test page, not on the built
    // one.
    new Function(script)();
    expect(prebuiltStartOf(document)).not.toBeNull();
    expect(document.getElementById('splash')).toBeNull();
    const page = prebuiltStartOf(document) as HTMLElement;
    page.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 300, pointerId: 2, bubbles: true }));
    (document.querySelector(`.${TUTORIAL_SKIP_CLASS}`) as HTMLElement).click();
    expect(onView()).toEqual(['preLogin']);
    (document.querySelector(`[${WELCOME_TARGET_ATTRIBUTE}="productComparator"]`) as HTMLElement).click();
    const answered: NotedMove[] = [];
    followNotedMoves(page, (move) => answered.push(move));
    // The app takes the screens away between the press at x 300 and the lift at x 100. That swipe
    // of -200 must still reach the follower, after the two moves it answered at once.
    for (const el of document.querySelectorAll('[data-prebuilt]')) el.remove();
    document.body.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 300, pointerId: 2, bubbles: true }));
    expect(answered).toEqual(['skip', 'productComparator', 'left']);
    expect(startFiles()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect([firstScripts(), startFiles()]).toEqual([[['module', FIRST_SCRIPT]], ALL_START_FILES]);
  });

  test("its head's script begins a signed-in start's worker as written into the page, for the first script to take", () => {
    const made = recordedWorkers();
    nameWorker();
    localStorage.setItem('loginEmail', 'a@b.in');
    localStorage.setItem('loginPassword', 'old-secret');
    new Function(workerScript)();
    // The job travels in the worker's name, so it is read back from there. It holds the stored
    // e-mail but not the stored password's text.
    expect(made.map((m) => [m.script, m.options.type, startJobFromName(m.options.name ?? '')])).toEqual([
      ['./assets/startWorker-Xy_9.js', 'module', { store: { loginEmail: 'a@b.in', loginPassword: '' } }],
    ]);
    // Its code and stylesheet are asked for from the head too, beside the worker.
    expect(startFiles()).toEqual(ALL_START_FILES);
    new Function(script)();
    // The body's script runs after the head's and must leave the begun worker alone: still one was
    // made, and the first script can take it from the window.
    expect(made).toHaveLength(1);
    expect(takeBegunStartWorker(window)).not.toBeNull();
    expect(firstScripts()).toEqual([['module', FIRST_SCRIPT]]);
  });

  // Each row gives the stored values, whether a phone's shell is present, and whether the head
  // fetches the files. Only the first start in a browser puts the fetch off, as its tutorial needs
  // none of them for its first frame.
  test.each<[string, Stored, boolean, boolean]>([
    ['a first start', {}, false, false],
    ['the tutorial left, nobody signed in', { tutorialFl: 'true' }, false, true],
    ["someone signed in, inside a phone's shell", { loginEmail: 'a@b.in' }, true, true],
    ["a first start inside a phone's shell", {}, true, true],
  ])("its head's script begins no worker for %s; fetches the start's files: %s", (_, stored, native, fetched) => {
    const made = recordedWorkers();
    nameWorker();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    new Function(workerScript)();
    // Checked before the body's script runs, because that script also fetches the files when it
    // does not keep the tutorial, and the head's part could then no longer be told apart.
    expect(startFiles()).toEqual(fetched ? ALL_START_FILES : []);
    new Function(script)();
    expect(made).toEqual([]);
    expect(takeBegunStartWorker(window)).toBeNull();
  });

  test('a page without the places for it is refused rather than built without the tutorial', () => {
    // Each case takes out one mark and leaves the others, so the error can only come from the
    // missing one.
    expect(() => prebuiltStartPage(SOURCE_PAGE.replace(START_MARK, ''))).toThrow(/lacks/);
    expect(() => prebuiltStartPage(SOURCE_PAGE.replace(STYLES_MARK, ''))).toThrow(/lacks/);
    expect(() => prebuiltStartPage(SOURCE_PAGE.replace(WORKER_CHOICE_MARK, ''))).toThrow(/lacks/);
  });

  test('carries the styles of its first frame itself, ahead of its stylesheets', () => {
    // The exact text of the stylesheet, spaces and line ends included, since the page is expected
    // to carry it unchanged.
    const styles = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../assets/start.css'), 'utf8');
    expect(page).not.toContain(STYLES_MARK);
    const at = page.indexOf(`<style>${styles}</style>`);
    // Without this, styles missing from the page would give -1 and pass the order check that
    // follows.
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(page.indexOf('<link rel="stylesheet"'));
  });
});

describe("the page's first script", () => {
  /** A page with `files` where the start's files are named and `head` after its styles. */
  const page = (files: string, head: string, body: string) => `<head>${files}<style></style>${head}</head><body><div id="app"></div>${body}</body>`;
  // The one element expected when `null` is passed for the build's files: no code, worker or
  // stylesheet names are written then.
  const meta = `<meta name="${FIRST_SCRIPT_META}" content="./assets/index-AbC_1.js">`;

  test.each([
    ['built', '<script type="module" crossorigin src="./assets/index-AbC_1.js"></script>', ''],
    ['from source, at the end of the body', '', '<script type="module" src="./assets/index-AbC_1.js"></script>'],
  ])('is named in the head for the inline script to load (%s)', (_, head, body) => {
    expect(firstScriptPage(page(FILES_MARK, head, body), null)).toBe(page(meta, '', ''));
  });

  test("leaves the development server's client as it is", () => {
    const client = '<script type="module" src="/@vite/client"></script>';
    // The client is a module script too. Were it counted, the page would have two first scripts
    // and be refused.
    expect(firstScriptPage(page(FILES_MARK, client, '<script type="module" src="./assets/index-AbC_1.js"></script>'), null)).toBe(page(meta, client, ''));
  });

  test.each(['', '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>'])(
    'a page with no first script or with two is refused (%j)',
    (scripts) => expect(() => firstScriptPage(page(FILES_MARK, '', scripts), null)).toThrow(/first scripts, not one/),
  );

  test('a page with no place to name them is refused', () => {
    expect(() => firstScriptPage(page('', '', '<script type="module" src="./a.js"></script>'), null)).toThrow(/lacks/);
  });

  test("is named with the build's app code it imports and the build's stylesheet, no longer linked, its start worker beside them", () => {
    const built = firstScriptPage(
      page(
        FILES_MARK,
        `<link rel="icon" href="./favicon.ico"><script type="module" crossorigin src="./assets/index-AbC_1.js"></script><link rel="stylesheet" crossorigin href="${APP_STYLES}">`,
        '',
      ),
      { app: './assets/launch-Qr_2.js', startWorker: './assets/startWorker-Xy_9.js' },
    );
    // An exact comparison, so the order of the names counts as well: first script, worker, code,
    // stylesheet. The icon's link stays, which shows that only stylesheet links are taken out.
    expect(built).toBe(
      page(
        `${meta}<meta name="${START_WORKER_META}" content="./assets/startWorker-Xy_9.js">` +
          `<meta name="${START_CODE_META}" content="./assets/index-AbC_1.js"><meta name="${START_CODE_META}" content="./assets/launch-Qr_2.js">` +
          `<meta name="${START_STYLES_META}" content="${APP_STYLES}">`,
        '<link rel="icon" href="./favicon.ico">',
        '',
      ),
    );
  });
});

describe("the build's files the page names", () => {
  // Rollup gives the module a chunk stands for in `facadeModuleId`, or null for a chunk that
  // stands for none, as the third chunk in the list below.
  const chunk = (fileName: string, facadeModuleId: string | null) => ({ type: 'chunk' as const, fileName, facadeModuleId });
  const asset = (fileName: string) => ({ type: 'asset' as const, fileName });
  // Holds near misses on purpose: the first script's own chunk, a chunk without a module, and the
  // worker's source map, whose name begins like the worker's.
  const BUILD = [
    asset('index.html'),
    chunk('assets/index-AbC_1.js', '/work/src/main.ts'),
    chunk('assets/launch-Qr_2.js', '/work/src/launch.ts'),
    chunk('assets/native-Zz_3.js', null),
    asset('assets/startWorker-Xy_9.js'),
    asset('assets/startWorker-Xy_9.js.map'),
  ];

  test('are the chunk made of the app code the first script imports, and the start worker', () => {
    expect(builtStartFiles(BUILD)).toEqual({ app: './assets/launch-Qr_2.js', startWorker: './assets/startWorker-Xy_9.js' });
  });

  // The errors tell how many files were found. In the second row the list holds two worker scripts
  // and one source map, and the count of 2 shows that the map is left out.
  test.each<[string, typeof BUILD, RegExp]>([
    ['no start worker', BUILD.filter((f) => !f.fileName.startsWith('assets/startWorker')), /0 start worker files/],
    ['two start workers', [...BUILD, asset('assets/startWorker-b.js')], /2 start worker files/],
    ['no app chunk', BUILD.filter((f) => !f.fileName.startsWith('assets/launch')), /0 app files/],
  ])('are refused with %s', (_, files, error) => {
    expect(() => builtStartFiles(files)).toThrow(error);
  });
});

describe("the built page's stylesheet", () => {
  test('fetched by the page, becomes the stylesheet the app applies, in the request mode of its fetch', () => {
    pageWithPrebuilt();
    fetchStartFiles(document, PREBUILT_START_NAMES);
    // The promise is not awaited, so the change of the links must be made before the call first
    // gives up control.
    void applyAppStyles(document);
    const sheets = [...document.head.querySelectorAll('link')]
      .filter((l) => l.rel !== 'modulepreload')
      .map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')]);
    // One link besides the code's: a second would mean the preload was left beside a new
    // stylesheet. `crossorigin` has to match too, since a browser reuses a preloaded response only
    // for a request made in the same mode.
    expect(sheets).toEqual([['stylesheet', new URL(APP_STYLES, document.baseURI).href, 'anonymous']]);
  });
});
