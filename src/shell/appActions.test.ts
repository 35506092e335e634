// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake/index.ts';
import { settings } from '../core/settings.ts';
import { createAlerts } from './alerts.ts';
import {
  anchorText,
  CANNOT_EXIT_MESSAGE,
  createAppActions,
  exitOrExplain,
  LOGOUT_NOTICE_WAIT_MS,
  RATE_OPENED,
  RATE_UNAVAILABLE,
  SHARE_COPIED,
  SHARE_UNAVAILABLE,
  RATE_FAILED,
} from './appActions.ts';
import { createLocalStore } from './localStore.ts';
import type { ScreenId } from '../core/screenTable.ts';

/**
 * Wires the real store and the real alerts to a fake platform, so tests read dialogs from the
 * document and device effects from the fake's own records. Only the API and the router are stubbed
 * here.
 */
function setUp(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform(options);
  const store = createLocalStore(fake.platform.store, fake.platform.vault);
  const alerts = createAlerts(document.body, () => undefined);
  const shown: ScreenId[] = [];
  /** Each notice with the e-mail address stored when it was sent; `answer` settles the last one. */
  const notices: { action: string; email: string | null; waitMs: number }[] = [];
  // Does nothing until the first notice is sent; each notice then puts its own resolver here.
  let answer = () => undefined as void;
  const actions = createAppActions({
    platform: fake.platform,
    settings,
    store,
    alerts,
    api: {
      // The e-mail is read at the moment of the call, so a recorded null would mean the identity
      // was emptied before the server was told. The promise stays pending until the test answers,
      // which holds the logout short of closing the app.
      notice: (action, waitMs) => {
        notices.push({ action, email: store.get('loginEmail'), waitMs });
        return new Promise<void>((done) => {
          answer = done;
        });
      },
    },
    router: () => ({ show: (id) => void shown.push(id) }),
  });
  // The wrapper looks up `answer` at the call. Handing out the variable itself would fix it to the
  // initial empty function, and no notice would ever be settled.
  return { ...fake, actions, shown, notices, answer: () => answer() };
}

const dialogs = () => Array.from(document.querySelectorAll('[role=alertdialog]'));
/**
 * Each alert appends its layer to the end of the body, so the last dialog in document order is the
 * one on top.
 */
const top = () => dialogs().at(-1);
const tap = (text: string) =>
  Array.from(top()?.querySelectorAll('button') ?? [])
    .find((b) => b.textContent === text)
    ?.click();
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of already settled
 * promises have run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// An alert layer hangs on the shared body and outlives its test unless closed, as after "Yes", so
// leftovers would upset the dialog counts.
beforeEach(() => document.body.replaceChildren());

describe('exit confirmation', () => {
  test('asks "Want to Exit?" as a warning with "Yes" and "No"', () => {
    const t = setUp();
    t.actions.confirmExit();
    const dialog = top();
    expect(dialog?.getAttribute('data-kind')).toBe('warning');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Want to Exit?');
    expect(dialog?.querySelector('p')?.textContent).toBe('No worries, your saved data are intact');
    expect(Array.from(dialog?.querySelectorAll('button') ?? []).map((b) => b.textContent)).toEqual(['Yes', 'No']);
  });

  test('"No" closes the alert and nothing else happens', async () => {
    const t = setUp();
    t.actions.confirmExit();
    tap('No');
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(t.device.exitCalls).toBe(0);
  });

  // `closesOnYes` calls `exitApp` at the tap; a true result becomes "do not close the alert". The
  // count of exactly 1 also shows that the exit is not tried again once the answer resolves.
  test('"Yes" closes the app and leaves the alert standing', async () => {
    const t = setUp();
    t.actions.confirmExit();
    tap('Yes');
    await settle();
    expect(t.device.exitCalls).toBe(1);
    expect(dialogs()).toHaveLength(1);
  });

  // Here `exitApp` gives false, so the question's layer is removed and the explanation is raised
  // after the awaited answer. The single dialog left is therefore the explanation, not the
  // question.
  test('"Yes" where the app cannot close: the question goes and the user is told to close the tab', async () => {
    const t = setUp({ canExit: false });
    t.actions.confirmExit();
    tap('Yes');
    await settle();
    expect(t.device.exitCalls).toBe(1);
    expect(dialogs()).toHaveLength(1);
    expect(top()?.querySelector('p')?.textContent).toBe(CANNOT_EXIT_MESSAGE);
    // The next press asks again.
    t.actions.confirmExit();
    // No settling is needed: `confirmExit` runs synchronously up to its first await, which is past
    // opening the dialog. The explanation still stands beneath the new question.
    expect(top()?.querySelector('h2')?.textContent).toBe('Want to Exit?');
  });

  test('presses while the question stands ask nothing new', async () => {
    const t = setUp();
    t.actions.confirmExit();
    t.actions.confirmExit();
    expect(dialogs()).toHaveLength(1);
    tap('No');
    // The guard against a second question is lifted only after the answer's promise has resolved,
    // so a press made straight after the tap would still be ignored.
    await settle();
    t.actions.confirmExit();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('logout', () => {
  test.each([
    ['both device facts kept', { AU_gcmRegId: 'reg-1', appVersion: '2.0' }, { AU_gcmRegId: 'reg-1', appVersion: '2.0', tutorialFl: 'true' }],
    ['a never-stored id stays absent', { appVersion: '2.0' }, { appVersion: '2.0', tutorialFl: 'true' }],
  ])('%s; the rest is emptied, preLogin shown, then the app closes', async (_, device, after) => {
    const t = setUp({
      store: { ...device, tutorialFl: 'true', loginEmail: 'a@b.in', loginMemberid: '7', loginType: '01', loginName: 'A', loginPhone: '98' },
      credential: 'secret',
    });
    t.actions.logout();
    // Checked before settling: the welcome screen is shown in the same turn as the tap, without
    // waiting for the store or the server.
    expect(t.shown).toEqual(['preLogin']);
    await settle();
    expect(t.store.dump()).toEqual(after);
    expect(t.vault.value()).toBeNull();
    // By now the store and the vault are emptied, and the unanswered notice is the last thing the
    // exit waits for.
    t.answer();
    await settle();
    expect(t.device.exitCalls).toBe(1);
  });

  test('tells the server first, with the identity still stored, and closes only once that request has ended', async () => {
    const t = setUp({ store: { loginEmail: 'a@b.in', loginMemberid: '7' }, credential: 'secret' });
    t.actions.logout();
    expect(t.notices).toEqual([{ action: 'logout', email: 'a@b.in', waitMs: LOGOUT_NOTICE_WAIT_MS }]);
    await settle();
    expect(t.shown).toEqual(['preLogin']);
    // `tutorialFl` was not among the seeded values, so it is written on the way, not merely kept.
    expect(t.store.dump()).toEqual({ tutorialFl: 'true' });
    expect(t.device.exitCalls).toBe(0);
    t.answer();
    await settle();
    expect(t.device.exitCalls).toBe(1);
  });

  test('a credential the server ended: signed out as at logout, on preLogin, the server not told and the app left open', async () => {
    const t = setUp({ store: { AU_gcmRegId: 'reg-1', loginEmail: 'a@b.in', loginMemberid: '7' }, credential: 'secret' });
    t.actions.credentialEnded();
    await settle();
    expect(t.shown).toEqual(['preLogin']);
    expect(t.store.dump()).toEqual({ AU_gcmRegId: 'reg-1', tutorialFl: 'true' });
    expect(t.vault.value()).toBeNull();
    expect(t.notices).toEqual([]);
    expect(t.device.exitCalls).toBe(0);
  });

  test('where the app cannot close it stays on preLogin, signed out', async () => {
    const t = setUp({ canExit: false, store: { loginEmail: 'a@b.in' }, credential: 'secret' });
    t.actions.logout();
    await settle();
    expect(t.shown).toEqual(['preLogin']);
    expect(t.store.dump()).toEqual({ tutorialFl: 'true' });
  });
});

describe('share', () => {
  const cases: [string, string | null][] = [
    ['Android', settings.androidShareURL],
    ['iOS', settings.iosShareURL],
    ['WinCE', settings.windowsShareURL],
    ['Win32NT', settings.windowsShareURL],
    ['browser', null],
    ['android', null],
  ];
  // The platform name is looked up as an exact key, so lower-case "android" finds nothing, just
  // like "browser", and the share call is never made.
  test.each(cases)('on %s shares %s', (platformName, url) => {
    const t = setUp({ platformName });
    t.actions.share();
    expect(t.share.shared.map((s) => s.url)).toEqual(url === null ? [] : [url]);
  });

  test('on iOS the pop-over points at the tapped entry', () => {
    const t = setUp({ platformName: 'iOS' });
    const entry = document.createElement('a');
    document.body.appendChild(entry);
    entry.getBoundingClientRect = () => ({ left: 12, top: 340.4, width: 0, height: 0 }) as DOMRect;
    // `clientWidth` and `clientHeight` are read-only getters, so they are defined on the element
    // itself. The rectangle's own size is left at 0 to show that the anchor takes 280 and 44 from
    // the client size, while 340.4 rounds to 340.
    Object.defineProperty(entry, 'clientWidth', { value: 280 });
    Object.defineProperty(entry, 'clientHeight', { value: 44 });
    t.actions.share(entry);
    expect(t.share.shared).toEqual([{ url: settings.iosShareURL, anchor: '12,340,280,44' }]);
  });

  test('on Android the tapped entry adds no anchor', () => {
    const t = setUp({ platformName: 'Android' });
    t.actions.share(document.body);
    expect(t.share.shared).toEqual([{ url: settings.androidShareURL }]);
  });

  test('anchor text is left, top, width, height in whole pixels', () => {
    expect(anchorText({ left: 0.4, top: 99.6, width: 300, height: 48 })).toBe('0,100,300,48');
  });

  test('a sheet that fails reports nothing', async () => {
    const t = setUp();
    t.share.share = () => Promise.reject(new Error('no sheet'));
    t.actions.share();
    await settle();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('where a browser stands in for the sheet and the prompt, the user is told what happened', () => {
  // Null means that no alert stands, which is what the rows with an undefined outcome expect.
  const message = () => top()?.querySelector('p')?.textContent ?? null;
  test.each([
    ['a sheet shown', undefined, null],
    ['the link copied', 'copied', SHARE_COPIED(settings.androidShareURL)],
    ['nothing could carry it', 'unavailable', SHARE_UNAVAILABLE(settings.androidShareURL)],
  ] as const)('share: %s', async (_, outcome, said) => {
    const t = setUp({ platformName: 'Android' });
    t.share.outcome = outcome;
    t.actions.share();
    await settle();
    expect(message()).toBe(said);
  });

  test.each([
    ['the platform prompt', undefined, null],
    ['the store page in a new tab', 'opened', RATE_OPENED],
    ['no store page', 'unavailable', RATE_UNAVAILABLE],
  ] as const)('rate: %s', async (_, outcome, said) => {
    const t = setUp({ platformName: 'Android' });
    t.rate.outcome = outcome;
    t.actions.rate();
    await settle();
    expect(message()).toBe(said);
  });

  test('rate: a prompt or store the phone could not open is an error alert', async () => {
    const t = setUp({ platformName: 'Android' });
    t.rate.failure = 'No store app';
    t.actions.rate();
    await settle();
    // The text contains none of the words that turn an alert into an error, so the kind has to be
    // passed explicitly.
    expect([message(), top()?.getAttribute('data-kind')]).toEqual([RATE_FAILED, 'error']);
  });
});

test('rate gives the prompt the three store addresses', () => {
  const t = setUp();
  t.actions.rate();
  expect(t.rate.prompts).toEqual([{ ios: settings.iosRateURL, android: settings.androidRateURL, windows: settings.windowsRateURL }]);
});

describe('exit at once', () => {
  test.each([
    [true, 0],
    [false, 1],
  ])('a platform that can exit: %s; alerts shown: %i', (canExit, alertsShown) => {
    const t = setUp({ canExit });
    expect(
      exitOrExplain(
        t.device,
        createAlerts(document.body, () => undefined),
      ),
    ).toBe(canExit);
    expect(t.device.exitCalls).toBe(1);
    // Drops the alert raised by the direct call, so the later count covers the exit action alone:
    // 1 instead of 2 where the app cannot exit.
    document.body.replaceChildren();
    // The exit button's action asks nothing either.
    t.actions.exit();
    // The count runs on from the direct call: one exit there and one through the action.
    expect(t.device.exitCalls).toBe(2);
    expect(dialogs()).toHaveLength(alertsShown);
    if (alertsShown) expect(top()?.querySelector('p')?.textContent).toBe(CANNOT_EXIT_MESSAGE);
  });
});
