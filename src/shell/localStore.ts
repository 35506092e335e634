import { asText, type JsonObject } from '../core/json.ts';
import type { CredentialVault, KeyValueStore } from '../platform/types.ts';
import { DEVICE_KEYS, SIGN_IN_KEYS, type StoreKey } from '../core/storeKeys.ts';
import { credentialState, isSignedIn, startKindOf } from '../core/startKind.ts';

/** The signed-in identity and the device facts kept between runs. */
export interface LocalStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  /** Someone is signed in: `loginEmail` present and a credential stored (empty values count as present). */
  signedIn(): boolean;
  /** The stored credential, which every request carries; empty when none is stored. */
  credential(): string;
  /** Stores the six sign-in members of a successful login or registration reply. */
  signIn(reply: JsonObject): Promise<void>;
  /** Empties the store and credential but for `AU_gcmRegId` and `appVersion`, and writes `tutorialFl`. */
  logout(): Promise<void>;
}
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
    signedIn: () => isSignedIn(startKindOf((key) => kv.get(key), credentialState(vault))),
    credential: () => vault.read() ?? '',
    signIn(reply) {
      // A member the reply lacks is stored empty, so the record is always complete.
      for (const key of SIGN_IN_KEYS) kv.set(key, asText(reply[key]));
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
