import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialVault } from '../types.ts';
import { toPlatformError } from './errors.ts';

export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setSynchronize' | 'setDefaultKeychainAccess'>;

/** The item that holds the credential in the Keychain (iOS) or the Keystore-sealed store (Android). */
export const CREDENTIAL_ITEM = 'loginPassword';

/** `KeychainAccess.whenUnlockedThisDeviceOnly`, named here so that tests need not load the plugin. */
const THIS_DEVICE_ONLY = 1 as KeychainAccess;

/**
 * The credential in the platform's secure storage, never in Preferences. On iOS the item stays on
 * this device: not synchronised through iCloud and not carried to another device by a backup.
 * Writes and removals reach storage in call order and count for `has` and `read` at once. Storage that cannot
 * be read at start leaves the app signed out; a write it refuses rejects, so sign-in can say so.
 */
export function createNativeVault(storage: SecureStorageLike): CredentialVault {
  let value: string | null = null;
  let changes = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };

  const settings = (async () => {
    await storage.setSynchronize(false);
    await storage.setDefaultKeychainAccess(THIS_DEVICE_ONLY);
  })();
  settings.catch(() => undefined);
  const configured = (): Promise<void> =>
    settings.catch((error: unknown) => {
      throw toPlatformError(error, 'Secure storage is not available');
    });

  return {
    load() {
      const changesAtStart = changes;
      return enqueue(async () => {
        let stored: string | null = null;
        try {
          await configured();
          stored = await storage.getItem(CREDENTIAL_ITEM);
        } catch {
          // Unreadable storage starts the app signed out rather than stopping it.
        }
        if (changes === changesAtStart) value = stored;
      });
    },
    has: () => value !== null,
    hasNonEmpty: () => value !== null && value !== '',
    read: () => value,
    // The Keychain and the Keystore keep it across runs; a device that refuses rejects the write.
    lasting: true,
    write(written) {
      changes++;
      value = written;
      return enqueue(async () => {
        await configured();
        await storage.setItem(CREDENTIAL_ITEM, written);
      }).catch((error: unknown) => {
        throw toPlatformError(error, 'The credential could not be stored');
      });
    },
    remove() {
      changes++;
      value = null;
      return enqueue(async () => {
        await configured();
        await storage.removeItem(CREDENTIAL_ITEM);
      }).catch((error: unknown) => {
        throw toPlatformError(error, 'The credential could not be removed');
      });
    },
  };
}
