/** The start's worker (see start/startWork.ts): its job, from its name, on the browser's own vault and transport and the build's settings. */
import { settings } from './core/settings.ts';
import { createWebTransport } from './platform/web/transport.ts';
import { createWebVault } from './platform/web/vault.ts';
import { VAULT_DATABASE } from './start/vaultStart.ts';
import { indexedDbRecords } from './platform/web/vaultRecords.ts';
import { runStartJob, tellingInTurns } from './start/startJob.ts';
import { startJobFromName, type StartMessage } from './start/startWork.ts';

const scope = globalThis as unknown as { name: string; postMessage(message: StartMessage): void };

void runStartJob(
  startJobFromName(scope.name),
  tellingInTurns((message) => scope.postMessage(message)),
  {
    vault: createWebVault(indexedDbRecords(VAULT_DATABASE)),
    transport: createWebTransport(),
    target: settings,
  },
);
