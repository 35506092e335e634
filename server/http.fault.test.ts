/*
 * Runs the server with an action that throws and checks that the client gets a 500 and a fixed
 * message, while the error's own text, which holds a path, stays out of the reply.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { publicAction } from './access.ts';
import type { ServerModule } from './module.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

// Vitest moves this call above the imports, so the server loads the list with the broken module in
// it.
vi.mock('./modules/index.ts', async (original) => {
  const real = await original<{ MODULES: readonly ServerModule[] }>();
  const broken: ServerModule = {
    name: 'user',
    actions: {
      crash: publicAction(() => {
        throw new Error('SQLITE_CORRUPT at /srv/secret/path');
      }),
    },
  };
  return { MODULES: [broken, ...real.MODULES] };
});

let server: TestServer;
beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server = await startTestServer();
});
afterAll(() => server.close());

test('a fault in a module is a 500 with a plain message that tells nothing of the inside', async () => {
  const { httpStatus, text } = await server.post({ module: 'user', action: 'crash' });
  expect(httpStatus).toBe(500);
  expect(text).toBe(JSON.stringify({ status: false, message: 'The server could not handle this request. Please try again later.' }));
});
