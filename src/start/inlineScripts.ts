/**
 * The page's two inline scripts, as the text the build writes into it: the head's begins a
 * signed-in start's worker and fetches the start's files for every start but the tutorial's, the
 * body's decides before the first paint whether the tutorial stays and loads the first script.
 * Each calls functions marked as page scripts, by their text, with what they need spelled out as
 * literals: the page has none of the app's code yet.
 */
import { pageScriptText } from '../core/pageScript.ts';
import { STORE_KEYS } from '../core/storeKeys.ts';
import { inNativeShell } from '../platform/pick.ts';
import { WELCOME_TARGET_ATTRIBUTE } from '../screens/account/preLoginContent.ts';
import { TUTORIAL_SKIP_CLASS } from '../screens/account/tutorialContent.ts';
import { TUTORIAL_MOVES, TUTORIAL_PAGES, tutorialTarget } from '../screens/account/tutorialPages.ts';
import { onSwipe, swipeOf } from '../ui/swipe.ts';
import { OLD_CREDENTIAL_KEY } from './credentialMigration.ts';
import { APP_LOAD_QUIET_MS, PREBUILT_START_NAMES } from './prebuiltStart.ts';
import { fetchStartFiles, revealPrebuiltStart, tutorialStartOf } from './prebuiltStartScript.ts';
import { startKindOf } from '../core/startKind.ts';
import { BEGUN_START_WORKER, beginStartWorker, START_WORKER_META, startJobName, startJobOf } from './startWork.ts';
import { FIRST_SCREEN } from './startScreen.ts';

export interface InlineStartScripts {
  /** The head's script, which begins a signed-in start's worker. */
  head: string;
  /** The body's script, right after the tutorial's markup. */
  body: string;
}

/** The text of a call of the marked function `fn`, its arguments already texts. */
const call = (fn: Parameters<typeof pageScriptText>[0], ...args: string[]) => `(${pageScriptText(fn)})(${args.join(', ')})`;
/** An object literal of texts. */
const object = (members: Record<string, string>) =>
  `{ ${Object.entries(members)
    .map(([name, text]) => `${name}: ${text}`)
    .join(', ')} }`;

/** The page's tutorial: the chain's page the page carries. */
const PAGE_TUTORIAL = TUTORIAL_PAGES.find((page) => page.id === FIRST_SCREEN);

export function inlineStartScripts(): InlineStartScripts {
  if (!PAGE_TUTORIAL) throw new Error(`the tutorial chain has no page ${FIRST_SCREEN}`);
  const tutorial = PAGE_TUTORIAL;
  // The welcome screen, where a skip always leads.
  const welcome = tutorialTarget(tutorial, 'skip');
  const kind = pageScriptText(startKindOf);
  const names = JSON.stringify(PREBUILT_START_NAMES);
  const jobName = `(kv) => ${call(startJobName, call(startJobOf, 'kv', JSON.stringify(STORE_KEYS), JSON.stringify(OLD_CREDENTIAL_KEY)))}`;
  const workerParts = object({ scriptMeta: JSON.stringify(START_WORKER_META), slot: JSON.stringify(BEGUN_START_WORKER), startKindOf: kind, jobName });
  const native = call(inNativeShell, 'window');
  const tutorialStart = `() => ${call(tutorialStartOf, 'window', kind)}`;
  const fetchFiles = `() => ${call(fetchStartFiles, 'document', names)}`;
  // Every start but a browser's tutorial fetches its code from the head; the tutorial's first frame needs none.
  const head = `if (!${native}) ${call(beginStartWorker, 'window', workerParts)}; if (${native} || !(${tutorialStart})()) (${fetchFiles})();`;
  const parts = object({
    names,
    tutorialStart,
    fetchStartFiles: fetchFiles,
    tutorialId: JSON.stringify(FIRST_SCREEN),
    welcomeId: JSON.stringify(welcome),
    quietMs: String(APP_LOAD_QUIET_MS),
    welcomeMoves: JSON.stringify(TUTORIAL_MOVES.filter((move) => tutorialTarget(tutorial, move) === welcome)),
    skipClass: JSON.stringify(TUTORIAL_SKIP_CLASS),
    welcomeTargetAttribute: JSON.stringify(WELCOME_TARGET_ATTRIBUTE),
    onSwipe: `(el, note) => ${call(onSwipe, 'el', 'note', pageScriptText(swipeOf), 'el.ownerDocument')}`,
  });
  const body = `${call(revealPrebuiltStart, 'document', native, parts)};`;
  return { head, body };
}
