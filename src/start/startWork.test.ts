import { afterEach, describe, expect, test, vi } from 'vitest';
import { withRequestsAhead } from './requestsAhead.ts';
import { settings } from '../core/settings.ts';
import { FakeStore, FakeTransport, FakeVault } from '../platform/fake/index.ts';
import { TransportTimeoutError } from '../platform/types.ts';
import { createWebVault } from '../platform/web/vault.ts';
import { MemoryRecords } from '../platform/web/vaultRecords.ts';
import { runStartJob, tellingInTurns } from './startJob.ts';
import { START_ANSWER_WAIT_MS } from './startRequests.ts';
import {
  BEGUN_START_WORKER,
  beginStartWorker,
  type StartJob,
  type StartMessage,
  type StartNews,
  type StartWorker,
  startInWorker,
  startJobFromName,
  startJobName,
  startJobOfStore,
  START_WORKER_LIMIT_MS,
  START_WORKER_PARTS,
  takeBegunStartWorker,
} from './startWork.ts';

const SIGNED_IN = { loginEmail: 'asha+1@example.in', loginMemberid: '41', loginType: '01', loginName: 'Asha', tutorialFl: 'true' };
const ONE_ROW = JSON.stringify({ status: true, data: { warrantyList: { 'LUM-1': { WD_ProdName: 'Fridge', balanceDays: 10, totalDays: 365 } } } });

/**
 * A worker in this thread: the job, through its name, runs `runStartJob` on the worker's own fakes,
 * and every message crosses in a task of its own, as between threads.
 */
function fakeWorker(name: string, credential: string | null, opts: { broken?: boolean; startsAfterMs?: number } = {}) {
  const wire = new FakeTransport();
  const workerVault = new FakeVault(credential);
  const jobs: StartJob[] = [];
  const news: StartNews[] = [];
  let listener: ((n: StartNews) => void) | null = null;
  let failed: (() => void) | null = null;
  let ended = false;
  // The job starts in a later task, which leaves the page time to call `listen` first. A broken
  // worker reports its failure at that moment and runs no job.
  setTimeout(() => {
    if (opts.broken) return failed?.();
    const job = startJobFromName(name);
    jobs.push(job);
    const tell = (n: StartNews) => {
      news.push(n);
      // Cloning when the news is told throws on anything that could not cross between threads, and
      // keeps later changes on the worker's side from reaching the page.
      const copy = structuredClone(n);
      setTimeout(() => listener?.(copy), 0);
    };
    void runStartJob(job, tell, { vault: workerVault, transport: wire, target: settings });
  }, opts.startsAfterMs ?? 0);
  const worker: StartWorker = {
    listen(onNews, onFailure) {
      listener = onNews;
      failed = onFailure;
    },
    // Only notes the call. The job goes on running and telling, which lets a test show that news
    // arriving after the end is ignored.
    end() {
      ended = true;
    },
  };
  return { worker, wire, jobs, news, ended: () => ended };
}

function page(credential: string | null, opts: { broken?: boolean; startsAfterMs?: number; pageRecords?: MemoryRecords; store?: Record<string, string> } = {}) {
  // The job goes through its name here and is parsed again in `fakeWorker`, so every test also
  // covers that round trip.
  const w = fakeWorker(startJobName(startJobOfStore(new FakeStore(opts.store ?? SIGNED_IN))), credential, opts);
  const own = new FakeTransport();
  const transport = withRequestsAhead(own);
  const start = startInWorker(w.worker, transport);
  // The page's own records are empty unless a test passes some, so a credential read from this
  // vault otherwise has to come from the worker.
  const vault = createWebVault(opts.pageRecords ?? new MemoryRecords(), globalThis.crypto, start.credential);
  return { ...w, own, transport, start, vault };
}

afterEach(() => vi.useRealTimers());

describe("a signed-in start's first steps in a worker", () => {
  test('the worker gets the store through its name, reads the credential for the page, and its reply is taken up by the same request', async () => {
    const t = page('tok&en');
    t.wire.answer({ status: 200, body: ONE_ROW });
    await t.vault.load();
    expect(t.vault.read()).toBe('tok&en');
    await t.start.answers;
    expect(t.jobs).toEqual([{ store: SIGNED_IN }]);

    const sent = t.wire.requests[0];
    expect([sent?.url, sent?.params.get('module'), sent?.params.get('dataID'), sent?.params.get('credential')]).toEqual([
      settings.serverURL,
      'dashboard',
      '41',
      'tok&en',
    ]);
    // The app's own request for the dashboard: the very same address and body.
    await expect(t.transport.post(settings.serverURL, sent?.body ?? '', 1000)).resolves.toEqual({ status: 200, body: ONE_ROW });
    // Nothing went out from the page: its post was answered with the worker's reply.
    expect(t.own.requests).toEqual([]);
    // The credential is told before any request, so the page's vault need not wait for the
    // network. `done` comes last here because the reply arrived within the wait.
    expect(t.news.map((n) => n.kind)).toEqual(['credential', 'sent', 'answered', 'done']);
    expect(t.ended()).toBe(true);
  });

  test('a reply slower than the wait still reaches the request that took it up, and the worker lasts until then', async () => {
    vi.useFakeTimers();
    const t = page('token');
    const late = t.wire.defer();
    const settled = vi.fn();
    void t.start.answers.then(settled);
    // The wait for replies is 600 ms; the 10 more leave room for the worker to start and for its
    // messages to cross.
    await vi.advanceTimersByTimeAsync(START_ANSWER_WAIT_MS + 10);
    expect(settled).toHaveBeenCalled();
    // `done` has been told, but one request is still open. Ending the worker now would lose its
    // reply.
    expect(t.ended()).toBe(false);

    const body = t.wire.requests[0]?.body ?? '';
    // Taken up while still pending, so the post must settle later from the worker's news.
    const taken = t.transport.post(settings.serverURL, body, 1000);
    late.resolve({ status: 200, body: ONE_ROW });
    await vi.advanceTimersByTimeAsync(10);
    await expect(taken).resolves.toEqual({ status: 200, body: ONE_ROW });
    expect(t.own.requests).toEqual([]);
    expect(t.ended()).toBe(true);
  });

  // An error crosses as plain news, with `timedOutAfterMs` set for a time limit and null
  // otherwise, and the page builds an error of the right class from it. The figure told is the
  // request's own limit, not the 1234 given here, so only the class is checked.
  test.each<[string, (wire: FakeTransport) => void, (error: unknown) => boolean]>([
    ['a time limit reached in the worker is one on the page', (wire) => wire.fail(new TransportTimeoutError(1234)), (e) => e instanceof TransportTimeoutError],
    ['a request that got no answer fails as such', (wire) => wire.networkDown(), (e) => e instanceof Error && !(e instanceof TransportTimeoutError)],
  ])('%s', async (_, failing, expected) => {
    const t = page('token');
    failing(t.wire);
    await t.start.answers;
    const body = t.wire.requests[0]?.body ?? '';
    const error = await t.transport.post(settings.serverURL, body, 1000).catch((e: unknown) => e);
    expect(expected(error)).toBe(true);
  });

  test('nobody signed in to the vault: the page reads no credential, and nothing is sent', async () => {
    const t = page(null);
    await t.vault.load();
    await t.start.answers;
    expect([t.vault.has(), t.wire.requests.length]).toEqual([false, 0]);
  });

  test('a credential an earlier version left in the plain store goes to the worker only as being there, and nothing is sent', async () => {
    const t = page('sealed', { store: { ...SIGNED_IN, loginPassword: 'old-secret' } });
    await t.start.answers;
    // The job carries an empty string in place of the secret. That is still not null, so the
    // worker finds an old credential present and stops before sending.
    expect(t.jobs[0]?.store.loginPassword).toBe('');
    expect(JSON.stringify(t.jobs)).not.toContain('old-secret');
    expect(t.wire.requests).toEqual([]);
  });

  test('a worker that cannot run leaves the page to read the vault itself and to send its own requests', async () => {
    const records = new MemoryRecords();
    // Written through another vault over the same records, which the page's vault then shares; the
    // worker's fake vault holds a different text, so the value read shows its source.
    await createWebVault(records).write('sealed here');
    const t = page('never read', { broken: true, pageRecords: records });
    await t.vault.load();
    expect(t.vault.read()).toBe('sealed here');
    await t.start.answers;
    expect(t.ended()).toBe(true);
    // The page's transport has no answer queued, so the outcome is ignored; the count below shows
    // that the post went out from the page.
    await t.transport.post(settings.serverURL, 'module=dashboard', 1000).catch(() => undefined);
    expect(t.own.requests).toHaveLength(1);
  });

  test('a worker too slow to tell the credential: past the limit the page reads the vault itself, and takes nothing the worker tells later', async () => {
    vi.useFakeTimers();
    const records = new MemoryRecords();
    await createWebVault(records).write('sealed here');
    // The worker starts only after 15 seconds, so the limit runs out before it has told anything.
    const t = page('told too late', { startsAfterMs: 15_000, pageRecords: records });
    const loaded = vi.fn();
    const settled = vi.fn();
    void t.vault.load().then(loaded);
    void t.start.answers.then(settled);
    await vi.advanceTimersByTimeAsync(START_WORKER_LIMIT_MS - 1);
    expect([loaded.mock.calls.length, settled.mock.calls.length, t.ended()]).toEqual([0, 0, false]);
    await vi.advanceTimersByTimeAsync(1);
    // Reading the vault takes asynchronous steps of its own, which moving the clock need not
    // complete, so this polls until the load is through.
    await vi.waitFor(() => expect(loaded).toHaveBeenCalled());
    expect([t.vault.read(), settled.mock.calls.length, t.ended()]).toEqual(['sealed here', 1, true]);

    // The worker's script arrives at last: its credential and the request it sends are not taken.
    t.wire.answer({ status: 200, body: ONE_ROW });
    await vi.advanceTimersByTimeAsync(15_000);
    // Proves that the late worker really did send its request; without this, the checks that
    // nothing was taken from it could pass for no reason.
    expect(t.news.map((n) => n.kind)).toContain('sent');
    expect(t.vault.read()).toBe('sealed here');
    t.own.answer({ status: 200, body: '{"status":true,"data":{}}' });
    await t.transport.post(settings.serverURL, t.wire.requests[0]?.body ?? '', 1000);
    // The body is the same one the worker sent, yet the page's post goes out by itself because the
    // late reply was never expected.
    expect(t.own.requests).toHaveLength(1);
  });

  test('a worker that tells the credential in time is not cut off by the limit while its replies are out', async () => {
    vi.useFakeTimers();
    const t = page('token');
    const late = t.wire.defer();
    // The limit covers only the time until the credential is told. Once it is, an open request may
    // outlast the limit, here three times over, and still be taken up.
    await vi.advanceTimersByTimeAsync(START_WORKER_LIMIT_MS * 3);
    expect(t.ended()).toBe(false);
    const taken = t.transport.post(settings.serverURL, t.wire.requests[0]?.body ?? '', 1000);
    late.resolve({ status: 200, body: ONE_ROW });
    await vi.advanceTimersByTimeAsync(10);
    await expect(taken).resolves.toEqual({ status: 200, body: ONE_ROW });
    expect([t.own.requests, t.ended()]).toEqual([[], true]);
  });
});

describe("the worker's news", () => {
  test('what one turn tells crosses as one message, a later turn as another', async () => {
    const messages: string[][] = [];
    const tell = tellingInTurns((message) => messages.push(message.map((n) => n.kind)));
    // The first piece of news schedules the posting and the second only joins the list, so both
    // leave together when the turn is over.
    tell({ kind: 'credential', value: 'token' });
    tell({ kind: 'sent', id: 0, url: settings.serverURL, body: 'b' });
    expect(messages).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    // The list was emptied when the first message was posted, so this news begins a new one.
    tell({ kind: 'done' });
    await new Promise((r) => setTimeout(r, 0));
    expect(messages).toEqual([['credential', 'sent'], ['done']]);
  });
});

/**
 * A browser's Worker in this thread: made from a script and a name, it runs `runStartJob` on its
 * own fakes and posts each turn's news in a task of its own, to its handler and its listeners.
 */
class FakeDomWorker extends EventTarget {
  /**
   * Workers are made inside the code under test, so they are collected here for the tests to
   * reach; the list is emptied after each test.
   */
  static made: FakeDomWorker[] = [];
  /**
   * Static because the constructor takes the same arguments as a browser's Worker and leaves no
   * room for a credential.
   */
  static credential: string | null = 'token';
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly wire = new FakeTransport();
  ended = false;

  constructor(
    readonly script: string,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeDomWorker.made.push(this);
    // News is first gathered for one turn and then crosses in another task, so what is told
    // arrives at least two tasks later.
    const tell = tellingInTurns((message) => setTimeout(() => this.deliver(structuredClone(message)), 0));
    // The job waits for a later task so that whoever made the worker can attach its handlers
    // first.
    setTimeout(() => {
      void runStartJob(startJobFromName(options.name ?? ''), tell, { vault: new FakeVault(FakeDomWorker.credential), transport: this.wire, target: settings });
    }, 0);
  }

  deliver(message: StartMessage): void {
    const event = new MessageEvent('message', { data: message });
    // An `EventTarget` does not call `on...` properties by itself, so the handler is called here
    // and the listeners through the dispatch.
    this.onmessage?.(event);
    this.dispatchEvent(event);
  }

  fail(): void {
    const event = new Event('error');
    this.onerror?.(event);
    this.dispatchEvent(event);
  }

  terminate(): void {
    this.ended = true;
  }
}

const WORKER_SCRIPT = './assets/startWorker-Xy_9.js';

/** The page as the inline script sees it: the meta that names the worker, the plain store, the Worker. */
function pageScope(opts: { store?: Record<string, string>; named?: boolean; workers?: boolean; storage?: 'blocked' } = {}) {
  const store = new Map(Object.entries(opts.store ?? SIGNED_IN));
  const scope = {
    document: {
      // Answers only a selector that asks for the worker's meta, so looking for any other element
      // finds nothing.
      querySelector: (selector: string) => (opts.named === false || !selector.includes('lumetra-start-worker') ? null : { getAttribute: () => WORKER_SCRIPT }),
    },
    // A getter, because with blocked storage a browser throws as soon as the property is read,
    // before any item is asked for.
    get localStorage() {
      if (opts.storage === 'blocked') throw new DOMException('blocked', 'SecurityError');
      return { getItem: (key: string) => store.get(key) ?? null };
    },
    ...(opts.workers === false ? {} : { Worker: FakeDomWorker }),
  };
  return scope as unknown as Window & typeof globalThis;
}

const until = async (done: () => boolean) => {
  // Gives up quietly after 50 turns rather than hanging; the expectations that follow then fail.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
};

describe('a worker begun by the page before any of the app has loaded', () => {
  afterEach(() => {
    FakeDomWorker.made = [];
    FakeDomWorker.credential = 'token';
  });

  test('is made from the script the page names, with the store as its name, as module', () => {
    const scope = pageScope({ store: { ...SIGNED_IN, loginPassword: 'old-secret' } });
    beginStartWorker(scope, START_WORKER_PARTS);
    const [made, ...more] = FakeDomWorker.made;
    expect(more).toEqual([]);
    expect([made?.script, made?.options.type]).toEqual([WORKER_SCRIPT, 'module']);
    // The old plain credential must not travel in the worker's name, so it is blanked while the
    // other values stay as they are.
    expect(startJobFromName(made?.options.name ?? '')).toEqual({ store: { ...SIGNED_IN, loginPassword: '' } });
    expect(takeBegunStartWorker(scope)).not.toBeNull();
  });

  test.each<[string, Parameters<typeof pageScope>[0]]>([
    ['nobody signed in', { store: { tutorialFl: 'true' } }],
    ['no worker named by the page (the development server)', { named: false }],
    ['a browser without workers', { workers: false }],
    ['storage the page may not touch', { storage: 'blocked' }],
  ])('is not begun with %s, and the first script finds none', (_, opts) => {
    const scope = pageScope(opts);
    // An exception here would come from the page's inline script, so every reason not to begin a
    // worker has to end quietly.
    expect(() => beginStartWorker(scope, START_WORKER_PARTS)).not.toThrow();
    expect(FakeDomWorker.made).toEqual([]);
    expect(takeBegunStartWorker(scope)).toBeNull();
  });

  test('tells the first script, once, all it told before being taken, then what it tells after', async () => {
    const scope = pageScope();
    beginStartWorker(scope, START_WORKER_PARTS);
    const worker = FakeDomWorker.made[0] as FakeDomWorker;
    // Holds the reply back so that the worker is taken between two pieces of news: the sent
    // request is already told, its answer is still to come.
    const late = worker.wire.defer();
    await until(() => worker.wire.requests.length > 0);
    // What it told so far (the credential, the request sent) has reached the page.
    const told = () => (Reflect.get(scope, BEGUN_START_WORKER) as { told: StartMessage[] }).told.flat();
    await until(() => told().some((news) => news.kind === 'sent'));

    const taken = takeBegunStartWorker(scope) as StartWorker;
    // A second taker would get the same news again, so the worker is handed out once and then
    // gone.
    expect(takeBegunStartWorker(scope)).toBeNull();
    const transport = withRequestsAhead(new FakeTransport());
    const start = startInWorker(taken, transport);
    // The credential was told before anyone listened, so it can only come from the messages kept
    // until the worker was taken.
    await expect(start.credential).resolves.toBe('token');
    const reply = transport.post(settings.serverURL, worker.wire.requests[0]?.body ?? '', 1000);
    late.resolve({ status: 200, body: ONE_ROW });
    await expect(reply).resolves.toEqual({ status: 200, body: ONE_ROW });
    await start.answers;
    // The news that lets the page end the worker crosses in tasks of its own, so the end may come
    // some turns after the answers settle.
    await until(() => worker.ended);
    expect(worker.ended).toBe(true);
  });

  test('one that failed before being taken leaves the page to read the vault itself', async () => {
    const scope = pageScope();
    beginStartWorker(scope, START_WORKER_PARTS);
    // Fails before the app has taken the worker, so the failure has to be kept and passed on when
    // someone listens.
    (FakeDomWorker.made[0] as FakeDomWorker).fail();
    const start = startInWorker(takeBegunStartWorker(scope) as StartWorker, withRequestsAhead(new FakeTransport()));
    // The rejected credential is what sends the page's vault to its own records, while `answers`
    // still resolves so that the start is not held up.
    await expect(start.credential).rejects.toThrow(/could not run/);
    await start.answers;
    expect(FakeDomWorker.made[0]?.ended).toBe(true);
  });
});
