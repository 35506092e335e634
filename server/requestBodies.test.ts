import { afterEach, expect, test } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
});

const MiB = 1024 * 1024;

/** A request whose body is begun but held back, and what the server answers, as far as it answers. */
async function begin(url: string, size: number, chunked = false) {
  const { hostname, port } = new URL(url);
  const socket = await new Promise<Socket>((done, fail) => {
    const s = connect(Number(port), hostname, () => done(s));
    s.on('error', fail);
  });
  socket.on('error', () => {});
  sockets.push(socket);
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
  const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`;
  socket.write(`POST /mobileAPI.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n${length}\r\n\r\n`);
  const body = `module=nothing&pad=${'p'.repeat(size - 19)}`;
  const send = (part: string) => socket.write(chunked ? `${part.length.toString(16)}\r\n${part}\r\n` : part);
  let sent = 1000;
  send(body.slice(0, sent));
  return {
    more: (bytes: number) => {
      send(body.slice(sent, sent + bytes));
      sent += bytes;
    },
    status: () => /^HTTP\/1.1 (\d+)/.exec(text)?.[1] ?? null,
    text: () => text,
    finish: () => {
      send(body.slice(sent));
      if (chunked) socket.write('0\r\n\r\n');
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 150));

test('bodies that would pass the memory budget are refused as they arrive, the rest are read, and the budget is given back', async () => {
  server = await startTestServer({ connectionLimits: { bodyMemory: 7 * MiB } });
  // Twelve bodies of 2 MiB at once, their lengths declared: three fit in the budget.
  const held = await Promise.all(Array.from({ length: 12 }, () => begin(server!.url, 2 * MiB)));
  await expect.poll(() => held.filter((r) => r.status() === '503').length).toBe(9);
  const refused = held.filter((r) => r.status() === '503');
  expect(refused[0]?.text()).toContain('{"status":false,"message":"The server is busy: please try again in a moment."}');
  const accepted = held.filter((r) => r.status() === null);
  for (const r of accepted) r.finish();
  await expect.poll(() => accepted.map((r) => r.status())).toEqual(['200', '200', '200']);
  const later = await begin(server.url, 2 * MiB);
  later.finish();
  await expect.poll(() => later.status()).toBe('200');
});

test('bodies sent in chunks are counted as they grow', async () => {
  server = await startTestServer({ connectionLimits: { bodyMemory: 3 * MiB } });
  const first = await begin(server.url, 2 * MiB, true);
  const second = await begin(server.url, 2 * MiB, true);
  first.finish();
  await expect.poll(() => first.status()).toBe('200');
  second.finish();
  await expect.poll(() => second.status()).toBe('200');
  // Both at once would hold 4 MiB.
  const a = await begin(server.url, 2 * MiB, true);
  const b = await begin(server.url, 2 * MiB, true);
  a.more(1.6 * MiB);
  await settle();
  b.more(1.6 * MiB);
  await settle();
  a.finish();
  b.finish();
  await expect.poll(() => [a.status(), b.status()].sort()).toEqual(['200', '503']);
});
