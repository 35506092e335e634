import type { CredentialVault } from '../platform/types.ts';
import { pageStorage } from '../platform/web/store.ts';
import { createWebVault } from '../platform/web/vault.ts';
import { indexedDbRecords } from '../platform/web/vaultRecords.ts';
import { startKindOf } from '../core/startKind.ts';

/** The IndexedDB database that holds the credential's key and ciphertext. */
export const VAULT_DATABASE = 'lumetra-vault';

/**
 * The browser's vault, its stored credential already being read when someone is signed in: a
 * signed-in start waits for that read before its first request, so the page's first script begins
 * it while the rest of the app loads, and the start's own load joins it. Without a stored e-mail
 * the start never reads the vault, and neither does this. `firstRead` is the credential as the
 * start's worker reads it, taken instead of a read of its own.
 */
export function startWebVault(storage: Storage | null = pageStorage(), firstRead?: Promise<string | null>): CredentialVault {
  const vault = createWebVault(indexedDbRecords(VAULT_DATABASE), undefined, firstRead);
  if (storage && startKindOf((key) => storage.getItem(key), null) === 'unread') void vault.load();
  return vault;
}
