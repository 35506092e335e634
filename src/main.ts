/**
 * The page's first script, kept small: when the page shows the tutorial from its own markup, the
 * taps and swipes made on it are noted and the app's code is loaded after the first paint, then
 * answers them; otherwise the app's code is loaded at once. A browser's signed-in start has its
 * credential read and its first requests sent by a worker, begun here, while the app's code loads.
 */
import { withRequestsAhead } from './api/requestsAhead.ts';
import { settings } from './core/settings.ts';
import type { PrebuiltStart, WebStart } from './launch.ts';
import { inNativeShell } from './platform/pick.ts';
import { createWebStore } from './platform/web/store.ts';
import { createWebTransport } from './platform/web/transport.ts';
import { startWebVault } from './platform/web/vaultStart.ts';
import { type StartJob, type StartWorker, startInWorker, startJobName, startJobOf, startWorker } from './shell/startWork.ts';
import type { TutorialMove } from './screens/account/tutorial.ts';
import { TUTORIAL_SKIP_CLASS } from './screens/account/tutorialContent.ts';
import { prebuiltStartOf } from './shell/prebuiltStart.ts';
import { onSwipe } from './ui/swipe.ts';

/** The start's worker, at work on `job` at once, or null where the browser cannot make one. */
function openStartWorker(job: StartJob): StartWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return startWorker(new Worker(new URL('./startWorker.ts', import.meta.url), { type: 'module', name: startJobName(job) }));
  } catch {
    return null;
  }
}

function webStart(): WebStart {
  const transport = withRequestsAhead(createWebTransport());
  const store = createWebStore();
  // Only a start with someone signed in sends anything ahead; a first start loads none of it.
  const worker = store.get('loginEmail') === null ? null : openStartWorker(startJobOf(store, settings));
  if (!worker) return { vault: startWebVault(), transport, startAnswers: Promise.resolve() };
  const start = startInWorker(worker, transport);
  return { vault: startWebVault(undefined, start.credential), transport, startAnswers: start.answers };
}

const web = inNativeShell() ? null : webStart();
const load = (prebuilt: PrebuiltStart | null) => import('./launch.ts').then((m) => m.launch({ prebuilt, web }));

const element = prebuiltStartOf(document);
if (element === null) {
  void load(null);
} else {
  let move: TutorialMove | null = null;
  element.querySelector(`.${TUTORIAL_SKIP_CLASS}`)?.addEventListener('click', () => {
    move = 'skip';
  });
  onSwipe(element, (s) => {
    move = s;
  });
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void load({ element, move: () => move });
  };
  // After the frame that shows the tutorial; a page that draws no frame (one opened in the
  // background) starts anyway.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 1000);
}
