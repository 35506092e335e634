import type { Transport, TransportReply } from '../platform/types.ts';

/** A transport whose first requests may take up the replies to requests sent ahead of the app. */
export interface AheadTransport extends Transport {
  /**
   * A request sent ahead by someone else (the start's worker), whose reply will come as `reply`.
   * While the app has made no other request, its post of the very same address and body is
   * answered with this reply instead of going out again.
   */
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
  return {
    expectAhead(url, body, reply) {
      // Perhaps never taken up, or dropped at once: a failure then concerns nobody.
      reply.catch(() => undefined);
      if (started) return;
      ahead.push({ url, body, reply });
    },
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
