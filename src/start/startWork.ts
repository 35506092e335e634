/**
 * A signed-in browser start hands its first steps to a worker of its own: reading the sealed
 * credential and sending the start screen's requests. On the page's thread those steps waited
 * behind the loading of the app's code, and their replies behind its building; on a phone that
 * thread is what the start waits for. The page takes the credential and each reply from the
 * worker's news. Everything here is the page's side; the worker's is `startJob.ts`, run by
 * `src/startWorker.ts`.
 */
import type { AheadTransport } from './requestsAhead.ts';
import { STORE_KEYS, type StoreKey } from '../core/storeKeys.ts';
import { type KeyValueStore, TransportTimeoutError, type TransportReply } from '../platform/types.ts';
import { pageScript } from '../core/pageScript.ts';
import { OLD_CREDENTIAL_KEY } from './credentialMigration.ts';
import { startKindOf } from '../core/startKind.ts';

/** What the page tells the worker: its plain store as it stands. Where the requests go the worker knows from its own settings. */
export interface StartJob {
  store: Partial<Record<StoreKey, string>>;
}

/**
 * What the worker tells the page: the stored credential once read, each request as it goes out and
 * as it ends, then that the start has waited long enough (some requests may still be under way).
 */
export type StartNews =
  | { kind: 'credential'; value: string | null }
  | { kind: 'sent'; id: number; url: string; body: string }
  | { kind: 'answered'; id: number; reply: TransportReply }
  | { kind: 'failed'; id: number; timedOutAfterMs: number | null }
  | { kind: 'done' };

/** The page's end of the worker, which was given its job as it was made (`startJobOf`). */
export interface StartWorker {
  /** `failed` is called when the worker cannot run (not loaded, or stopped by an error). */
  listen(news: (news: StartNews) => void, failed: () => void): void;
  end(): void;
}

/**
 * What crosses from the worker: the news of one of its turns together, so that the page, busy
 * loading the app, handles one message where there would be several.
 */
export type StartMessage = readonly StartNews[];

/** The page's end of a worker running `startWorker.ts`. */
export function startWorker(worker: Worker): StartWorker {
  return {
    listen(news, failed) {
      worker.addEventListener('message', (event: MessageEvent<StartMessage>) => {
        for (const item of event.data) news(item);
      });
      worker.addEventListener('error', failed);
      worker.addEventListener('messageerror', failed);
    },
    end: () => worker.terminate(),
  };
}

export interface StartInWorker {
  /** The stored credential as the worker read it; rejects if the worker could not run, so the page reads it itself. */
  credential: Promise<string | null>;
  /** Settles once the worker's replies are in or have been waited for long enough; never rejects. */
  answers: Promise<void>;
}

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: Error): void;
}

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The job: the plain store as it stands. A credential left in the plain store by an earlier
 * version goes only as being there, never with its value. The page's head script carries its text.
 */
export const startJobOf = pageScript(function startJobOf(kv: Pick<KeyValueStore, 'get'>, keys: readonly StoreKey[], oldCredentialKey: string): StartJob {
  const store: StartJob['store'] = {};
  for (const key of keys) {
    const value = kv.get(key);
    if (value !== null) store[key] = key === oldCredentialKey ? '' : value;
  }
  return { store };
});

/**
 * The job travels as the worker's name, which the worker reads as it starts. A message would reach
 * it only after the page's thread, busy loading the app, had passed it on: about 15 ms later.
 */
export const startJobName = pageScript(function startJobName(job: StartJob): string {
  return JSON.stringify(job);
});
export const startJobFromName = (name: string): StartJob => JSON.parse(name) as StartJob;

/** The job of the page's store as it stands, by the app's own keys. */
export const startJobOfStore = (kv: Pick<KeyValueStore, 'get'>): StartJob => startJobOf(kv, STORE_KEYS, OLD_CREDENTIAL_KEY);

/** The page's meta element that names the worker's script, in a build. */
export const START_WORKER_META = 'lumetra-start-worker';
/** Where the page's inline script leaves the worker it began, for the first script to take. */
export const BEGUN_START_WORKER = 'lumetraStartWorker';

/** A worker begun by the page's inline script, with what it told before the app's code was there to listen. */
interface BegunStartWorker {
  worker: Worker;
  told: StartMessage[];
  failed: boolean;
}

/** What the head's script is handed beside the page: names and functions it would otherwise repeat. */
export interface StartWorkerParts {
  /** The meta element that names the worker's script. */
  scriptMeta: string;
  /** Where the worker begun is left for the first script. */
  slot: string;
  startKindOf: typeof startKindOf;
  /** The job's name, of the store as it stands (`startJobOf` then `startJobName`). */
  jobName(kv: Pick<KeyValueStore, 'get'>): string;
}

/** The parts as the app itself has them; the head's script is handed the same, as text. */
export const START_WORKER_PARTS: StartWorkerParts = {
  scriptMeta: START_WORKER_META,
  slot: BEGUN_START_WORKER,
  startKindOf,
  jobName: (kv) => startJobName(startJobOfStore(kv)),
};

/**
 * Begins a signed-in start's worker from the inline script at the top of the page's head, before
 * any of the app's code has been fetched: the first script would begin it one fetch, compile and
 * run later. The worker's thread is started by the page's thread once the browser has its file, so
 * beginning it before the rest of the page is parsed lets that start fall right after the parsing.
 * What the worker tells meanwhile is kept for `takeBegunStartWorker`.
 */
export const beginStartWorker = pageScript(function beginStartWorker(scope: Window & typeof globalThis, parts: StartWorkerParts): void {
  try {
    const script = scope.document.querySelector(`meta[name="${parts.scriptMeta}"]`)?.getAttribute('content');
    const storage = scope.localStorage;
    const get = (key: string) => storage.getItem(key);
    if (!script || typeof scope.Worker !== 'function' || parts.startKindOf(get, null) !== 'unread') return;
    const worker = new scope.Worker(script, { type: 'module', name: parts.jobName({ get }) });
    const begun: BegunStartWorker = { worker, told: [], failed: false };
    worker.onmessage = (event: MessageEvent<StartMessage>) => {
      begun.told.push(event.data);
    };
    worker.onerror = worker.onmessageerror = () => {
      begun.failed = true;
    };
    Reflect.set(scope, parts.slot, begun);
  } catch {
    // No worker, or storage the page may not touch: the first script starts as it would without.
  }
});

function isBegun(value: unknown): value is BegunStartWorker {
  if (typeof value !== 'object' || value === null) return false;
  const { worker, told, failed } = value as Partial<BegunStartWorker>;
  return typeof worker?.terminate === 'function' && Array.isArray(told) && typeof failed === 'boolean';
}

/** The worker the page's inline script began, taken once, with what it told so far told first. */
export function takeBegunStartWorker(scope: object = globalThis): StartWorker | null {
  const begun: unknown = Reflect.get(scope, BEGUN_START_WORKER);
  Reflect.deleteProperty(scope, BEGUN_START_WORKER);
  if (!isBegun(begun)) return null;
  const { worker } = begun;
  const live = startWorker(worker);
  return {
    listen(news, failed) {
      // In one task with the replay, so that nothing told between the two is lost.
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      for (const message of begun.told) for (const item of message) news(item);
      if (begun.failed) failed();
      else live.listen(news, failed);
    },
    end: live.end,
  };
}

/**
 * How long the page waits for the worker to tell the credential. A worker whose script is slow to
 * arrive would otherwise hold a signed-in start on its splash until it came: past this the page
 * reads the vault itself and sends its own requests, so no start waits longer than its page's
 * load plus this.
 */
export const START_WORKER_LIMIT_MS = 1000;

/**
 * Turns the worker's news into the vault's first read and into replies that the app's first
 * requests take up. The worker is ended once it is done and every request it sent has ended, so
 * no reply the app may still take up is cut off. A worker that cannot run, or has not told the
 * credential within `limitMs`, is ended at once and nothing it tells afterwards is taken.
 */
export function startInWorker(worker: StartWorker, transport: Pick<AheadTransport, 'expectAhead'>, limitMs = START_WORKER_LIMIT_MS): StartInWorker {
  const credential = pending<string | null>();
  const answers = pending<void>();
  const replies = new Map<number, Pending<TransportReply>>();
  let done = false;
  let givenUp = false;
  const endWhenQuiet = () => {
    if (done && replies.size === 0) worker.end();
  };
  const settle = (id: number, outcome: (reply: Pending<TransportReply>) => void) => {
    const reply = replies.get(id);
    if (!reply) return;
    replies.delete(id);
    outcome(reply);
    endWhenQuiet();
  };
  const giveUp = (why: string) => {
    if (givenUp) return;
    givenUp = true;
    clearTimeout(limit);
    credential.reject(new Error(why));
    for (const reply of replies.values()) reply.reject(new Error('The start worker stopped'));
    replies.clear();
    answers.resolve();
    worker.end();
  };
  const limit = setTimeout(() => giveUp('The start worker did not tell the credential in time'), limitMs);
  worker.listen(
    (news) => {
      if (givenUp) return;
      switch (news.kind) {
        case 'credential':
          clearTimeout(limit);
          return credential.resolve(news.value);
        case 'sent': {
          const reply = pending<TransportReply>();
          replies.set(news.id, reply);
          return transport.expectAhead(news.url, news.body, reply.promise);
        }
        case 'answered':
          return settle(news.id, (reply) => reply.resolve(news.reply));
        case 'failed':
          return settle(news.id, (reply) =>
            reply.reject(news.timedOutAfterMs === null ? new Error('The request got no answer') : new TransportTimeoutError(news.timedOutAfterMs)),
          );
        case 'done':
          done = true;
          answers.resolve();
          return endWhenQuiet();
      }
    },
    () => giveUp('The start worker could not run'),
  );
  return { credential: credential.promise, answers: answers.promise };
}
