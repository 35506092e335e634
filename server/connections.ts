/**
 * Who may hold the server's connections: no one address more than its share, the last of the slots
 * only for addresses that hold few, and a request's body no slower than a floor rate, so that one
 * client (idle sockets, or bodies trickled a few bytes a second) cannot shut the others out. Behind
 * a proxy the rules apply to the client address the proxy forwards, but only for a proxy the
 * settings name: anyone else could write that header.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP, type Socket } from 'node:net';
import type { ConnectionLimits } from './limits.ts';

/** An address as one client: IPv4 addresses written as IPv6 ones are the same client. */
export function clientKey(address: string | undefined): string {
  const bare = (address ?? '').toLowerCase();
  return bare.startsWith('::ffff:') && isIP(bare.slice(7)) === 4 ? bare.slice(7) : bare;
}

/**
 * The address a request comes from: the connection's, or, on a connection from a trusted proxy, the
 * last address in X-Forwarded-For that is not itself a trusted proxy (the ones before it were
 * written by the client and prove nothing).
 */
export function requestAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = clientKey(req.socket.remoteAddress);
  if (!trustedProxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => clientKey(hop.trim()));
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? '';
    if (isIP(hop) === 0) return peer;
    if (!trustedProxies.has(hop)) return hop;
  }
  return peer;
}

/** Counts of what each address holds, and whether it may take one more. */
export class AddressCounts {
  private readonly held = new Map<string, number>();
  total = 0;

  count(key: string): number {
    return this.held.get(key) ?? 0;
  }

  take(key: string): void {
    this.held.set(key, this.count(key) + 1);
    this.total++;
  }

  give(key: string): void {
    const left = this.count(key) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
    this.total--;
  }
}

export type ConnectionRules = Pick<ConnectionLimits, 'maxConnections' | 'perAddress' | 'reservedShare' | 'fewPerAddress'>;

/**
 * Whether an address holding `held` connections may open another while `total` are open: never past
 * its own cap, and in the reserved last share of the slots only while it holds few.
 */
export function mayConnect(rules: ConnectionRules, total: number, held: number): boolean {
  // Node holds a listening server to its total itself; connections handed over by another process are counted here.
  if (held >= rules.perAddress || total >= rules.maxConnections) return false;
  const open = rules.maxConnections - Math.floor(rules.maxConnections * rules.reservedShare);
  return total < open || held < rules.fewPerAddress;
}

/**
 * Watches the server's connections: one that breaks the rules is closed as it arrives, as one past
 * the total cap is, unless its address holds a connection waiting for a request (kept alive after
 * its last reply, or never used), which is closed in its place: a browser keeps such connections
 * and opens new ones as it pleases, and it is the idle ones an address can best spare. Connections
 * from a trusted proxy carry many clients and are counted per request instead (see `admitRequest`).
 */
export function guardConnections(
  server: {
    prependListener(event: 'connection', listener: (socket: Socket) => void): unknown;
    prependListener(event: 'request', listener: (req: IncomingMessage, res: ServerResponse) => void): unknown;
  },
  rules: ConnectionRules,
  trustedProxies: ReadonlySet<string>,
): AddressCounts {
  const counts = new AddressCounts();
  // By the connection's two ends: over TLS a request's socket is not the one the server was given.
  const open = new Map<string, { socket: Socket; busy: number }>();
  const idleOf = new Map<string, Set<Socket>>();
  const endsOf = (s: { remoteAddress?: string; remotePort?: number }) => `${s.remoteAddress ?? ''} ${s.remotePort ?? ''}`;
  const setIdle = (key: string, socket: Socket, idle: boolean) => {
    const set = idleOf.get(key) ?? new Set<Socket>();
    if (idle) set.add(socket);
    else set.delete(socket);
    if (set.size > 0) idleOf.set(key, set);
    else idleOf.delete(key);
  };
  server.prependListener('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    if (trustedProxies.has(key)) return;
    if (!mayConnect(rules, counts.total, counts.count(key))) {
      const spare = idleOf.get(key)?.values().next().value;
      if (spare === undefined) {
        socket.destroy();
        return;
      }
      // Its slot comes free as it closes; this connection takes it meanwhile.
      setIdle(key, spare, false);
      spare.destroy();
    }
    counts.take(key);
    const ends = endsOf(socket);
    open.set(ends, { socket, busy: 0 });
    setIdle(key, socket, true);
    socket.once('close', () => {
      if (open.get(ends)?.socket === socket) open.delete(ends);
      setIdle(key, socket, false);
      counts.give(key);
    });
  });
  server.prependListener('request', (req, res) => {
    const entry = open.get(endsOf(req.socket));
    if (!entry) return;
    const key = clientKey(entry.socket.remoteAddress);
    entry.busy++;
    setIdle(key, entry.socket, false);
    res.once('close', () => {
      entry.busy--;
      if (entry.busy === 0 && !entry.socket.destroyed) setIdle(key, entry.socket, true);
    });
  });
  return counts;
}

/** Requests in flight per forwarded address, for clients behind a trusted proxy. */
export class ForwardedRequests {
  private readonly counts = new AddressCounts();

  constructor(private readonly rules: ConnectionRules) {}

  /** Takes a place for a request from `address`, or null when it holds too many; call what it returns once the reply ends. */
  admit(address: string): (() => void) | null {
    if (!mayConnect(this.rules, this.counts.total, this.counts.count(address))) return null;
    this.counts.take(address);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.counts.give(address);
    };
  }
}

/** Thrown while reading a body that arrives slower than the floor rate. */
export class BodyTooSlow extends Error {}

/**
 * Calls `tooSlow` once the body has, after the grace time, arrived at less than `floor` bytes per
 * second on average (or less than all of it, when it is smaller); returns what stops the watch.
 */
export function watchBodyRate(
  received: () => number,
  declared: number | null,
  rules: Pick<ConnectionLimits, 'minBodyBytesPerSecond' | 'bodyGraceMs'>,
  tooSlow: () => void,
): () => void {
  const started = Date.now();
  const timer = setInterval(
    () => {
      const elapsed = Date.now() - started;
      if (elapsed < rules.bodyGraceMs) return;
      const due = (rules.minBodyBytesPerSecond * elapsed) / 1000;
      if (received() < Math.min(due, declared ?? Number.POSITIVE_INFINITY)) {
        clearInterval(timer);
        tooSlow();
      }
    },
    Math.min(1000, Math.max(50, rules.bodyGraceMs / 4)),
  );
  timer.unref();
  return () => clearInterval(timer);
}
