import type { CredentialVault } from '../types.ts';
import type { RecordStore } from './vaultRecords.ts';

/** Record names: the sealed credential keeps the name the app knows it by. */
const SECRET_RECORD = 'loginPassword';
const KEY_RECORD = 'vaultKey';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof Uint8Array;
}

function isKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

export type VaultCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/**
 * The credential sealed with AES-GCM under a non-extractable key; key and ciphertext live in
 * `records` (IndexedDB in the browser). The plain value is held in memory only, for the requests
 * that carry it. Writes and removals are applied to storage in call order, and take effect on `has`
 * and `read` at once; a removal drops the key with the credential. Where Web Crypto is missing (a
 * page served over plain http), nothing is persisted and the credential lasts for this run only.
 * `firstRead` is the stored credential as read elsewhere, by the start's worker: the first load
 * takes it instead of reading storage, and reads storage itself if it fails.
 */
export function createWebVault(
  records: RecordStore,
  webCrypto: VaultCrypto | null = globalThis.crypto ?? null,
  firstRead?: Promise<string | null>,
): CredentialVault {
  const subtle = webCrypto?.subtle;
  let value: string | null = null;
  /** Counts writes and removals, so a load that finishes after one of them does not undo it. */
  let changes = 0;
  let key: CryptoKey | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };

  const storedKey = async (): Promise<CryptoKey | null> => {
    if (key) return key;
    const found = await records.get(KEY_RECORD);
    key = isKey(found) ? found : null;
    return key;
  };

  const keyForWriting = async (crypto: SubtleCrypto): Promise<CryptoKey> => {
    const found = await storedKey();
    if (found) return found;
    const created = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await records.put(KEY_RECORD, created);
    key = created;
    return created;
  };

  /** The stored credential, or null when none can be read. */
  const readStored = async (crypto: SubtleCrypto): Promise<string | null> => {
    const given = firstRead;
    firstRead = undefined;
    if (given) {
      try {
        return await given;
      } catch {
        // Read here instead.
      }
    }
    // Both records at once: a start waits for this before its first request.
    const [sealed, k] = await Promise.all([records.get(SECRET_RECORD), storedKey()]);
    if (sealed === undefined) return null;
    try {
      if (!isSealed(sealed) || !k) throw new Error('vault record unreadable');
      const plain = await crypto.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Without its key, or altered, the record can never be read again: drop it and start signed out.
      await records.delete(SECRET_RECORD);
      return null;
    }
  };

  /**
   * The latest read, under way or done, which answers every load asked for with no change since it
   * began: the page's first script and the start both load, and storage is slow to read.
   */
  let reading: { done: Promise<void>; changes: number } | null = null;

  return {
    load() {
      if (!subtle) return Promise.resolve();
      if (reading?.changes === changes) return reading.done;
      const changesAtStart = changes;
      const done = enqueue(async () => {
        let stored: string | null = null;
        try {
          stored = await readStored(subtle);
        } catch {
          // Storage that cannot be read leaves the app signed out rather than stopping the start.
        }
        if (changes === changesAtStart) value = stored;
      });
      reading = { done, changes: changesAtStart };
      return done;
    },
    has: () => value !== null,
    hasNonEmpty: () => value !== null && value !== '',
    read: () => value,
    lasting: subtle !== undefined,
    write(written) {
      changes++;
      value = written;
      if (!subtle || !webCrypto) return Promise.resolve();
      const plain = new TextEncoder().encode(written);
      return enqueue(async () => {
        const k = await keyForWriting(subtle);
        const iv = webCrypto.getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, k, plain));
        await records.put(SECRET_RECORD, { iv, data } satisfies Sealed);
      });
    },
    remove() {
      changes++;
      value = null;
      return enqueue(async () => {
        await records.delete(SECRET_RECORD);
        // The next sign-in seals under a new key; none is left behind for a signed-out device.
        key = null;
        await records.delete(KEY_RECORD);
      });
    },
  };
}
