import type { CredentialVault, KeyValueStore } from '../platform/types.ts';

/** Where earlier versions of the app left the credential, in the plain store. */
export const OLD_CREDENTIAL_KEY = 'loginPassword';

/**
 * Moves a credential that an earlier version kept in the plain store into the vault. The plain
 * entry goes only once the vault has taken the value, so a failed write loses nothing and the
 * move is tried again at the next start. A vault that cannot keep it past this run (no Web Crypto)
 * holds it for the run, and the plain entry stays as the only lasting copy.
 */
export async function carryCredentialOver(kv: KeyValueStore, vault: CredentialVault): Promise<void> {
  const old = kv.get(OLD_CREDENTIAL_KEY);
  if (old === null) return;
  await vault.write(old);
  if (vault.lasting) kv.remove(OLD_CREDENTIAL_KEY);
}
