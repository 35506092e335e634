/** The start worker's work: read the credential, send the start's requests ahead, tell the page. */
import type { Settings } from '../core/settings.ts';
import type { StoreKey } from '../core/storeKeys.ts';
import { type CredentialVault, type KeyValueStore, type Transport, TransportTimeoutError } from '../platform/types.ts';
import type { StartJob, StartMessage, StartNews } from './startWork.ts';
import { type AheadSender, sendStartRequestsAhead } from './startRequests.ts';

/** The page's store as the job carried it; the worker only reads it. */
function storeOf(values: StartJob['store']): KeyValueStore {
  const readOnly = (): never => {
    throw new Error("The start worker does not change the page's store");
  };
  return { lasting: false, get: (key) => values[key as StoreKey] ?? null, set: readOnly, remove: readOnly, clear: readOnly };
}

/** Tells the news of one turn of the worker in one message, posted once the turn is over. */
export function tellingInTurns(
  post: (message: StartMessage) => void,
  later: (then: () => void) => void = (then) => setTimeout(then, 0),
): (news: StartNews) => void {
  let told: StartNews[] = [];
  return (news) => {
    if (told.push(news) > 1) return;
    later(() => {
      const message = told;
      told = [];
      post(message);
    });
  };
}

/** Resolves once done has been told; the requests may still be under way, and tell how they end. */
export async function runStartJob(
  job: StartJob,
  tell: (news: StartNews) => void,
  deps: { vault: CredentialVault; transport: Transport; target: Pick<Settings, 'serverURL' | 'dataTimeoutMs'> },
): Promise<void> {
  const { vault, transport, target } = deps;
  await vault.load();
  tell({ kind: 'credential', value: vault.read() });
  let next = 0;
  const ahead: AheadSender = {
    sendAhead(url, body, timeoutMs) {
      const id = next++;
      tell({ kind: 'sent', id, url, body });
      return transport.post(url, body, timeoutMs).then(
        (reply) => tell({ kind: 'answered', id, reply }),
        (error: unknown) => tell({ kind: 'failed', id, timedOutAfterMs: error instanceof TransportTimeoutError ? timeoutMs : null }),
      );
    },
  };
  await sendStartRequestsAhead(storeOf(job.store), vault, ahead, target);
  tell({ kind: 'done' });
}
