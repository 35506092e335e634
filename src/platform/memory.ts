import type { CredentialVault, KeyValueStore } from './types.ts';

/**
 * A store and a vault that keep nothing beyond this run: what a phone runs on when its own storage
 * cannot start, so that the credential never goes where the phone's secure storage is not.
 */
export function createMemoryStore(refusal: string): KeyValueStore {
  const values = new Map<string, string>();
  return {
    lasting: false,
    refusal,
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

export function createMemoryVault(): CredentialVault {
  let value: string | null = null;
  return {
    load: () => Promise.resolve(),
    has: () => value !== null,
    hasNonEmpty: () => value !== null && value !== '',
    read: () => value,
    lasting: false,
    write(written) {
      value = written;
      return Promise.resolve();
    },
    remove() {
      value = null;
      return Promise.resolve();
    },
  };
}
