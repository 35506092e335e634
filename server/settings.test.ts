import { expect, test } from 'vitest';
import { demoPassword, serverSettings } from './settings.ts';

test.each([
  [{}, { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080 }],
  [{ LUMETRA_DB: '/tmp/x.db', LUMETRA_HOST: '0.0.0.0', LUMETRA_PORT: '0' }, { db: '/tmp/x.db', host: '0.0.0.0', port: 0 }],
  [{ LUMETRA_PORT: '65535' }, { db: 'data/lumetra.db', host: '127.0.0.1', port: 65535 }],
  [{ LUMETRA_DEMO_PASSWORD: 'chosen-one' }, { db: 'data/lumetra.db', host: '127.0.0.1', port: 8080, demoPassword: 'chosen-one' }],
])('settings from %j', (env, settings) => expect(serverSettings(env)).toEqual(settings));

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
