/*
 * Checks how addresses are read from requests, then plays several clients against a running server
 * to see which connections it keeps, closes or answers. The clients are raw TCP sockets bound to
 * different loopback addresses, so the server counts them apart. Each connection test starts its
 * own server with small limits and leaves it in `server`; sockets made by `open` collect in
 * `sockets`. The hook after each test clears both, so no connection counts towards the next test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { requestAddress } from './connections.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];
// Client sockets go before the server, so none a test left open is still held when it closes. The
// splice also empties the list for the next test. The address tests start no server, hence the
// optional call.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

/** A connection from `from`, one of the loopback's addresses, so that tests can be several clients. */
function open(url: string, from = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress: from }, () => done(socket));
    // This listener outlives the connecting phase. Once the promise has resolved, a further `fail`
    // does nothing, so a reset by the server does not surface as an uncaught error.
    socket.on('error', fail);
    sockets.push(socket);
  });
}

/** Opens `count` connections from `from`; the server closes those it does not take. */
async function openMany(url: string, count: number, from: string): Promise<Socket[]> {
  // A connection that fails becomes null instead of rejecting the whole batch, so the result can
  // hold fewer than `count` sockets.
  const opened = await Promise.all(Array.from({ length: count }, () => open(url, from).catch(() => null)));
  for (const s of opened) s?.on('error', () => {});
  return opened.filter((s): s is Socket => s !== null);
}

/** How many of the connections the server kept, once it has dealt with them all. */
async function kept(sockets: Socket[], expected: number): Promise<void> {
  await expect.poll(() => sockets.filter((s) => !s.destroyed).length).toBe(expected);
  // The poll stops at the first moment the number fits, which may be on the way down. The second
  // look after 50 ms catches a server that goes on closing connections.
  await new Promise((r) => setTimeout(r, 50));
  expect(sockets.filter((s) => !s.destroyed)).toHaveLength(expected);
}

/** A plain request from `from`, answered or not within `ms`. */
function ask(url: string, from: string, ms = 3000, headers = ''): Promise<string> {
  return open(url, from).then(
    (socket) =>
      new Promise<string>((done) => {
        const timer = setTimeout(() => done('no answer'), ms);
        // Listening starts before the request is written. If the timer has fired first, the
        // promise is settled and the late result is ignored.
        untilClosed(socket).then(({ text }) => {
          clearTimeout(timer);
          // The result is the status line, or "closed" when the connection ended without a byte.
          // "no answer" means it was still open at the time limit, and "refused" that connecting
          // failed.
          done(text.split('\r\n')[0] || 'closed');
        });
        // `headers` must bring its own trailing line break, because the blank line that ends the
        // head follows directly.
        socket.end(`GET /mobileAPI.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${headers}\r\n`);
      }),
    () => 'refused',
  );
}

/**
 * Announces 100000 bytes but carries only the 7 of "module=", so the request stays unfinished
 * until more is written.
 */
const TRICKLE_HEAD = 'POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nmodule=';

/**
 * Writes a request head that asks for 100 Continue, and resolves once that has come: the server
 * sends it as it begins the request, in the same turn as its request listeners run, so from then
 * on the connection is at work.
 */
function atWork(socket: Socket, head: string = TRICKLE_HEAD): Promise<void> {
  return new Promise((done) => {
    let text = '';
    const hear = (d: Buffer) => {
      text += d.toString('latin1');
      // Text is gathered across chunks because the interim reply may arrive split.
      if (!text.includes(' 100 Continue\r\n')) return;
      socket.off('data', hear);
      done();
    };
    socket.on('data', hear);
    // With a string pattern only the first blank line is replaced, the one that ends the head, so
    // the extra header lands there and any start of a body stays behind it.
    socket.write(head.replace('\r\n\r\n', '\r\nExpect: 100-continue\r\n\r\n'));
  });
}

/** What the server sends before it closes the socket, and how long that took. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  // The clock runs from this call, not from the connection. Call it while the socket is still
  // open: after its close event the promise would never resolve.
  const started = Date.now();
  let text = '';
  return new Promise((done) => {
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('close', () => done({ text, ms: Date.now() - started }));
  });
}

describe('the address of a request', () => {
  const proxies = new Set(['10.0.0.2', '10.0.0.3']);
  const request = (peer: string, forwarded?: string) =>
    ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;
  test.each([
    ['a client', '192.0.2.5', '198.51.100.1', '192.0.2.5'],
    ['an IPv4 client written as IPv6', '::ffff:192.0.2.5', undefined, '192.0.2.5'],
    ['a trusted proxy', '10.0.0.2', '198.51.100.1', '198.51.100.1'],
    ['two trusted proxies', '10.0.0.2', '198.51.100.1, 10.0.0.3', '198.51.100.1'],
    ['a trusted proxy, the client claiming another address first', '10.0.0.2', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['a trusted proxy with no header', '10.0.0.2', undefined, '10.0.0.2'],
    ['a trusted proxy with a header that is no address', '10.0.0.2', 'unknown', '10.0.0.2'],
  ])('from %s', (_who, peer, forwarded, address) => {
    expect(requestAddress(request(peer, forwarded), proxies)).toBe(address);
  });
});

describe('connections', () => {
  test('past the cap of open connections a new one is closed at once; the ones within it are served', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 3 } });
    // Opened one after another, so that the fourth connection is the one that finds three already
    // there.
    const idle = [await open(server.url), await open(server.url)];
    const third = await open(server.url);
    const fourth = await open(server.url);
    expect((await untilClosed(fourth)).text).toBe('');
    const answer = untilClosed(third);
    third.end('GET /mobileAPI.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // A GET here is answered with 405, which is enough to show that the connection was let in and
    // its request handled. The other tests use the same sign.
    expect((await answer).text).toMatch(/^HTTP\/1.1 405/);
    expect(idle.every((s) => !s.destroyed)).toBe(true);
  });

  test('one address holding every slot with idle connections shuts no one else out', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 200, perAddress: 20 } });
    // Past twenty, a newcomer displaces an idle connection of the same address, so the number
    // stays at 20 although the sockets that survive need not be the first ones. That leaves 180 of
    // the 200 slots.
    await kept(await openMany(server.url, 200, '127.0.0.2'), 20);
    expect(await ask(server.url, '127.0.0.1')).toBe('HTTP/1.1 405 Method Not Allowed');
  });

  test('an address at its cap gets a new connection in place of one it keeps idle, never in place of one at work', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 200, perAddress: 4 } });
    const idle = await openMany(server.url, 4, '127.0.0.2');
    await kept(idle, 4);
    expect(await ask(server.url, '127.0.0.2')).toBe('HTTP/1.1 405 Method Not Allowed');
    expect(idle.filter((s) => s.destroyed)).toHaveLength(1);

    const working = await openMany(server.url, 4, '127.0.0.3');
    // Waiting matters: until the server has begun a request, its connection still counts as idle
    // and could be closed to make room.
    await Promise.all(working.map((s) => atWork(s)));
    // With all four at work there is no idle connection to give up, so the new one is closed
    // without a reply.
    expect(await ask(server.url, '127.0.0.3')).toBe('closed');
    expect(working.every((s) => !s.destroyed)).toBe(true);
  });

  test('the last share of the slots is kept for addresses that hold few', async () => {
    // Ten open to anyone, ten more only to an address holding fewer than two.
    server = await startTestServer({ connectionLimits: { maxConnections: 20, perAddress: 8, reservedShare: 0.5, fewPerAddress: 2 } });
    await kept(await openMany(server.url, 8, '127.0.0.2'), 8);
    // The first address has 8 of the 10 open slots, so this one takes the ninth and tenth. Then
    // the total, 10, is no longer below 10 and its own 2 not below 2, so further connections can
    // only replace its idle ones.
    await kept(await openMany(server.url, 8, '127.0.0.3'), 2);
    // The open slots are gone, but an address holding 0 or 1 may still enter the reserve, which
    // brings the total to 12.
    await kept(await openMany(server.url, 8, '127.0.0.4'), 2);
    expect(await ask(server.url, '127.0.0.5')).toBe('HTTP/1.1 405 Method Not Allowed');
  });

  test('bodies trickled slower than the floor rate are cut off, and the slots they held serve others', async () => {
    // Each trickling socket from an address of its own, as a crowd of attackers would be.
    server = await startTestServer({ connectionLimits: { maxConnections: 200, bodyGraceMs: 400, minBodyBytesPerSecond: 1024 } });
    const tricklers = (await Promise.all(Array.from({ length: 200 }, (_, i) => open(server!.url, `127.0.1.${i + 1}`)))).map((socket) => {
      socket.on('error', () => {});
      socket.write(TRICKLE_HEAD);
      return { socket, closed: untilClosed(socket) };
    });
    // About 50 bytes a second each.
    const drip = setInterval(() => {
      // When the 400 ms grace ends the floor asks for 1024 * 0.4, about 410 bytes, while a socket
      // has sent 7 and some 20 more.
      for (const { socket } of tricklers) if (!socket.destroyed) socket.write('u');
    }, 20);
    try {
      // The wait of 200 ms is shorter than the grace, so the question is put while the slots are
      // still taken. How a full server turns a client away may vary, so three outcomes pass.
      expect(await ask(server.url, '127.0.0.1', 200)).toMatch(/^(refused|closed|no answer)$/);
      const cut = await Promise.all(tricklers.map((t) => t.closed));
      expect(cut.every(({ text, ms }) => text.startsWith('HTTP/1.1 408') && ms < 3000)).toBe(true);
      expect(await ask(server.url, '127.0.0.1')).toBe('HTTP/1.1 405 Method Not Allowed');
    } finally {
      clearInterval(drip);
    }
  });

  test('a body sent where none is read ends its connection with the reply, at whatever pace it was coming', async () => {
    // A grace of a minute rules out the floor rate as the cause of a close within two seconds.
    server = await startTestServer({ connectionLimits: { bodyGraceMs: 60_000 } });
    const socket = await open(server.url);
    const closed = untilClosed(socket);
    socket.write('POST /index.html HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nx');
    const { text, ms } = await closed;
    expect(text).toMatch(/^HTTP\/1.1 405/);
    expect(ms).toBeLessThan(2000);
  });

  test('a slow body above the floor rate is read whole', async () => {
    server = await startTestServer({ connectionLimits: { bodyGraceMs: 200, minBodyBytesPerSecond: 1024 } });
    const socket = await open(server.url);
    const closed = untilClosed(socket);
    // The body has 1219 bytes and goes out in 9 pieces, the last about 400 ms in, so it is still
    // arriving when the 200 ms grace ends. By then some 600 bytes have come against the 205 or so
    // that are due.
    const body = `module=nothing&pad=${'p'.repeat(1200)}`;
    socket.write(
      `POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Some 3 kB a second, in pieces.
    for (let at = 0; at < body.length; at += 150) {
      socket.write(body.slice(at, at + 150));
      await new Promise((r) => setTimeout(r, 50));
    }
    // The name sent in the body comes back in the message, inside JSON with its quotes escaped,
    // which shows that the body was parsed.
    expect((await closed).text).toContain('Unknown module \\"nothing\\".');
  });

  test('behind a trusted proxy the per-address rule counts the forwarded address, not the proxy', async () => {
    server = await startTestServer({ connectionLimits: { perAddress: 2, bodyGraceMs: 60_000 }, trustedProxies: ['127.0.0.9'] });
    // The proxy's own connections are not held to one address's share.
    await kept(await openMany(server.url, 6, '127.0.0.9'), 6);
    const hold = async (forwardedFor: string) => {
      const socket = await open(server!.url, '127.0.0.9');
      // Only 3 of the 100 announced bytes are sent, so the request keeps its place; the long grace
      // stops the floor rate from ending it.
      await atWork(socket, `POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${forwardedFor}\r\nContent-Length: 100\r\n\r\nmod`);
      return socket;
    };
    await hold('198.51.100.1');
    await hold('203.0.113.7, 198.51.100.1');
    expect(await ask(server.url, '127.0.0.9', 3000, 'X-Forwarded-For: 198.51.100.1\r\n')).toBe('HTTP/1.1 429 Too Many Requests');
    expect(await ask(server.url, '127.0.0.9', 3000, 'X-Forwarded-For: 198.51.100.2\r\n')).toBe('HTTP/1.1 405 Method Not Allowed');
  });

  test('from an address no setting names, X-Forwarded-For changes nothing', async () => {
    server = await startTestServer({ connectionLimits: { perAddress: 2 } });
    const held = await openMany(server.url, 6, '127.0.0.9');
    await kept(held, 2);
    // Both remaining connections are put to work, so neither can be given up for the next one,
    // which is closed on arrival before its header is read.
    await Promise.all(held.filter((s) => !s.destroyed).map((s) => atWork(s)));
    expect(await ask(server.url, '127.0.0.9', 3000, 'X-Forwarded-For: 198.51.100.1\r\n')).toBe('closed');
  });

  test('headers that do not arrive in time end the connection with 408', async () => {
    server = await startTestServer({ connectionLimits: { headersTimeoutMs: 300 } });
    const socket = await open(server.url);
    const closed = untilClosed(socket);
    socket.write('POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\n');
    // A header line every 50 ms keeps the connection busy, so silence cannot be what ends it; the
    // blank line that would finish the head never comes.
    const timer = setInterval(() => socket.write('X-Drip: 1\r\n'), 50);
    const { text, ms } = await closed;
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1.1 408/);
    expect(ms).toBeLessThan(5000);
  });

  test('a body that drips slower than the request time limit is cut off', async () => {
    server = await startTestServer({ connectionLimits: { requestTimeoutMs: 400 } });
    const socket = await open(server.url);
    const closed = untilClosed(socket);
    socket.write('POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmodule=');
    // At 20 bytes a second the missing 993 bytes would take about 50 seconds, far beyond the 400
    // ms limit.
    const timer = setInterval(() => socket.write('u'), 50);
    const { text, ms } = await closed;
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1.1 408/);
    expect(ms).toBeLessThan(6000);
  });

  test('a request the client abandons is logged in one line, without a stack trace', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server = await startTestServer();
    const socket = await open(server.url);
    socket.write('POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nmodule=user');
    // Gives the server time to take up the request; destroyed too early, the socket might close
    // before there was a request to abort.
    await new Promise((r) => setTimeout(r, 100));
    socket.destroy();
    await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
    const [line] = warnings.mock.calls[0] ?? [];
    // Without the multiline flag the pattern must span the whole text, so a stack trace after the
    // address would fail it.
    expect(line).toMatch(/^Request aborted by the client: POST \/mobileAPI\.php from \S+$/);
    expect(errors).not.toHaveBeenCalled();
  });
});
