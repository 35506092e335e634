// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { createWebVault } from './vault.ts';
import { MemoryRecords, indexedDbRecords, type RecordStore } from './vaultRecords.ts';

const SECRET = 'hunter2-credential';

/**
 * Plain search over every start position: with 5 bytes and a needle of 3, starts 0 to 2 are tried.
 * A differing byte jumps to the next start, so true is reached only after a full match.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Every byte and text held by the records, to look for the credential in. */
function everythingStored(records: MemoryRecords): { texts: string[]; bytes: Uint8Array[] } {
  const texts: string[] = [];
  const bytes: Uint8Array[] = [];
  // Descends into nested objects and arrays, so a credential tucked inside a record is found too.
  // Byte containers are matched before the general object branch, which would break them into
  // single numbers, and a CryptoKey is passed over because its key material is not readable as
  // properties.
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (value instanceof Uint8Array) bytes.push(value);
    else if (value instanceof ArrayBuffer) bytes.push(new Uint8Array(value));
    else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) Object.values(value).forEach(walk);
  };
  records.records.forEach((value, name) => {
    // Record names count as stored text too, so a credential used as a name would be noticed.
    texts.push(name);
    walk(value);
  });
  return { texts, bytes };
}

interface StandInRequest {
  result: unknown;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}

interface StandInTransaction {
  error: DOMException | null;
  oncomplete: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
}

/**
 * An IndexedDB as a browser behaves: each request succeeds first, and its transaction commits (or
 * aborts) a turn later. `committed` holds only what has been committed.
 */
function indexedDbStandIn(): { factory: IDBFactory; committed: Map<string, unknown>; abortNextCommit(): void } {
  const committed = new Map<string, unknown>();
  let abortNext = false;
  // Each step waits for a timer turn, which gives the caller time to attach its handlers to the
  // request or transaction it has just been handed.
  const later = (step: () => void): void => void setTimeout(step, 0);
  const request = (result: unknown = undefined): StandInRequest => ({ result, onsuccess: null, onerror: null });
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => {
      // Changes go to a copy, so nothing shows in `committed` until settle copies it back, and an
      // abort simply leaves the copy behind.
      const working = new Map(committed);
      const tx: StandInTransaction = { error: null, oncomplete: null, onerror: null, onabort: null };
      const settle = (): void => {
        if (abortNext) {
          // Reset at once, so a single abortNextCommit call fails one commit and later ones go
          // through.
          abortNext = false;
          tx.error = new DOMException('The disk is full', 'QuotaExceededError');
          tx.onabort?.();
          return;
        }
        committed.clear();
        working.forEach((value, name) => committed.set(name, value));
        tx.oncomplete?.();
      };
      const step = (apply: () => unknown): StandInRequest => {
        const req = request();
        later(() => {
          req.result = apply();
          req.onsuccess?.();
          later(settle);
        });
        return req;
      };
      const store = {
        get: (name: string) => step(() => working.get(name)),
        // Value first and name second, the argument order of IndexedDB's own put with an
        // out-of-line key.
        put: (value: unknown, name: string) => step(() => void working.set(name, value)),
        delete: (name: string) => step(() => void working.delete(name)),
      };
      // Object.assign returns tx itself, so the handlers a caller sets on the transaction are the
      // very ones settle calls.
      return Object.assign(tx, { objectStore: () => store });
    },
  };
  const factory = {
    open: () => {
      const req = request(db);
      later(() => req.onsuccess?.());
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, committed, abortNextCommit: () => void (abortNext = true) };
}

/** The records, with the name of every record read. */
function countingReads(records: RecordStore): { counted: RecordStore; reads: string[] } {
  // The name is noted before the read is passed on, so a read that fails or is still pending is
  // counted as well.
  const reads: string[] = [];
  const counted: RecordStore = {
    get: (name) => {
      reads.push(name);
      return records.get(name);
    },
    put: (name, value) => records.put(name, value),
    delete: (name) => records.delete(name),
  };
  return { counted, reads };
}

/**
 * Stands for a restart: the new vault shares only the records with the old one, so whatever it
 * knows must have come from storage through load.
 */
async function reopened(records: RecordStore): Promise<ReturnType<typeof createWebVault>> {
  const vault = createWebVault(records);
  await vault.load();
  return vault;
}

describe('web credential vault', () => {
  beforeEach(() => localStorage.clear());

  // The two questions differ for an empty credential: has() is true because one was written, while
  // hasNonEmpty() is false.
  test.each([
    ['a credential', SECRET, true],
    ['an empty credential', '', false],
  ])('%s survives a restart', async (_, value, nonEmpty) => {
    const records = new MemoryRecords();
    await createWebVault(records).write(value);
    const vault = await reopened(records);
    expect(vault.has()).toBe(true);
    expect(vault.hasNonEmpty()).toBe(nonEmpty);
  });

  test('the credential reads back after a restart, for the requests that carry it', async () => {
    const records = new MemoryRecords();
    const vault = createWebVault(records);
    expect(vault.read()).toBeNull();
    void vault.write(SECRET);
    // Read with the write still pending, so the value must come from the vault's memory.
    expect(vault.read()).toBe(SECRET);
    await vault.write(SECRET);
    expect((await reopened(records)).read()).toBe(SECRET);
    expect(vault.lasting).toBe(true);
    // Null in place of Web Crypto: with nothing to seal by, the vault reports that it will not
    // last.
    expect(createWebVault(records, null).lasting).toBe(false);
  });

  test('a removal takes the key with the credential, and the next write seals under a new key', async () => {
    const records = new MemoryRecords();
    const vault = createWebVault(records);
    await vault.write(SECRET);
    // Keeps the key object itself, because the removal takes it out of the records and the later
    // check compares by identity.
    const firstKey = records.records.get('vaultKey');
    await vault.remove();
    expect(vault.read()).toBeNull();
    expect([...records.records.keys()]).toEqual([]);
    await vault.write('next-one');
    expect(records.records.get('vaultKey')).not.toBe(firstKey);
    expect((await reopened(records)).read()).toBe('next-one');
  });

  test('nothing is stored before the first write', async () => {
    const vault = await reopened(new MemoryRecords());
    expect([vault.has(), vault.hasNonEmpty()]).toEqual([false, false]);
  });

  test('a removed credential is gone after a restart', async () => {
    const records = new MemoryRecords();
    const vault = createWebVault(records);
    await vault.write(SECRET);
    await vault.remove();
    expect(vault.has()).toBe(false);
    expect((await reopened(records)).has()).toBe(false);
  });

  test('the credential is stored only sealed, under a key that cannot be exported, and never in plain storage', async () => {
    const records = new MemoryRecords();
    await createWebVault(records).write(SECRET);
    // The credential as UTF-8, to be searched for in raw bytes as well as in the stored texts.
    const plain = new TextEncoder().encode(SECRET);
    const stored = everythingStored(records);
    expect(stored.texts.some((t) => t.includes(SECRET))).toBe(false);
    expect(stored.bytes.some((b) => bytesContain(b, plain))).toBe(false);
    const key = [...records.records.values()].find((v): v is CryptoKey => v instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.documentElement.outerHTML).not.toContain(SECRET);
  });

  test('each write is sealed with a fresh IV', async () => {
    const records = new MemoryRecords();
    const vault = createWebVault(records);
    await vault.write(SECRET);
    // A deep copy, so the comparison holds even if the second write were to change the stored
    // record in place.
    const first = structuredClone(records.records.get('loginPassword'));
    await vault.write(SECRET);
    const second = records.records.get('loginPassword');
    // The same text is sealed twice, so equal records would mean that the IV had been repeated.
    expect(second).not.toEqual(first);
  });

  test.each([
    [
      'the ciphertext was altered',
      (r: MemoryRecords) => {
        const sealed = r.records.get('loginPassword') as { data: Uint8Array };
        // XOR with 0xff flips all eight bits, so the byte is certain to change: 0x00 becomes 0xff
        // and 0x41 becomes 0xbe.
        sealed.data[0] = (sealed.data[0] ?? 0) ^ 0xff;
      },
    ],
    ['the key was lost', (r: MemoryRecords) => void r.records.delete('vaultKey')],
    ['the record is not a sealed credential', (r: MemoryRecords) => void r.records.set('loginPassword', SECRET)],
  ])('when %s, the start is signed out and the unreadable record is dropped', async (_, damage) => {
    const records = new MemoryRecords();
    await createWebVault(records).write(SECRET);
    // The damage is done between the write and the reopening, so the new vault meets it on its
    // first load.
    damage(records);
    const vault = await reopened(records);
    expect(vault.has()).toBe(false);
    expect(records.records.has('loginPassword')).toBe(false);
  });

  test('a write answers at once, before it is stored', () => {
    const vault = createWebVault(new MemoryRecords());
    void vault.write('x');
    expect([vault.has(), vault.hasNonEmpty()]).toEqual([true, true]);
  });

  test.each([
    ['write then remove', ['write', 'remove'], false],
    ['remove then write', ['remove', 'write'], true],
  ] as const)('%s without waiting: storage ends as the last call says', async (_, order, expected) => {
    const records = new MemoryRecords();
    const vault = createWebVault(records);
    // map starts both calls in the same turn, before either is awaited, so the vault itself has to
    // keep their order in storage.
    await Promise.all(order.map((op) => (op === 'write' ? vault.write(SECRET) : vault.remove())));
    expect(vault.has()).toBe(expected);
    expect((await reopened(records)).has()).toBe(expected);
  });

  test('a load that finishes after a removal does not bring the credential back', async () => {
    const records = new MemoryRecords();
    await createWebVault(records).write(SECRET);
    const vault = createWebVault(records);
    // Deliberately not awaited: the load has begun when the removal is called, and its late result
    // must lose to that removal.
    const loading = vault.load();
    await vault.remove();
    await loading;
    expect(vault.has()).toBe(false);
  });

  test('loads share the latest read, under way or done, until a change; after a change they read again', async () => {
    const records = new MemoryRecords();
    await createWebVault(records).write(SECRET);
    const { counted, reads } = countingReads(records);
    const vault = createWebVault(counted);
    const first = vault.load();
    // Compares the promises themselves: a second call during a read must join it, not start
    // another.
    expect(vault.load()).toBe(first);
    await first;
    expect(reads.filter((r) => r === 'loginPassword')).toHaveLength(1);
    expect(vault.read()).toBe(SECRET);

    await vault.load();
    expect(reads.filter((r) => r === 'loginPassword')).toHaveLength(1);

    // A write between two loads: the second must not be answered by the first's read.
    const before = vault.load();
    void vault.write('newer');
    const after = vault.load();
    expect(after).not.toBe(before);
    await after;
    expect(vault.read()).toBe('newer');
    // One read for the first load and one for the load after the write. The load just before the
    // write added none, as it reused the finished first read.
    expect(reads.filter((r) => r === 'loginPassword')).toHaveLength(2);
  });

  test('a first read made elsewhere answers the first load without reading storage; the next writes go to storage', async () => {
    const records = new MemoryRecords();
    const { counted, reads } = countingReads(records);
    const vault = createWebVault(counted, globalThis.crypto, Promise.resolve(SECRET));
    await vault.load();
    // The empty list covers every record name, so the key was not fetched either.
    expect([vault.read(), reads]).toEqual([SECRET, []]);
    await vault.write('newer');
    expect((await reopened(records)).read()).toBe('newer');
  });

  test('a first read made elsewhere that fails leaves the vault to read storage itself', async () => {
    const records = new MemoryRecords();
    await createWebVault(records).write(SECRET);
    // The records hold the credential, so reading it below proves that the vault fell back to them
    // after the rejection.
    const vault = createWebVault(records, globalThis.crypto, Promise.reject(new Error('worker gone')));
    await vault.load();
    expect(vault.read()).toBe(SECRET);
  });

  test('a removal made while the first read is still elsewhere is not undone by it', async () => {
    // The Promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let give: (value: string) => void = () => undefined;
    const vault = createWebVault(new MemoryRecords(), globalThis.crypto, new Promise<string>((resolve) => (give = resolve)));
    const loading = vault.load();
    const removing = vault.remove();
    // The value arrives only after the removal has been called, the order in which a stale read
    // could bring the credential back.
    give(SECRET);
    await Promise.all([loading, removing]);
    expect(vault.has()).toBe(false);
  });

  test('storage that cannot be read leaves the start signed out instead of failing it', async () => {
    const broken: RecordStore = {
      get: () => Promise.reject(new Error('disk')),
      put: () => Promise.reject(new Error('disk')),
      delete: () => Promise.reject(new Error('disk')),
    };
    const vault = createWebVault(broken);
    // Loading and writing treat the same broken disk differently: load resolves with no
    // credential, while write passes the error on, so its caller learns that nothing was stored.
    await expect(vault.load()).resolves.toBeUndefined();
    expect(vault.has()).toBe(false);
    await expect(vault.write(SECRET)).rejects.toThrow('disk');
  });

  test('without IndexedDB the credential lasts for the run, still out of plain storage', async () => {
    const vault = createWebVault(indexedDbRecords('lumetra-vault', undefined));
    await vault.load();
    await vault.write(SECRET);
    expect(vault.hasNonEmpty()).toBe(true);
    expect(localStorage.length).toBe(0);
  });

  test('in IndexedDB a write and a removal are done only once committed', async () => {
    const idb = indexedDbStandIn();
    const vault = createWebVault(indexedDbRecords('lumetra-vault', idb.factory));
    await vault.load();
    await vault.write(SECRET);
    // Checked right after the await: a write that resolved on the request's success would be a
    // turn too early, and the record would not be here yet.
    expect(idb.committed.has('loginPassword')).toBe(true);
    await vault.remove();
    expect(idb.committed.has('loginPassword')).toBe(false);
    // New records over the same factory, so the answer comes from the committed data and not from
    // anything the first records object holds.
    expect((await reopened(indexedDbRecords('lumetra-vault', idb.factory))).has()).toBe(false);
  });

  test('an IndexedDB transaction that aborts fails the change it carried', async () => {
    const idb = indexedDbStandIn();
    const records = indexedDbRecords('lumetra-vault', idb.factory);
    idb.abortNextCommit();
    await expect(records.put('vaultKey', 'k')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(idb.committed.has('vaultKey')).toBe(false);
  });

  test('without Web Crypto nothing is persisted', async () => {
    const records = new MemoryRecords();
    const vault = createWebVault(records, null);
    await vault.write(SECRET);
    // The credential is still usable from memory; only the storing is left out, rather than
    // falling back to unsealed text.
    expect(vault.has()).toBe(true);
    expect(records.records.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });
});
