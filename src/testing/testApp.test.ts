// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { loginScreen } from '../screens/account/login.ts';
import { createTestApp } from './testApp.ts';

test('a login sends the typed phone and shows the server refusal as an error', async () => {
  const app = createTestApp();
  app.mount(loginScreen);
  app.ctx.router.show('login');
  app.type('loginForm', 'loginPhone', '9876543210');
  app.type('loginForm', 'loginPassword', 'secret');
  app.transport.reply({ status: false, message: 'Invalid login' });
  app.submit('loginForm');
  await app.settle();
  const sent = app.lastRequest().params;
  expect([sent.get('module'), sent.get('action')]).toEqual(['user', 'login']);
  expect(sent.get('formData')).toContain('loginPhone=9876543210');
  expect(app.alert()).toMatchObject({ message: 'Invalid login', kind: 'error' });
  expect((app.form('loginForm').elements.namedItem('loginPhone') as HTMLInputElement).value).toBe('9876543210');
});
