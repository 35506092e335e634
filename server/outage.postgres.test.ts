/*
 * Runs the server against PostgreSQL through a local TCP relay, so the test can break the database
 * connection while both ends keep running. The relay starts first, and the server is given the
 * database's address with the relay's host and port put in. The test then goes through one order
 * of steps: a lookup that works, a cut, twenty failing lookups, a mend, and a wait until lookups
 * work again. What the server wrote to console.error in between is what it checks.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { startServer, type StartedServer } from './http.ts';
import { DEMO_PASSWORD, formData, postApi } from './testing/testServer.ts';
import { testDatabase } from './testing/engines.ts';

/** A TCP relay in front of the database, which the test can cut and mend as an outage would. */
function relay(target: URL): Promise<{ server: Server; port: number; cut(): void; mend(): void }> {
  // Holds both sockets of every relayed pair, client side and database side, so that a cut can
  // destroy them all.
  const open = new Set<Socket>();
  let down = false;
  const server = createServer((client) => {
    if (down) {
      // During a cut the relay still listens: a new connection is accepted and dropped at once
      // rather than refused.
      client.destroy();
      return;
    }
    const upstream = connect(Number(target.port), target.hostname);
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(a);
      // A socket 'error' event without a listener would be thrown and end the test process.
      // Nothing else is needed here, as 'close' follows and does the tidying.
      a.on('error', () => {});
      a.on('close', () => {
        open.delete(a);
        // Either side closing takes the other with it, so no half of a pair stays open.
        b.destroy();
      });
      a.pipe(b);
    }
  });
  return new Promise((listening) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the relay listens.
      const address = server.address();
      listening({
        server,
        port: typeof address === 'object' && address ? address.port : 0,
        cut: () => {
          down = true;
          for (const s of open) s.destroy();
        },
        mend: () => {
          down = false;
        },
      });
    }),
  );
}

let api: StartedServer;
let link: Awaited<ReturnType<typeof relay>>;
beforeAll(async () => {
  const { databaseUrl } = await testDatabase(':memory:');
  // Without a database address the setup fails, rather than letting the test run on another
  // engine.
  if (!databaseUrl) throw new Error('this test runs on PostgreSQL');
  link = await relay(new URL(databaseUrl));
  const relayed = new URL(databaseUrl);
  // Setting host replaces name and port together; the user, password and database name stay as
  // they were.
  relayed.host = `127.0.0.1:${link.port}`;
  api = await startServer({ db: ':memory:', databaseUrl: relayed.toString(), port: 0, distDir: '/nonexistent', demoPassword: DEMO_PASSWORD });
});
afterAll(async () => {
  // Either variable is still unset if the setup threw before reaching it, hence the optional
  // calls.
  await api?.close();
  link?.server.close();
});

const lookup = () => postApi(api.url, { module: 'serviceCenter', action: 'viewCenter', formData: formData({ serviceCenterID: '1' }) });

test('a database outage logs one line per failed request and one summary when it ends, no stacks', async () => {
  expect((await lookup()).reply.status).toBe(true);
  // Installed after the first lookup, so that only output from the outage on is recorded, and kept
  // off the console.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    link.cut();
    const failed = await Promise.all(Array.from({ length: 20 }, lookup));
    expect(failed.map((a) => a.httpStatus)).toEqual(Array(20).fill(500));
    link.mend();
    // The first successful reply ends the wait, and the summary must have been logged by then.
    await expect.poll(async () => (await lookup()).reply.status, { timeout: 10_000 }).toBe(true);
    const calls = errors.mock.calls;
    // One text each, of one line: no error objects and their stacks.
    expect(calls.filter((args) => args.length !== 1 || typeof args[0] !== 'string' || args[0].includes('\n'))).toEqual([]);
    const lines = calls.map((args) => String(args[0]));
    const perRequest = lines.filter((l) => l.startsWith('Request failed:'));
    expect(perRequest).toHaveLength(20);
    for (const line of perRequest) expect(line).toMatch(/^Request failed: the database is out of reach \(.+\): POST \/mobileAPI\.php from 127\.0\.0\.1$/);
    const summaries = lines.filter((l) => l.startsWith('The database was out of reach'));
    expect(summaries).toHaveLength(1);
    expect(summaries[0]).toMatch(/^The database was out of reach for \d+ s \(.+; it answers again\): 20 requests failed with an error reply\.$/);
  } finally {
    errors.mockRestore();
  }
});
