/*
 * Runs a start job in a fake worker on this thread and checks what the page gets from it. `page`
 * joins the pieces: the job travels in the worker's name, `runStartJob` works on the worker's own
 * vault and transport, and its news comes back through timers to `startInWorker`, which serves the
 * page's vault and transport. Two transports tell the sides apart: `wire` records what the worker
 * sent, `own` what the page had to send itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { withRequestsAhead } from '../api/requestsAhead.ts';
import { settings } from '../core/settings.ts';
import { FakeStore, FakeTransport, FakeVault } from '../platform/fake/index.ts';
import { TransportTimeoutError } from '../platform/types.ts';
import { createWebVault } from '../platform/web/vault.ts';
import { MemoryRecords } from '../platform/web/vaultRecords.ts';
import { runStartJob, tellingInTurns } from './startJob.ts';
import { START_ANSWER_WAIT_MS } from './startRequests.ts';
import { type StartJob, type StartNews, type StartWorker, startInWorker, startJobFromName, startJobName, startJobOf } from './startWork.ts';

const SIGNED_IN = { loginEmail: 'asha+1@example.in', loginMemberid: '41', loginType: '01', loginName: 'Asha', tutorialFl: 'true' };
const ONE_ROW = JSON.stringify({ status: true, data: { warrantyList: { 'LUM-1': { WD_ProdName: 'Fridge', balanceDays: 10, totalDays: 365 } } } });

/**
 * A worker in this thread: the job, through its name, runs `runStartJob` on the worker's own fakes,
 * and every message crosses in a task of its own, as between threads.
 */
function fakeWorker(name: string, credential: string | null, opts: { broken?: boolean } = {}) {
  const wire = new FakeTransport();
  const workerVault = new FakeVault(credential);
  const jobs: StartJob[] = [];
  const news: StartNews[] = [];
  let listener: ((n: StartNews) => void) | null = null;
  let failed: (() => void) | null = null;
  let ended = false;
  // Put off by a task because `startInWorker` gets the worker, and can call `listen`, only after
  // this function has returned. Run at once, a failure would find `failed` still null and vanish.
  setTimeout(() => {
    if (opts.broken) return failed?.();
    const job = startJobFromName(name);
    jobs.push(job);
    const tell = (n: StartNews) => {
      news.push(n);
      // Copied when told, as a message between threads is, so a later change to the object can't
      // reach the page, and a value that cannot be cloned throws here.
      const copy = structuredClone(n);
      setTimeout(() => listener?.(copy), 0);
    };
    void runStartJob(job, tell, { vault: workerVault, transport: wire });
  }, 0);
  const worker: StartWorker = {
    listen(onNews, onFailure) {
      listener = onNews;
      failed = onFailure;
    },
    end() {
      ended = true;
    },
  };
  // `ended` goes out as a function, since a plain boolean would be copied here and stay false
  // after `end` runs.
  return { worker, wire, jobs, news, ended: () => ended };
}

function page(credential: string | null, opts: { broken?: boolean; pageRecords?: MemoryRecords; store?: Record<string, string> } = {}) {
  const w = fakeWorker(startJobName(startJobOf(new FakeStore(opts.store ?? SIGNED_IN), settings)), credential, opts);
  const own = new FakeTransport();
  const transport = withRequestsAhead(own);
  const start = startInWorker(w.worker, transport);
  const vault = createWebVault(opts.pageRecords ?? new MemoryRecords(), globalThis.crypto, start.credential);
  return { ...w, own, transport, start, vault };
}

// Runs after a failed test too; fake timers left on would stall the tests that wait for real ones.
afterEach(() => vi.useRealTimers());

describe("a signed-in start's first steps in a worker", () => {
  test('the worker gets the store through its name, reads the credential for the page, and its reply is taken up by the same request', async () => {
    // The ampersand separates fields in a form body, so reading the credential back whole from
    // `params` below shows it was encoded on the way.
    const t = page('tok&en');
    t.wire.answer({ status: 200, body: ONE_ROW });
    await t.vault.load();
    expect(t.vault.read()).toBe('tok&en');
    await t.start.answers;
    expect(t.jobs).toEqual([{ store: SIGNED_IN, serverURL: settings.serverURL, dataTimeoutMs: settings.dataTimeoutMs }]);

    const sent = t.wire.requests[0];
    expect([sent?.url, sent?.params.get('module'), sent?.params.get('dataID'), sent?.params.get('credential')]).toEqual([
      settings.serverURL,
      'dashboard',
      '41',
      'tok&en',
    ]);
    // The app's own request for the dashboard: the very same address and body.
    await expect(t.transport.post(settings.serverURL, sent?.body ?? '', 1000)).resolves.toEqual({ status: 200, body: ONE_ROW });
    expect(t.own.requests).toEqual([]);
    expect(t.news.map((n) => n.kind)).toEqual(['credential', 'sent', 'answered', 'done']);
    expect(t.ended()).toBe(true);
  });

  test('a reply slower than the wait still reaches the request that took it up, and the worker lasts until then', async () => {
    // Must come before `page`, whose fake worker sets its first timer at once; the clock below
    // moves only timers set after this call.
    vi.useFakeTimers();
    const t = page('token');
    const late = t.wire.defer();
    const settled = vi.fn();
    void t.start.answers.then(settled);
    await vi.advanceTimersByTimeAsync(START_ANSWER_WAIT_MS + 10);
    expect(settled).toHaveBeenCalled();
    expect(t.ended()).toBe(false);

    const body = t.wire.requests[0]?.body ?? '';
    // The page asks while the worker's reply is still pending, so it has to join the request under
    // way rather than pick up a finished answer.
    const taken = t.transport.post(settings.serverURL, body, 1000);
    late.resolve({ status: 200, body: ONE_ROW });
    await vi.advanceTimersByTimeAsync(10);
    await expect(taken).resolves.toEqual({ status: 200, body: ONE_ROW });
    expect(t.own.requests).toEqual([]);
    expect(t.ended()).toBe(true);
  });

  // Each row makes the worker's request fail in its own way and judges the error that the page's
  // post rejects with. Structured cloning doesn't keep a custom error class, so the first row
  // passes only if the time limit becomes a `TransportTimeoutError` again on the page's side.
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
    expect(t.jobs[0]?.store.loginPassword).toBe('');
    // Searches the whole job as text, so the secret would be found under any other key too.
    expect(JSON.stringify(t.jobs)).not.toContain('old-secret');
    expect(t.wire.requests).toEqual([]);
  });

  test('a worker that cannot run leaves the page to read the vault itself and to send its own requests', async () => {
    const records = new MemoryRecords();
    // Written through a separate vault over the records the page's vault will load. The worker's
    // vault holds a different value, so the one read below tells which side it came from.
    await createWebVault(records).write('sealed here');
    const t = page('never read', { broken: true, pageRecords: records });
    await t.vault.load();
    expect(t.vault.read()).toBe('sealed here');
    await t.start.answers;
    expect(t.ended()).toBe(true);
    await t.transport.post(settings.serverURL, 'module=dashboard', 1000).catch(() => undefined);
    expect(t.own.requests).toHaveLength(1);
  });
});

describe("the worker's news", () => {
  test('what one turn tells crosses as one message, a later turn as another', async () => {
    const messages: string[][] = [];
    const tell = tellingInTurns((message) => messages.push(message.map((n) => n.kind)));
    tell({ kind: 'credential', value: 'token' });
    tell({ kind: 'sent', id: 0, url: settings.serverURL, body: 'b' });
    // Nothing may go out while the turn is still running; the timer below lets it end.
    expect(messages).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    tell({ kind: 'done' });
    await new Promise((r) => setTimeout(r, 0));
    expect(messages).toEqual([['credential', 'sent'], ['done']]);
  });
});
