/*
 * Drives the server over raw TCP sockets, because fetch could not send half-finished headers, slow
 * bodies or idle connections. A test starts a server with one limit lowered, opens sockets, and
 * collects what comes back until the server closes them. Sockets and server are kept at file level
 * so the hook after each test can release them even when an assertion fails.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Client sockets go first, so none is still open when the server is asked to close; splice also
  // empties the list for the next test.
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
  vi.restoreAllMocks();
});

function open(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => done(socket));
    // Stays attached after connecting: a later reset then only calls fail on a settled promise,
    // which does nothing, whereas a socket error with no listener would be thrown.
    socket.on('error', fail);
    sockets.push(socket);
  });
}

/** What the server sends before it closes the socket, and how long that took. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  const started = Date.now();
  let text = '';
  return new Promise((done) => {
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('close', () => done({ text, ms: Date.now() - started }));
  });
}

describe('connections', () => {
  test('past the cap of open connections a new one is closed at once; the ones within it are served', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 3 } });
    const idle = [await open(server.url), await open(server.url)];
    const third = await open(server.url);
    const fourth = await open(server.url);
    // The listeners must be attached right after open resolves, since close fires once and a late
    // listener would wait forever. Two idle sockets and the third fill the cap of 3, so the fourth
    // gets no bytes at all.
    expect((await untilClosed(fourth)).text).toBe('');
    const answer = untilClosed(third);
    // A 405 proves the request was answered by the server. Connection: close makes it end the
    // socket, without which untilClosed might not settle.
    third.end('GET /mobileAPI.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await answer).text).toMatch(/^HTTP\/1.1 405/);
    expect(idle.every((s) => !s.destroyed)).toBe(true);
  });

  test('headers that do not arrive in time end the connection with 408', async () => {
    server = await startTestServer({ connectionLimits: { headersTimeoutMs: 300 } });
    const socket = await open(server.url);
    const closed = untilClosed(socket);
    socket.write('POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\n');
    // A header line every 50 ms keeps the socket busy, and the blank line ending the headers is
    // never sent, so a limit on idle time alone would not end this.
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
    // At one byte per 50 ms the 993 bytes still owed would take about 50 seconds, far beyond the
    // 400 ms limit.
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
    // Gives the server time to read the headers and start waiting for the body, so that the
    // destroy interrupts a request in progress.
    await new Promise((r) => setTimeout(r, 100));
    socket.destroy();
    // The server notices the closed socket in its own time, so the warning is polled for.
    await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1));
    const [line] = warnings.mock.calls[0] ?? [];
    expect(line).toMatch(/^Request aborted by the client: POST \/mobileAPI\.php from \S+$/);
    expect(errors).not.toHaveBeenCalled();
  });
});
