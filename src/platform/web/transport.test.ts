/*
 * Drives createWebTransport through an injected fetch function, so no request leaves the test. The
 * cases follow one post call through its possible ends: a reply, a failed request and the time
 * limit. Fake timers let the limits pass without real waiting and let the last case count the
 * timers left over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TransportTimeoutError } from '../types.ts';
import { createWebTransport, type FetchFn } from './transport.ts';

const URL_ = 'https://example.test/mobileAPI.php';

function body(): string {
  return new URLSearchParams({ module: 'warranty', action: 'viewList', formData: 'a=1&b=x y+z' }).toString();
}

describe('web transport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('sends one form-encoded POST without cookies and gives status and raw text', async () => {
    const calls: [string, RequestInit][] = [];
    const fetchFn: FetchFn = (input, init) => {
      calls.push([input, init]);
      return Promise.resolve(new Response('<html>oops</html>', { status: 500 }));
    };
    const reply = await createWebTransport(fetchFn).post(URL_, body(), 1000);
    expect(reply).toEqual({ status: 500, body: '<html>oops</html>' });
    const [url, init] = calls[0]!;
    expect(url).toBe(URL_);
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('omit');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
    // formData is itself a form string, so it is escaped once more as a value: "=" becomes %3D,
    // "&" becomes %26, the space becomes "+" and the real "+" becomes %2B.
    expect(init.body).toBe('module=warranty&action=viewList&formData=a%3D1%26b%3Dx+y%2Bz');
  });

  test('a network failure rejects with it', async () => {
    const failure = new TypeError('Failed to fetch');
    await expect(createWebTransport(() => Promise.reject(failure)).post(URL_, body(), 1000)).rejects.toBe(failure);
  });

  test.each<[string, FetchFn]>([
    ['the server never answers', () => new Promise<Response>(() => undefined)],
    ['the body stalls after the headers', () => Promise.resolve({ status: 200, text: () => new Promise<string>(() => undefined) } as Response)],
  ])('the time limit rejects when %s, and aborts the request', async (_, slow) => {
    let signal: AbortSignal | undefined;
    const fetchFn: FetchFn = (input, init) => {
      signal = init.signal ?? undefined;
      return slow(input, init);
    };
    const outcome = createWebTransport(fetchFn).post(URL_, body(), 5000);
    const settled = vi.fn();
    // Handles both outcomes before the clock moves, so the rejection is never unhandled while the
    // timers advance.
    outcome.then(settled, settled);
    // One millisecond short of the 5000 limit; the next single step must trigger it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(TransportTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  test('a reply within the limit is kept, and the limit does not fire later', async () => {
    const outcome = createWebTransport(() => Promise.resolve(new Response('{"status":true}'))).post(URL_, body(), 100);
    await expect(outcome).resolves.toEqual({ status: 200, body: '{"status":true}' });
    // Zero timers left shows the limit was cleared when the reply won the race, not merely
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
