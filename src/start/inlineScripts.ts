/**
 * The page's two inline scripts, as the text the build writes into it: the head's begins a
 * signed-in start's worker, the body's decides before the first paint whether the tutorial stays
 * and loads the first script. Each is a function of this room turned into text, called with what
 * it needs spelled out as literals, since the page has none of the app's code yet.
 */
import { STORE_KEYS } from '../core/storeKeys.ts';
import { inNativeShell } from '../platform/pick.ts';
import { TUTORIAL_SKIP_CLASS } from '../screens/account/tutorialContent.ts';
import { onSwipe, swipeOf } from '../ui/swipe.ts';
import { OLD_CREDENTIAL_KEY } from './credentialMigration.ts';
import { revealPrebuiltStart } from './prebuiltStart.ts';
import { beginStartWorker, startJobName, startJobOf } from './startWork.ts';

export interface InlineStartScripts {
  /** The head's script, which begins a signed-in start's worker. */
  head: string;
  /** The body's script, right after the tutorial's markup. */
  body: string;
}

export function inlineStartScripts(): InlineStartScripts {
  const jobName = `(kv) => (${startJobName.toString()})((${startJobOf.toString()})(kv, ${JSON.stringify(STORE_KEYS)}, ${JSON.stringify(OLD_CREDENTIAL_KEY)}))`;
  const native = `(${inNativeShell.toString()})(window)`;
  const head = `if (!${native}) (${beginStartWorker.toString()})(window, ${jobName});`;
  const parts = [
    `skipClass: ${JSON.stringify(TUTORIAL_SKIP_CLASS)}`,
    `onSwipe: (el, note) => (${onSwipe.toString()})(el, note, ${swipeOf.toString()}, el.ownerDocument)`,
  ];
  const body = `(${revealPrebuiltStart.toString()})(document, ${native}, { ${parts.join(', ')} });`;
  return { head, body };
}
