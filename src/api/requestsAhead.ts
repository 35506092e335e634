import type { Transport, TransportReply } from '../platform/types.ts';

/** A transport that can send requests ahead of the app, for the app's first requests to take up. */
export interface AheadTransport extends Transport {
  /**
   * Sends at once. While the app has made no other request, its post of the very same address
   * and body is answered with this reply instead of going out again. Resolves once the reply or
   * the failure is in; never rejects.
   */
  sendAhead(url: string, body: string, timeoutMs: number): Promise<void>;
  /** A request sent ahead by someone else (the start's worker), whose reply will come as `reply`. */
  expectAhead(url: string, body: string, reply: Promise<TransportReply>): void;
}

interface Ahead {
  url: string;
  body: string;
  reply: Promise<TransportReply>;
}

/**
 * Requests sent ahead stand for the app's first requests only: its first post that matches none of
 * them drops them all, so a reply is never taken up once the app has moved on and could be stale.
 */
export function withRequestsAhead(base: Transport): AheadTransport {
  let ahead: Ahead[] = [];
  let started = false;
  const expectAhead = (url: string, body: string, reply: Promise<TransportReply>): void => {
    if (started) return;
    // Perhaps never taken up; a failure then concerns nobody.
    reply.catch(() => undefined);
    ahead.push({ url, body, reply });
  };
  return {
    sendAhead(url, body, timeoutMs) {
      if (started) return Promise.resolve();
      const reply = base.post(url, body, timeoutMs);
      expectAhead(url, body, reply);
      return reply.then(
        () => undefined,
        () => undefined,
      );
    },
    expectAhead,
    post(url, body, timeoutMs) {
      const index = ahead.findIndex((a) => a.url === url && a.body === body);
      const taken = index < 0 ? undefined : ahead.splice(index, 1)[0];
      if (taken) return taken.reply;
      started = true;
      ahead = [];
      return base.post(url, body, timeoutMs);
    },
  };
}
