// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { loginScreen } from '../screens/account/login.ts';
import { createTestApp } from './testApp.ts';

test('a login sends the typed phone and shows the server refusal as an error', async () => {
  const app = createTestApp();
  app.mount(loginScreen);
  app.ctx.router.show('login');
  app.type('loginForm', 'loginPhone', '9876543210');
  app.type('loginForm', 'loginPassword', 'secret');
  // The answer is set up before the submit, so it is already there when the login request goes
  // out.
  app.transport.reply({ status: false, message: 'Invalid login' });
  app.submit('loginForm');
  // Runs five zero-delay timer turns, letting the reply's promise chain finish before the alert is
  // read.
  await app.settle();
  const sent = app.lastRequest().params;
  expect([sent.get('module'), sent.get('action')]).toEqual(['user', 'login']);
  // `formData` is a form string nested inside the body; `get` has undone the outer encoding, so
  // its pairs can be matched as text.
  expect(sent.get('formData')).toContain('loginPhone=9876543210');
  expect(app.alert()).toMatchObject({ message: 'Invalid login', kind: 'error' });
  expect((app.form('loginForm').elements.namedItem('loginPhone') as HTMLInputElement).value).toBe('9876543210');
});

describe('the test app is the app as wired for use', () => {
  test("entering a screen runs its entry: the dashboard asks for the stored member's list", () => {
    const app = createTestApp({ store: { loginEmail: 'a@b.in', loginMemberid: '41' }, credential: 'token' });
    app.transport.hang();
    app.ctx.router.show('dashboard');
    // Nothing is awaited after `show`, so the entry must send its request within that call; '41'
    // comes from the stored `loginMemberid`.
    expect(app.requestsFor('dashboard', 'viewList').map((r) => r.params.get('dataID'))).toEqual(['41']);
  });

  test("the header's exit button closes the app through the platform", () => {
    const app = createTestApp();
    app.mount(loginScreen);
    app.ctx.router.show('login');
    // With `?.` a missing button throws nothing here and shows up as a wrong count below.
    app.section('login').querySelector<HTMLButtonElement>('header button.exit')?.click();
    expect(app.device.exitCalls).toBe(1);
  });

  test('every screen shown is recorded, going back included', () => {
    const app = createTestApp();
    app.ctx.router.show('preLogin');
    app.ctx.router.show('login');
    app.ctx.router.back();
    // Going back appends to the list instead of shortening it, hence the second 'preLogin'.
    expect(app.shown).toEqual(['preLogin', 'login', 'preLogin']);
  });
});
