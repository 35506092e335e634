import { TransportTimeoutError, type Transport, type TransportReply } from '../types.ts';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * One form-encoded POST per call. The time limit covers reading the body too, and it is raced
 * against the request rather than left to the abort signal alone, so a stalled reply always ends.
 */
export function createWebTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)): Transport {
  return {
    post(url: string, body: string, timeoutMs: number): Promise<TransportReply> {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new TransportTimeoutError(timeoutMs));
          controller.abort();
        }, timeoutMs);
      });
      const exchange = (async (): Promise<TransportReply> => {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body,
          credentials: 'omit',
          signal: controller.signal,
        });
        return { status: response.status, body: await response.text() };
      })();
      // The loser of the race may still reject later (the abort); that is expected and not an error.
      exchange.catch(() => undefined);
      return Promise.race([exchange, limit]).finally(() => clearTimeout(timer));
    },
  };
}
