/**
 * The page's first script, kept small, which the page loads itself: after its first frame when
 * that frame shows the tutorial from the page's own markup (the page notes the moves made on it
 * meanwhile, and the app answers each in order once it has loaded), at once otherwise. A browser's
 * signed-in start has its credential read and its first requests sent by a worker while the app's
 * code loads: begun by the page itself in a build, here on the development server.
 */
import { withRequestsAhead } from './start/requestsAhead.ts';
import type { PrebuiltStart, WebStart } from './launch.ts';
import { inNativeShell } from './platform/pick.ts';
import { createWebStore } from './platform/web/store.ts';
import { createWebTransport } from './platform/web/transport.ts';
import { startWebVault } from './start/vaultStart.ts';
import { startKindOf } from './core/startKind.ts';
import { type StartJob, type StartWorker, startInWorker, startJobName, startJobOfStore, startWorker, takeBegunStartWorker } from './start/startWork.ts';
import { followNotedMoves, prebuiltScreensOf, prebuiltStartOf } from './start/prebuiltStart.ts';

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
  // Only a start with someone signed in sends anything ahead; a first start loads none of it. In
  // a build the page has begun the worker already.
  const begun = takeBegunStartWorker();
  const worker = startKindOf((key) => store.get(key), null) === 'unread' ? (begun ?? openStartWorker(startJobOfStore(store))) : null;
  if (begun && worker !== begun) begun.end();
  if (!worker) return { vault: startWebVault(), transport, startAnswers: Promise.resolve() };
  const start = startInWorker(worker, transport);
  return { vault: startWebVault(undefined, start.credential), transport, startAnswers: start.answers };
}

const web = inNativeShell() ? null : webStart();
const load = (prebuilt: PrebuiltStart | null) => import('./launch.ts').then((m) => m.launch({ prebuilt, web }));

const element = prebuiltStartOf(document);
void load(
  element === null
    ? null
    : {
        remove: () => {
          for (const screen of prebuiltScreensOf(document)) screen.remove();
        },
        followMoves: (answer) => followNotedMoves(element, answer),
      },
);
