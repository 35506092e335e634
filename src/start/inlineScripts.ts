/**
 * The page's two inline scripts, as the text the build writes into it: the head's begins a
 * signed-in start's worker, the body's decides before the first paint whether the tutorial stays
 * and loads the first script. Each calls functions marked as page scripts, by their text, with what
 * they need spelled out as literals: the page has none of the app's code yet.
 */
import { pageScriptText } from '../core/pageScript.ts';
import { STORE_KEYS } from '../core/storeKeys.ts';
import { inNativeShell } from '../platform/pick.ts';
import { TUTORIAL_SKIP_CLASS } from '../screens/account/tutorialContent.ts';
import { onSwipe, swipeOf } from '../ui/swipe.ts';
import { OLD_CREDENTIAL_KEY } from './credentialMigration.ts';
import { PREBUILT_START_NAMES, revealPrebuiltStart } from './prebuiltStart.ts';
import { startKindOf } from '../core/startKind.ts';
import { BEGUN_START_WORKER, beginStartWorker, START_WORKER_META, startJobName, startJobOf } from './startWork.ts';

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

export function inlineStartScripts(): InlineStartScripts {
  const kind = pageScriptText(startKindOf);
  const jobName = `(kv) => ${call(startJobName, call(startJobOf, 'kv', JSON.stringify(STORE_KEYS), JSON.stringify(OLD_CREDENTIAL_KEY)))}`;
  const workerParts = object({ scriptMeta: JSON.stringify(START_WORKER_META), slot: JSON.stringify(BEGUN_START_WORKER), startKindOf: kind, jobName });
  const native = call(inNativeShell, 'window');
  const head = `if (!${native}) ${call(beginStartWorker, 'window', workerParts)};`;
  const parts = object({
    names: JSON.stringify(PREBUILT_START_NAMES),
    startKindOf: kind,
    skipClass: JSON.stringify(TUTORIAL_SKIP_CLASS),
    onSwipe: `(el, note) => ${call(onSwipe, 'el', 'note', pageScriptText(swipeOf), 'el.ownerDocument')}`,
  });
  const body = `${call(revealPrebuiltStart, 'document', native, parts)};`;
  return { head, body };
}
