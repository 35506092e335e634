/** The start's worker (see shell/startWork.ts): one job, on the browser's own vault and transport. */
import { createWebTransport } from './platform/web/transport.ts';
import { createWebVault } from './platform/web/vault.ts';
import { VAULT_DATABASE } from './platform/web/vaultStart.ts';
import { indexedDbRecords } from './platform/web/vaultRecords.ts';
import { runStartJob } from './shell/startJob.ts';
import type { StartJob, StartNews } from './shell/startWork.ts';

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<StartJob>) => void) | null; postMessage(news: StartNews): void };

scope.onmessage = (event) => {
  scope.onmessage = null;
  void runStartJob(event.data, (news) => scope.postMessage(news), {
    vault: createWebVault(indexedDbRecords(VAULT_DATABASE)),
    transport: createWebTransport(),
  });
};
