/** Where the vault keeps its key and sealed credential: named records holding structured-cloneable values. */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Records for this run only; used where the browser has no IndexedDB, and by tests. */
export class MemoryRecords implements RecordStore {
  readonly records = new Map<string, unknown>();
  get(name: string): Promise<unknown> {
    return Promise.resolve(this.records.get(name));
  }
  put(name: string, value: unknown): Promise<void> {
    this.records.set(name, value);
    return Promise.resolve();
  }
  delete(name: string): Promise<void> {
    this.records.delete(name);
    return Promise.resolve();
  }
}

const OBJECT_STORE = 'records';

/** The page's IndexedDB, or undefined where touching it throws (the cases where localStorage does). */
function pageIndexedDb(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}

/**
 * The request's result once its transaction has committed. A request's success only means the
 * change was accepted: the commit can still fail, and a page closed in between loses it.
 */
function committedResult<T>(tx: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const fail = (): void => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = fail;
    tx.onabort = fail;
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
  };
  return requestResult(request);
}

/**
 * Records in an IndexedDB database of their own. A CryptoKey is stored as itself (structured clone),
 * so a non-extractable key stays non-extractable. Where IndexedDB is missing or refuses to open
 * (some private modes), the records last for this run only.
 */
export function indexedDbRecords(name: string, factory: IDBFactory | undefined = pageIndexedDb()): RecordStore {
  let backing: Promise<RecordStore> | null = null;
  const open = (): Promise<RecordStore> => {
    backing ??= (factory ? openDatabase(factory, name) : Promise.reject(new Error('no IndexedDB'))).then(
      (db): RecordStore => {
        const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
          const tx = db.transaction(OBJECT_STORE, mode);
          return committedResult(tx, op(tx.objectStore(OBJECT_STORE)));
        };
        return {
          // A read is final once it succeeds; waiting for its transaction to finish as well would
          // hold a signed-in start back for nothing.
          get: (key) => requestResult(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key)),
          put: (key, value) => run('readwrite', (s) => s.put(value, key)).then(() => undefined),
          delete: (key) => run('readwrite', (s) => s.delete(key)),
        };
      },
      (): RecordStore => new MemoryRecords(),
    );
    return backing;
  };
  return {
    get: (key) => open().then((s) => s.get(key)),
    put: (key, value) => open().then((s) => s.put(key, value)),
    delete: (key) => open().then((s) => s.delete(key)),
  };
}
