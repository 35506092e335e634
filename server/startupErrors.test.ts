import { createServer } from 'node:net';
import { describe, expect, test } from 'vitest';
import { startupProblem } from './startupErrors.ts';
import { failedStart } from './testing/serverProcess.ts';

const failure = (code: string, syscall = '') => Object.assign(new Error(`${syscall} ${code}`), { code, syscall });

test.each<[string, unknown, Parameters<typeof startupProblem>[1], string | null]>([
  [
    'a setting refused',
    new Error('LUMETRA_PORT must be a port number from 0 to 65535, not "abc"'),
    {},
    'LUMETRA_PORT must be a port number from 0 to 65535, not "abc"',
  ],
  ['a port in use', failure('EADDRINUSE', 'listen'), { port: 8080 }, 'LUMETRA_PORT 8080 is in use by another program: set LUMETRA_PORT=0 or another port'],
  ['a privileged port', failure('EACCES', 'listen'), { port: 80 }, 'LUMETRA_PORT 80 may not be opened by this user: set LUMETRA_PORT=0 or a port above 1023'],
  [
    'an address of another machine',
    failure('EADDRNOTAVAIL', 'listen'),
    { host: '10.9.9.9' },
    'LUMETRA_HOST 10.9.9.9 is not an address of this machine: set LUMETRA_HOST=127.0.0.1, 0.0.0.0 or one of its addresses',
  ],
  [
    'a database server that refuses',
    failure('ECONNREFUSED', 'connect'),
    { databaseUrl: 'postgres://u:secret@127.0.0.1:1/x' },
    'LUMETRA_DATABASE_URL postgres://u:***@127.0.0.1:1/x refuses connections: set LUMETRA_DATABASE_URL to a PostgreSQL database this server can reach',
  ],
  [
    'a file that cannot be made',
    failure('SQLITE_CANTOPEN'),
    { db: '/proc/lumetra.db' },
    'LUMETRA_DB /proc/lumetra.db cannot be opened or created here: set LUMETRA_DB to a file this user may write, or :memory:',
  ],
  ['a fault of the server itself', new TypeError('x is not a function'), {}, null],
])('%s', (_, err, at, line) => {
  expect(startupProblem(err, at)).toBe(line);
});

describe('the server started as npm run serve starts it', () => {
  test('a bad setting ends the start with one line naming it', async () => {
    const { code, stderr } = await failedStart({ LUMETRA_PORT: 'abc' });
    expect(code).toBe(1);
    expect(stderr).toBe('LUMETRA_PORT must be a port number from 0 to 65535, not "abc"\n');
  });

  test('a port in use ends the start with one line saying which setting mends it', async () => {
    const taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const { code, stderr } = await failedStart({ LUMETRA_PORT: String(port) });
      expect(code).toBe(1);
      expect(stderr).toBe(`LUMETRA_PORT ${port} is in use by another program: set LUMETRA_PORT=0 or another port\n`);
    } finally {
      taken.close();
    }
  });
});
