import { asText } from '../core/json.ts';
import type { CredentialVault, KeyValueStore } from '../platform/types.ts';
import type { LocalStore, StoreKey } from './context.ts';

/**
 * The identity keys a sign-in reply fills, each from the reply member of the same name; several
 * forms carry them, in this order, as hidden fields named after them.
 */
export const IDENTITY_KEYS = ['loginEmail', 'loginMemberid', 'loginName', 'loginPhone', 'loginType'] as const satisfies readonly StoreKey[];
/** Device facts that outlive a logout; the login and registration forms send them. */
export const DEVICE_KEYS = ['AU_gcmRegId', 'appVersion'] as const satisfies readonly StoreKey[];
/** The reply member that carries the credential; it goes to the vault only. */
const CREDENTIAL_MEMBER = 'loginPassword';

/**
 * The local store over the device's plain store, with the credential held apart in the vault.
 * The vault answers `has` from memory at once after a write or removal, so the signed-in test is
 * right straight after `signIn` or `logout` returns, while the protected copy is still being written.
 */
export function createLocalStore(kv: KeyValueStore, vault: CredentialVault): LocalStore {
  return {
    get: (key) => kv.get(key),
    set: (key, value) => kv.set(key, value),
    signedIn: () => kv.get('loginEmail') !== null && vault.has(),
    signIn(reply) {
      // A member the reply lacks is stored empty, so the record is always complete.
      for (const key of IDENTITY_KEYS) kv.set(key, asText(reply[key]));
      return vault.write(asText(reply[CREDENTIAL_MEMBER]));
    },
    logout() {
      const kept = DEVICE_KEYS.map((key) => [key, kv.get(key)] as const);
      kv.clear();
      const removed = vault.remove();
      for (const [key, value] of kept) if (value !== null) kv.set(key, value);
      kv.set('tutorialFl', 'true');
      return removed;
    },
  };
}
