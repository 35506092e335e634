import { dataRequest } from '../api/dataRequest.ts';
import { formBody } from '../api/formBody.ts';
import { dataEndpoint } from '../core/endpoints.ts';
import type { Settings } from '../core/settings.ts';
import type { StoreKey } from '../core/storeKeys.ts';
import type { CredentialVault, KeyValueStore } from '../platform/types.ts';
import { OLD_CREDENTIAL_KEY } from './credentialMigration.ts';
import { ENTRY_TABLE } from '../shell/entryTable.ts';
import { createLocalStore } from '../shell/localStore.ts';
import { credentialState, startKindOf } from '../core/startKind.ts';
import { START_SCREENS } from './startScreen.ts';

/**
 * How long a signed-in start keeps its splash up for its first replies, so that its screen first
 * shows with them rather than empty; a slower answer comes in on the screen, under the loader.
 */
export const START_ANSWER_WAIT_MS = 600;

/** Sends a request ahead of the app; resolves once its reply or failure is in, never rejects. */
export interface AheadSender {
  sendAhead(url: string, body: string, timeoutMs: number): Promise<void>;
}

/**
 * A signed-in start's data requests, sent by the start's worker the moment the credential is read,
 * while the page still loads the app; the start screen's entry then makes the same requests and
 * takes these replies up. Any other start sends nothing. Resolves once every reply is in, or
 * START_ANSWER_WAIT_MS after sending; never rejects.
 */
export async function sendStartRequestsAhead(
  kv: KeyValueStore,
  vault: CredentialVault,
  transport: AheadSender,
  settings: Pick<Settings, 'serverURL' | 'dataTimeoutMs'>,
): Promise<void> {
  const get = (key: StoreKey) => kv.get(key);
  if (startKindOf(get, null) !== 'unread') return;
  try {
    await vault.load();
  } catch {
    return;
  }
  // A credential still to be carried over from the plain store may change what the start sends.
  if (kv.get(OLD_CREDENTIAL_KEY) !== null) return;
  if (startKindOf(get, credentialState(vault)) !== 'signedIn') return;
  const store = createLocalStore(kv, vault);
  const answers = ENTRY_TABLE[START_SCREENS.signedIn].flatMap((step) => {
    if (step.do !== 'request') return [];
    const fields = dataRequest(dataEndpoint(step.pageID), undefined, store);
    return [transport.sendAhead(settings.serverURL, formBody(fields), settings.dataTimeoutMs)];
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, START_ANSWER_WAIT_MS);
  });
  await Promise.race([Promise.all(answers), late]);
  clearTimeout(timer);
}
