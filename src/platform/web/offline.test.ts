/*
 * Checks the worker's registration in two stages: the call on the container, and the wait before
 * it. The first test covers success, a rejected promise and no container. The table then drives
 * `registerWhenIdle` with a fake window that queues load listeners and waits instead of running
 * them, so each stage is stepped by hand.
 */
import { describe, expect, test, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_LIMIT_MS, type IdleWindow, registerOfflineShell, registerWhenIdle } from './offline.ts';

test('registers the worker beside the page; a refusal or a browser without workers is no failure', async () => {
  const register = vi.fn((_: string) => Promise.resolve({} as ServiceWorkerRegistration));
  registerOfflineShell({ register } as unknown as ServiceWorkerContainer);
  expect(register).toHaveBeenCalledWith('./sw.js');
  registerOfflineShell({ register: () => Promise.reject(new DOMException('insecure', 'SecurityError')) } as unknown as ServiceWorkerContainer);
  // An explicit undefined makes the default parameter apply, so the container comes from the test
  // environment's own `navigator`, if it has one.
  expect(() => registerOfflineShell(undefined)).not.toThrow();
  // The rejection settles after the call returns; this turn of the event loop lets an uncaught one
  // surface while the test still runs.
  await new Promise((done) => setTimeout(done, 0));
});

describe('registered when the page is idle', () => {
  function idleWindow(readyState: DocumentReadyState, idle: boolean) {
    const onLoad: (() => void)[] = [];
    const waits: { kind: 'idle' | 'timer'; ms: number; run: () => void }[] = [];
    const win: IdleWindow = {
      document: { readyState },
      addEventListener: (_type, listener) => onLoad.push(listener),
      setTimeout: (run, ms) => waits.push({ kind: 'timer', ms, run }),
      ...(idle ? { requestIdleCallback: (run: () => void, { timeout }: { timeout: number }) => waits.push({ kind: 'idle', ms: timeout, run }) } : {}),
    };
    // `splice(0)` empties the list as it runs it, so a second load calls nothing, like the `once`
    // option that the fake ignores.
    return { win, load: () => onLoad.splice(0).forEach((l) => l()), waits };
  }

  test.each<[string, DocumentReadyState, boolean, 'idle' | 'timer', number]>([
    ['a page still loading waits for its load, then an idle moment', 'interactive', true, 'idle', IDLE_LIMIT_MS],
    ['a loaded page waits for an idle moment', 'complete', true, 'idle', IDLE_LIMIT_MS],
    ['a browser without idle callbacks waits a while after the load', 'loading', false, 'timer', IDLE_FALLBACK_MS],
  ])('%s', (_, readyState, idle, kind, ms) => {
    const { win, load, waits } = idleWindow(readyState, idle);
    const register = vi.fn();
    registerWhenIdle(win, register);
    if (readyState !== 'complete') {
      expect(waits).toEqual([]);
      load();
    }
    expect(waits.map((w) => [w.kind, w.ms])).toEqual([[kind, ms]]);
    expect(register).not.toHaveBeenCalled();
    waits[0]?.run();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
