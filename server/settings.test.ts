import { expect, test } from 'vitest';
import { demoPassword, serverSettings, shownDatabaseUrl } from './settings.ts';

test.each([
  [{}, { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080 }],
  [
    { LUMETRA_DB: '/tmp/x.db', LUMETRA_HOST: '0.0.0.0', LUMETRA_PORT: '0' },
    { db: '/tmp/x.db', host: '0.0.0.0', port: 0 },
  ],
  [{ LUMETRA_PORT: '65535' }, { db: 'data/lumetra.db', host: '127.0.0.1', port: 65535 }],
  [{ LUMETRA_DEMO_PASSWORD: 'chosen-one' }, { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080, demoPassword: 'chosen-one' }],
  [
    { LUMETRA_DATABASE_URL: 'postgres://app:pw@db.internal:5432/lumetra', LUMETRA_PROCESSES: '4' },
    { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080, databaseUrl: 'postgres://app:pw@db.internal:5432/lumetra', processes: 4 },
  ],
  [{ LUMETRA_PROCESSES: '1' }, { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080, processes: 1 }],
  [
    { LUMETRA_CONNECTIONS_PER_ADDRESS: '16', LUMETRA_BODY_MEMORY_MB: '64', LUMETRA_TRUSTED_PROXY: '10.0.0.2, ::1' },
    {
      db: 'data/lumetra.db',
      host: '127.0.0.1',
      port: 8080,
      connectionLimits: { perAddress: 16, bodyMemory: 64 * 1024 * 1024 },
      trustedProxies: ['10.0.0.2', '::1'],
    },
  ],
])('settings from %j', (env, settings) => expect(serverSettings(env)).toEqual(settings));

test.each([
  [{ LUMETRA_DATABASE_URL: 'mysql://db/lumetra' }, /LUMETRA_DATABASE_URL/],
  [{ LUMETRA_PROCESSES: '0', LUMETRA_DATABASE_URL: 'postgres://db/lumetra' }, /LUMETRA_PROCESSES/],
  [{ LUMETRA_PROCESSES: 'two', LUMETRA_DATABASE_URL: 'postgres://db/lumetra' }, /LUMETRA_PROCESSES/],
  // Two processes would each write the one SQLite file as if it were theirs alone.
  [{ LUMETRA_PROCESSES: '2' }, /needs LUMETRA_DATABASE_URL/],
  [{ LUMETRA_CONNECTIONS_PER_ADDRESS: '0' }, /LUMETRA_CONNECTIONS_PER_ADDRESS/],
  // Less than one of the largest requests would refuse a legitimate one.
  [{ LUMETRA_BODY_MEMORY_MB: '8' }, /LUMETRA_BODY_MEMORY_MB/],
  [{ LUMETRA_TRUSTED_PROXY: 'proxy.internal' }, /LUMETRA_TRUSTED_PROXY/],
])('%j is refused', (env, message) => {
  expect(() => serverSettings(env)).toThrow(message);
});

test('the console shows a database URL without its password', () => {
  expect(shownDatabaseUrl('postgres://app:secret@db.internal:5432/lumetra')).toBe('postgres://app:***@db.internal:5432/lumetra');
  expect(shownDatabaseUrl('postgres://db.internal/lumetra')).toBe('postgres://db.internal/lumetra');
});

test.each(['65536', '-1', '80a', '8080 ', '1e3'])('port %j is refused with its name', (port) => {
  expect(() => serverSettings({ LUMETRA_PORT: port })).toThrow(/LUMETRA_PORT/);
});

test('the demo password is the one chosen, or a fresh random one', () => {
  expect(demoPassword('chosen-one')).toEqual({ password: 'chosen-one', chosen: true });
  const a = demoPassword();
  expect(a.chosen).toBe(false);
  expect(a.password).not.toBe(demoPassword().password);
  expect(a.password.length).toBeGreaterThanOrEqual(12);
});
