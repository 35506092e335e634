// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { h } from '../ui/dom.ts';
import { formScreen } from '../ui/formScreen.ts';
import { createTestApp } from '../testing/testApp.ts';
import { defineScreen } from './screenModule.ts';

const SIGNED_IN = { store: { loginEmail: 'ann@example.com', loginMemberid: '7', loginType: '01' }, credential: 'token' } as const;

/** A screen that counts its builds and shows the name of the last reply it was given. */
function shows(id: 'viewProfile' | 'serviceCenterLocation') {
  // Handed out with the module, so a test can read it at any moment: empty while the screen has
  // not been needed, one entry per build after that.
  const built: string[] = [];
  const module = defineScreen({
    id,
    build: (_ctx, main) => {
      built.push(id);
      return main.appendChild(h('p', { class: 'name' }));
    },
    data: { '#viewProfile': (p, reply) => void (p.textContent = String(reply['name'])) },
    direct: { viewCenter: (p, reply) => void (p.textContent = String(reply['name'])) },
  });
  return { module, built };
}

describe('screen declarations', () => {
  test('a reply for a screen not visited builds it, renders into it and builds nothing else', async () => {
    const profile = shows('viewProfile');
    const otherBuilt: string[] = [];
    const other = defineScreen({ id: 'dashboard', build: () => void otherBuilt.push('dashboard') });
    const app = createTestApp({ ...SIGNED_IN, modules: [profile.module, other] });
    // Another screen is shown first, so a later build of `viewProfile` can come from its reply and
    // not from a visit.
    app.router.show('QRScan');
    // Registering the module has to leave it unbuilt; without this check an eager build would
    // still satisfy the count after the reply.
    expect(profile.built).toEqual([]);
    app.transport.reply({ status: true, name: 'Ann' });
    app.ctx.api.getData('#viewProfile');
    await app.settle();
    expect(profile.built).toEqual(['viewProfile']);
    expect(app.section('viewProfile').querySelector('.name')?.textContent).toBe('Ann');
    expect(otherBuilt).toEqual([]);
  });

  test("a form's success branch runs for that form only, before the next screen shows", async () => {
    const order: string[] = [];
    const login = defineScreen({ id: 'login', build: () => undefined, success: { loginForm: () => void order.push('login branch') } });
    const register = defineScreen({ id: 'registerUser', build: () => undefined, success: { userRegisterForm: () => void order.push('register branch') } });
    // Both modules are registered though one form is submitted, so a branch run for the wrong form
    // would add `register branch` to the list.
    const app = createTestApp({ modules: [login, register] });
    // The listener writes into the same array as the success branches, which is what lets one
    // comparison prove their relative order.
    app.router.onShown((id) => void order.push(`shown ${id}`));
    app.transport.reply({ status: true });
    app.ctx.api.submit('loginForm');
    await app.settle();
    expect(order).toEqual(['login branch', 'shown dashboard']);
  });

  test('a request made without a form reaches the branch of its action', async () => {
    const location = shows('serviceCenterLocation');
    const app = createTestApp({ modules: [location.module] });
    app.transport.reply({ status: true, name: 'Central' });
    app.ctx.api.direct('viewCenter', 'serviceCenterID=3');
    await app.settle();
    // The test itself calls no `show`, so the current screen must have come from handling the
    // reply.
    expect(app.router.current()).toBe('serviceCenterLocation');
    expect(app.section('serviceCenterLocation').querySelector('.name')?.textContent).toBe('Central');
  });

  test('a declared form is given the submit pipeline once its screen is built', async () => {
    const form = { id: 'userForgotPass', fields: [{ name: 'Cust_Email', kind: 'email', label: 'E-mail' }] } as const;
    const recovery = defineScreen({
      id: 'forgotpassword',
      forms: [form],
      // The same `form` object goes to `forms` and to `formScreen`, so the declared fields and the
      // built ones cannot drift apart.
      build: (_ctx, main, section) => void main.append(...formScreen({ section, form }).elements),
    });
    const app = createTestApp({ modules: [recovery] });
    app.router.show('forgotpassword');
    app.transport.reply({ status: true });
    app.type('userForgotPass', 'Cust_Email', 'a@b.in');
    app.submit('userForgotPass');
    await app.settle();
    expect(app.lastRequest().body).toBe('module=user&action=forgotpass&formData=Cust_Email%3Da%2540b.in&imageData1=&imageData2=&credential=');
  });
});
