// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { createApp } from './app.ts';
import { createFakePlatform, type FakePlatformOptions } from './platform/fake/index.ts';
import { settings } from './core/settings.ts';

/**
 * A store with a user signed in and the tutorial behind them; the member id 41 is what the
 * dashboard request must carry as its dataID.
 */
const SIGNED_IN = { loginEmail: 'asha@example.in', loginMemberid: '41', loginType: '01', loginName: 'Asha', loginPhone: '9876543210', tutorialFl: 'true' };

function start(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform(options);
  // Entry requests get an empty list unless a test scripts its own answer first.
  fake.transport.always(() => ({ status: 200, body: JSON.stringify({ status: true, data: {} }) }));
  // Only builds the app: each test calls initialize itself, once its store and platform are set
  // up.
  const { app, ctx, router } = createApp(fake.platform, document, settings);
  return { ...fake, app, ctx, router };
}

/**
 * Five timer turns, with pending promise callbacks run between them, let a chain such as reply,
 * store and screen change finish. The number is fixed and waits for no condition, so a longer
 * chain of timers would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const dialogs = () => Array.from(document.querySelectorAll('[role=alertdialog]'));
const topDialog = () => dialogs().at(-1);
/**
 * A missing element or button makes this do nothing, so a wrong label shows up only in the
 * assertions that follow.
 */
const tapButton = (within: Element | undefined, text: string) =>
  Array.from(within?.querySelectorAll('button') ?? [])
    .find((b) => b.textContent?.trim() === text)
    ?.click();
/**
 * Throws instead of giving null, so a renamed form or field stops the test at once. Several
 * controls sharing one name throw too, because namedItem then returns a list and not an input.
 */
const field = (formId: string, name: string) => {
  const form = document.getElementById(formId);
  const el = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  if (!(el instanceof HTMLInputElement)) throw new Error(`no field ${name} in ${formId}`);
  return el;
};
/**
 * Setting value from a script fires no event, so both are sent by hand; they bubble to reach
 * listeners on the form as well.
 */
const type = (formId: string, name: string, value: string) => {
  const el = field(formId, name);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
};

// The tests share one document, so screens and dialogs left by the test before are cleared, or
// dialogs() would find them again.
beforeEach(() => {
  document.body.replaceChildren();
  const splash = document.createElement('div');
  splash.id = 'splash';
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(splash, root);
});

describe('start', () => {
  test('signed in: the dashboard opens and its request goes out with the stored member id', async () => {
    const t = start({ store: SIGNED_IN, credential: 'token' });
    await t.app.initialize();
    expect(t.router.current()).toBe('dashboard');
    const sent = t.transport.lastRequest()?.params;
    expect([sent?.get('module'), sent?.get('action'), sent?.get('dataID')]).toEqual(['dashboard', 'viewList', '41']);
    expect(t.device.splashHides).toBe(0);
  });

  test('tutorial left and nobody signed in: the welcome screen opens and the splash goes', async () => {
    const t = start({ store: { tutorialFl: 'true' } });
    await t.app.initialize();
    expect(t.router.current()).toBe('preLogin');
    expect(document.getElementById('preLogin')?.hidden).toBe(false);
    expect(t.device.splashHides).toBe(1);
  });

  test('skipping the tutorial leads to the welcome screen, which takes the splash away', async () => {
    const t = start();
    await t.app.initialize();
    // The store is empty, so the tutorial comes first; skipping it writes the tutorialFl that
    // other tests set beforehand to pass it by.
    expect(t.router.current()).toBe('tutorial1');
    expect(t.device.splashHides).toBe(0);
    document.querySelector<HTMLButtonElement>('#tutorial1 .tutorial-skip')?.click();
    expect(t.router.current()).toBe('preLogin');
    expect(t.store.get('tutorialFl')).toBe('true');
    expect(t.device.splashHides).toBe(1);
  });

  test('the login form carries the registration id and version recorded once the platform is ready', async () => {
    const t = start({ store: { tutorialFl: 'true' }, appVersion: '3.1.0' });
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitRegistration('reg-77');
    await settle();
    // Shown last, after settle, so the form is opened when the registration id and version have
    // already arrived.
    t.router.show('login');
    expect([field('loginForm', 'AU_gcmRegId').value, field('loginForm', 'appVersion').value]).toEqual(['reg-77', '3.1.0']);
  });
});

test('a successful login stores the identity before the dashboard asks for its data', async () => {
  const t = start({ store: { tutorialFl: 'true' } });
  await t.app.initialize();
  t.router.show('login');
  type('loginForm', 'loginEmail', 'asha@example.in');
  type('loginForm', 'loginPassword', 'typed-password');
  // Scripted only after initialize, so the login post gets it; the dashboard request falls back on
  // the standing answer from start. The 99 comes after the spread and replaces 41, which proves
  // that the dashboard uses the id just received.
  t.transport.reply({ status: true, message: '', ...SIGNED_IN, loginMemberid: '99', loginPassword: 'server-token' });
  document.getElementById('loginForm')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle();
  expect(t.router.current()).toBe('dashboard');
  const dashboardRequest = t.transport.lastRequest()?.params;
  expect([dashboardRequest?.get('action'), dashboardRequest?.get('dataID')]).toEqual(['viewList', '99']);
  // formData is form-encoded text inside a form-encoded body. Reading the parameter undoes the
  // outer layer only, so the "@" still shows as %40.
  expect(dashboardRequest?.get('formData')).toContain('loginEmail=asha%40example.in');
  // The vault holds the loginPassword of the reply, not the password typed into the form.
  expect(t.vault.value()).toBe('server-token');
  expect(t.ctx.store.signedIn()).toBe(true);
});

test('the back key on login asks to exit; "No" leaves login as it was', async () => {
  const t = start({ store: { tutorialFl: 'true' } });
  await t.app.initialize();
  t.router.show('login');
  // Typed before the back key, so the value found at the end shows that the form was neither
  // cleared nor rebuilt.
  type('loginForm', 'loginPhone', '9876543210');
  t.device.pressBack();
  expect(topDialog()?.querySelector('h2')?.textContent).toBe('Want to Exit?');
  tapButton(topDialog(), 'No');
  await settle();
  expect(dialogs()).toHaveLength(0);
  expect(t.router.current()).toBe('login');
  expect(field('loginForm', 'loginPhone').value).toBe('9876543210');
  expect(t.device.exitCalls).toBe(0);
});

describe('side menu actions', () => {
  /** The entry of the screen's side menu, opened as a user opens it. */
  const menuEntry = (screen: string, text: string) => {
    // The menu is opened first, then the entry is found by its exact trimmed text. Without a match
    // the result is undefined and the callers' click does nothing.
    document.querySelector<HTMLButtonElement>(`#${screen} .header-left`)?.click();
    return Array.from(document.querySelectorAll(`#${screen} .side-menu button`)).find((el) => el.textContent?.trim() === text) as HTMLElement | undefined;
  };

  test('"Logout" keeps the device facts, opens the welcome screen, and the next start opens it too', async () => {
    const t = start({ store: { ...SIGNED_IN, AU_gcmRegId: 'reg-1', appVersion: '2.0' }, credential: 'token' });
    await t.app.initialize();
    menuEntry('dashboard', 'Logout')?.click();
    await settle();
    expect(t.router.current()).toBe('preLogin');
    // Compares the whole store, so the identity keys must be gone and not merely blank. tutorialFl
    // stays, which is why the next start opens the welcome screen and not the tutorial.
    expect(t.store.dump()).toEqual({ AU_gcmRegId: 'reg-1', appVersion: '2.0', tutorialFl: 'true' });
    expect(t.device.exitCalls).toBe(1);

    document.body.replaceChildren();
    // The same platform object carries the store over, so the second app starts from what the
    // logout left.
    const again = createApp(t.platform, document, settings);
    await again.app.initialize();
    expect(again.router.current()).toBe('preLogin');
  });

  test('"Share App" on iOS points the pop-over at the entry', async () => {
    const t = start({ store: SIGNED_IN, credential: 'token', platformName: 'iOS' });
    await t.app.initialize();
    menuEntry('dashboard', 'Share App')?.click();
    expect(t.share.shared).toHaveLength(1);
    expect(t.share.shared[0]?.url).toBe(settings.iosShareURL);
    // Four whole numbers joined by commas, of which only the first two may be negative.
    expect(t.share.shared[0]?.anchor).toMatch(/^-?\d+,-?\d+,\d+,\d+$/);
  });
});
