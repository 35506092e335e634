/*
 * Runs the app's start-up against a fake platform and checks which screens open, what alerts
 * appear, and what the store, the vault and the push service hold afterwards. `setUp` builds a
 * separate fake world for each test and returns it with the arrays and mocks that record what
 * start-up did. Most tests await `initialize`, then play the outside world by hand (`fireReady`,
 * `pressBack`, `emitRegistration`) and compare the records. Tests about order pass in a promise or
 * callback of their own, look at the records while start-up is held back, then let it go.
 */
import { describe, expect, test, vi } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake/index.ts';
import type { AlertKind } from '../ui/feedback.ts';
import { createLocalStore } from '../shell/localStore.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { createStartup, NOTIFICATION_HANDLED_ID, STORAGE_BLOCKED_MESSAGE, type StartupDeps } from './startup.ts';
import { type KeyValueStore, PlatformError } from '../platform/types.ts';
import { createWebStore } from '../platform/web/store.ts';
import { fullStorage } from '../platform/fake/fullStorage.ts';
import { OPEN_SETTINGS, PERMISSION_REFUSED } from '../shell/permissions.ts';

/**
 * The tests only compare this value: it goes in as `pushSenderId` and is expected back as
 * `android.senderID` in the push registration.
 */
const SENDER = '123456789012';

/**
 * Builds one start-up over a fake platform. `options` shape the platform, with `kv` replacing its
 * plain store; `waits` are spread last into the dependencies, so a test can hold start-up at a
 * chosen point. Nothing runs until the test calls a method of `app`.
 */
function setUp(
  options: FakePlatformOptions & { kv?: KeyValueStore } = {},
  waits: Pick<StartupDeps, 'startAnswers' | 'styled' | 'pushServerKey' | 'pushIdChanged' | 'drawn'> = {},
) {
  const fake = createFakePlatform(options);
  // Must come before `createLocalStore`, which is handed the platform's store on the next line;
  // swapped later, the local store would have been built over the fake's own.
  if (options.kv) fake.platform.store = options.kv;
  const store = createLocalStore(fake.platform.store, fake.platform.vault);
  // Holds every `show` call in order, so comparing the whole array also proves that no second
  // screen was opened.
  const shown: ScreenId[] = [];
  const alerts: { message: string; title?: string; kind?: AlertKind; buttons?: [string, string] }[] = [];
  /** What the next two-button alert is answered. */
  const answers: boolean[] = [];
  const confirmExit = vi.fn();
  /** What was built ahead, each with whether the vault's read had ended by then. */
  const prepared: [ScreenId, boolean][] = [];
  let readEnded = false;
  // The original method is taken, bound to its vault, before the property is overwritten; calling
  // `vault.load` from inside the wrapper would call the wrapper again without end.
  const load = fake.platform.vault.load.bind(fake.platform.vault);
  // The flag turns true only when the read succeeds; a rejected read passes its error on and
  // leaves it false.
  fake.platform.vault.load = () => load().then(() => void (readEnded = true));
  const app = createStartup({
    platform: fake.platform,
    store,
    alerts: {
      showMessage: (message, title, kind) => void alerts.push({ message, title, kind }),
      // A two-button alert is recorded in the same list as the plain ones, with its labels as
      // `[yes, no]`, so one comparison covers both kinds.
      confirm: ({ message, title, kind, yes, no }) => {
        alerts.push({ message, title, kind, buttons: [yes, no] });
        // With no answer queued, `shift` gives undefined and the alert counts as answered "no".
        return Promise.resolve(answers.shift() ?? false);
      },
    },
    router: () => ({ show: (id) => void shown.push(id) }),
    actions: { confirmExit },
    settings: { pushSenderId: SENDER },
    // `readEnded` is copied at the moment of the call, so `['dashboard', false]` means that the
    // dashboard was built before the vault's read had ended.
    prepare: (id) => void prepared.push([id, readEnded]),
    ...waits,
  });
  // A zero timer fires only after the promise callbacks already queued have run, so awaiting this
  // lets short promise chains inside start-up finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `store` comes after the spread, so `t.store` is the local store that start-up uses, while the
  // raw one beneath it stays reachable as `t.platform.store`.
  return { ...fake, store, app, shown, alerts, answers, confirmExit, settle, prepared };
}

describe('start', () => {
  test('a fresh installation opens the tutorial', async () => {
    const t = setUp();
    await t.app.initialize();
    expect(t.shown).toEqual(['tutorial1']);
  });

  test('an old plain credential with an e-mail opens the dashboard and leaves the plain store', async () => {
    const t = setUp({ store: { loginEmail: 'a@b.in', loginPassword: 'old-secret', tutorialFl: 'true' } });
    await t.app.initialize();
    expect(t.shown).toEqual(['dashboard']);
    // Both halves of the move are checked: the plain copy is gone and the vault holds the same
    // text, so the credential is neither left behind nor lost.
    expect(t.store.get('loginPassword')).toBeNull();
    expect(t.vault.value()).toBe('old-secret');
  });

  test('the stored credential is read before the choice', async () => {
    const t = setUp({ store: { loginEmail: 'a@b.in' }, credential: 'c' });
    await t.app.initialize();
    expect(t.vault.loaded).toBe(true);
    expect(t.shown).toEqual(['dashboard']);
  });

  test.each([
    ['nothing stored', {}, 'tutorial1'],
    ['the tutorial left', { tutorialFl: 'true' }, 'preLogin'],
  ])('without a stored e-mail (%s) the vault is never read, whatever it holds', async (_name, store, screen) => {
    // Both rows put a credential in the vault, so the choice of screen has to come from the plain
    // store alone.
    const t = setUp({ store, credential: 'c' });
    await t.app.initialize();
    expect([t.vault.loaded, t.shown]).toEqual([false, [screen]]);
  });

  test('an old plain credential without an e-mail still moves into the vault', async () => {
    const t = setUp({ store: { loginPassword: 'old-secret', tutorialFl: 'true' } });
    await t.app.initialize();
    // The moved credential does not sign anyone in: with no e-mail stored and the tutorial left,
    // the start still ends at `preLogin`.
    expect(t.shown).toEqual(['preLogin']);
    expect([t.store.get('loginPassword'), t.vault.value()]).toEqual([null, 'old-secret']);
  });

  // The fourth column is what is built ahead, the last what is shown. In the second row they
  // differ: the stored e-mail is enough to build the dashboard early, but the vault turns out
  // empty, so `preLogin` opens and the built screen is not shown.
  test.each<[string, Record<string, string>, string | undefined, [ScreenId, boolean][], ScreenId]>([
    ['signed in', { loginEmail: 'a@b.in' }, 'c', [['dashboard', false]], 'dashboard'],
    ['an e-mail without a credential', { loginEmail: 'a@b.in', tutorialFl: 'true' }, undefined, [['dashboard', false]], 'preLogin'],
    ['no e-mail', { tutorialFl: 'true' }, 'c', [], 'preLogin'],
  ])('%s: the signed-in screen is built while the vault is read, and only then', async (_name, store, credential, prepared, screen) => {
    // For a row without a credential the key is left out altogether rather than passed as
    // undefined.
    const t = setUp({ store, ...(credential === undefined ? {} : { credential }) });
    await t.app.initialize();
    expect([t.prepared, t.shown]).toEqual([prepared, [screen]]);
  });

  test.each<[string, Record<string, string>, string | undefined, ScreenId]>([
    ['signed in', { loginEmail: 'a@b.in' }, 'c', 'dashboard'],
    ['signed out', { loginEmail: 'a@b.in', tutorialFl: 'true' }, undefined, 'preLogin'],
  ])('%s: only the signed-in screen waits for the replies sent ahead of the app', async (_name, store, credential, screen) => {
    // A placeholder until the promise is made; the executor runs at once, so by the next statement
    // `answer` is the real resolver.
    let answer = () => undefined as void;
    const answers = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const t = setUp({ store, ...(credential === undefined ? {} : { credential }) }, { startAnswers: answers });
    const started = t.app.initialize();
    // Three timer turns give start-up ample chance to show a screen too early; without them the
    // empty list expected for the dashboard would prove little.
    for (let i = 0; i < 3; i++) await t.settle();
    const waits = screen === 'dashboard';
    expect(t.shown).toEqual(waits ? [] : [screen]);
    answer();
    await started;
    expect(t.shown).toEqual([screen]);
  });

  // Unlike the replies sent ahead, the stylesheet holds back both rows: nothing is shown before
  // `apply`, not even the tutorial. Only the row with an e-mail has a screen built meanwhile.
  test.each<[string, Record<string, string>, ScreenId, [ScreenId, boolean][]]>([
    ['signed in', { loginEmail: 'a@b.in' }, 'dashboard', [['dashboard', false]]],
    ['a first start', {}, 'tutorial1', []],
  ])("%s: the first screen waits for the app's stylesheet, and is built meanwhile", async (_name, store, screen, prepared) => {
    let apply = () => undefined as void;
    const styled = new Promise<void>((resolve) => {
      apply = resolve;
    });
    const t = setUp({ store, credential: 'c' }, { styled });
    const started = t.app.initialize();
    for (let i = 0; i < 3; i++) await t.settle();
    expect([t.prepared, t.shown]).toEqual([prepared, []]);
    apply();
    await started;
    expect(t.shown).toEqual([screen]);
  });

  test('a vault that cannot be read leaves the start signed out', async () => {
    const t = setUp({ store: { loginEmail: 'a@b.in', tutorialFl: 'true' }, credential: 'c' });
    // Put in after `setUp`, so it replaces the recording wrapper too. The rejection must not
    // escape `initialize`, or the await below would fail the test.
    t.vault.load = () => Promise.reject(new Error('unreadable'));
    await t.app.initialize();
    expect(t.shown).toEqual(['preLogin']);
  });
});

describe('a browser that blocks storage', () => {
  test.each([
    ['blocked', false, [{ message: STORAGE_BLOCKED_MESSAGE, title: undefined, kind: 'error' }]],
    ['kept', true, []],
  ])('storage %s: the start screen opens, with the error alert only where nothing lasts', async (_name, lasts, expected) => {
    const t = setUp({ storageLasts: lasts });
    await t.app.initialize();
    expect(t.shown).toEqual(['tutorial1']);
    expect(t.alerts).toEqual(expected);
  });

  test('storage that refuses a write later (its quota full): the write is kept in memory, with the same alert, once', async () => {
    // The storage already holds an entry that can be read, but it refuses new writes; the last
    // check needs both.
    const full = fullStorage({ AU_gcmRegId: 'reg-1' });
    const t = setUp({ kv: createWebStore(full) });
    await t.app.initialize();
    // Start-up alone raises no alert here; it takes a refused write to bring one.
    expect([t.shown, t.alerts]).toEqual([['tutorial1'], []]);
    t.store.set('tutorialFl', 'true');
    t.store.set('appVersion', '2.0');
    // Two writes were refused, yet there is one alert: the first raises it and the second stays
    // silent.
    expect(t.alerts).toEqual([{ message: STORAGE_BLOCKED_MESSAGE, title: undefined, kind: 'error' }]);
    // After the refusal the new value and the older entry are both still readable through the same
    // store, which now reports that it does not last.
    expect([t.store.get('tutorialFl'), t.store.get('AU_gcmRegId'), t.platform.store.lasting]).toEqual(['true', 'reg-1', false]);
  });

  test('a write refused while the start is under way: the one alert once the start screen is on view', async () => {
    let release: () => void = () => undefined;
    // `styled` stays pending until `release` is called, which keeps the start under way while the
    // write below is refused.
    const t = setUp({ kv: createWebStore(fullStorage()) }, { styled: new Promise<void>((r) => (release = r)) });
    const started = t.app.initialize();
    t.store.set('appVersion', '2.0');
    expect(t.alerts).toEqual([]);
    release();
    await started;
    // A second refused write, made after the start has ended, must not add to the alert that was
    // held back for the first.
    t.store.set('tutorialFl', 'true');
    expect([t.shown, t.alerts]).toEqual([['tutorial1'], [{ message: STORAGE_BLOCKED_MESSAGE, title: undefined, kind: 'error' }]]);
  });
});

describe('platform events', () => {
  test('the events are bound once, however often asked', () => {
    const t = setUp();
    // Called directly, without `initialize`; a second binding would make one back press ask twice.
    t.app.bindEvents();
    t.app.bindEvents();
    expect(t.device.backListenerCount).toBe(1);
  });

  test('the back key asks whether to exit, on every press', async () => {
    const t = setUp();
    await t.app.initialize();
    t.device.pressBack();
    t.device.pressBack();
    expect(t.confirmExit).toHaveBeenCalledTimes(2);
    expect(t.shown).toEqual(['tutorial1']);
  });

  test('ready: registers for push with the sender id and records the version', async () => {
    const t = setUp({ appVersion: '2.3.1' });
    await t.app.initialize();
    // A finished `initialize` is not enough: registration waits for the platform's ready event.
    expect(t.push.registrations).toEqual([]);
    t.device.fireReady();
    // The platform gives its version through a promise, so the stored value can be checked only
    // after a turn.
    await t.settle();
    expect(t.push.registrations).toHaveLength(1);
    expect(t.push.registrations[0]).toEqual({
      android: { senderID: SENDER, sound: true, vibrate: true, forceShow: true },
      ios: { alert: true, badge: true, sound: true },
    });
    expect(t.store.get('appVersion')).toBe('2.3.1');
  });

  test('a platform ready before start-up runs the ready steps at once', async () => {
    const t = setUp({ ready: true });
    await t.app.initialize();
    expect(t.push.registrations).toHaveLength(1);
  });

  test('the events are bound once the start screen has been drawn: push and version after its frame, the back key heard from then', async () => {
    let draw: () => void = () => undefined;
    // `drawn` receives the follow-up work as a callback; keeping it in `draw` lets the test decide
    // when the first frame counts as drawn.
    const t = setUp({ ready: true, appVersion: '2.3.1' }, { drawn: (then) => void (draw = then) });
    await t.app.initialize();
    expect(t.shown).toEqual(['tutorial1']);
    // The platform has been ready from the beginning, so only the undrawn frame can be holding
    // these three back.
    expect([t.push.registrations.length, t.store.get('appVersion'), t.device.backListenerCount]).toEqual([0, null, 0]);
    draw();
    await t.settle();
    expect([t.push.registrations.length, t.store.get('appVersion'), t.device.backListenerCount]).toEqual([1, '2.3.1', 1]);
    t.device.pressBack();
    expect(t.confirmExit).toHaveBeenCalledTimes(1);
  });

  // Each id is compared with the one stored at that moment: `old-id` matches and is ignored, the
  // first `new-id` is stored and told, and the second matches what was just stored. `told`
  // therefore ends with one entry.
  test('a push id that differs from the stored one is stored, then told; the same one again is not', async () => {
    const told: string[] = [];
    const t = setUp({ store: { AU_gcmRegId: 'old-id' } }, { pushIdChanged: (id) => void told.push(id) });
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitRegistration('old-id');
    t.push.emitRegistration('new-id');
    t.push.emitRegistration('new-id');
    expect(told).toEqual(['new-id']);
    expect(t.store.get('AU_gcmRegId')).toBe('new-id');
  });

  test("a browser registers with the way to the server's Web Push key", async () => {
    const key = async () => 'BKey';
    const t = setUp({}, { pushServerKey: key });
    await t.app.initialize();
    t.device.fireReady();
    await t.settle();
    // `toBe` checks that the function itself is handed over, not the key it would give, so
    // fetching the key is left to the push side.
    expect(t.push.registrations[0]?.web?.serverKey).toBe(key);
  });

  test('the registration id replaces the stored one', async () => {
    const t = setUp({ store: { AU_gcmRegId: 'old-id' } });
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitRegistration('new-id');
    expect(t.store.get('AU_gcmRegId')).toBe('new-id');
  });

  test.each([
    ['an earlier id stays', { AU_gcmRegId: 'old-id', appVersion: '1.0' }, 'old-id'],
    ['no id stays absent', { appVersion: '1.0' }, null],
  ])('push error: nothing shown, %s, and the app goes on', async (_, stored, regId) => {
    // The stored version is `1.0` and the platform's `2.0`, so finding `2.0` at the end shows that
    // the failed push did not stop the version step.
    const t = setUp({ store: stored, appVersion: '2.0' });
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitError();
    await t.settle();
    expect(t.alerts).toEqual([]);
    expect(t.store.get('AU_gcmRegId')).toBe(regId);
    expect(t.store.get('appVersion')).toBe('2.0');
  });

  test.each([
    ['"Open Settings"', true, 1],
    ['"Not Now"', false, 0],
  ])('notifications refused just now on a phone, then %s: what to do, and the settings on request', async (_, yes, opened) => {
    const t = setUp();
    const openSettings = vi.fn(() => Promise.resolve());
    // Gives the fake device a way to open the settings; the browser case below leaves this out and
    // expects no alert.
    t.device.openSettings = openSettings;
    // The answer is queued before the error is sent, since the alert takes it as soon as it is
    // asked.
    t.answers.push(yes);
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitError(new PlatformError('denied', 'Push notifications are not allowed'));
    await t.settle();
    expect(t.alerts).toEqual([
      { message: PERMISSION_REFUSED.notifications, title: OPEN_SETTINGS.title, kind: 'warning', buttons: [OPEN_SETTINGS.yes, OPEN_SETTINGS.no] },
    ]);
    // The alert is the same for either answer; only "yes" leads on to the settings.
    expect(openSettings).toHaveBeenCalledTimes(opened);
  });

  test('notifications refused where no settings can be opened (a browser): nothing is shown', async () => {
    const t = setUp();
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitError(new PlatformError('denied', 'Push notifications are not allowed'));
    await t.settle();
    expect(t.alerts).toEqual([]);
  });

  test('a push service that throws at registration still lets the version be recorded', async () => {
    const t = setUp({ appVersion: '2.0' });
    // Throws straight away instead of returning a rejected promise, so handling rejections alone
    // would not keep the ready steps going.
    t.push.register = () => {
      throw new Error('no push here');
    };
    await t.app.initialize();
    t.device.fireReady();
    await t.settle();
    expect(t.store.get('appVersion')).toBe('2.0');
    expect(t.alerts).toEqual([]);
  });

  test.each([
    ['the platform cannot tell', () => Promise.resolve(null)],
    ['the platform fails', () => Promise.reject(new Error('no version'))],
  ])('no version (%s): the earlier value stays', async (_, appVersion) => {
    const t = setUp({ store: { appVersion: '1.0' } });
    // Replaced before the ready event, after which the version is asked for. Neither null nor a
    // rejection may overwrite the stored `1.0`.
    t.device.appVersion = appVersion;
    await t.app.initialize();
    t.device.fireReady();
    await t.settle();
    expect(t.store.get('appVersion')).toBe('1.0');
  });

  // A missing title and an empty one both become `Alert`, so a check for undefined alone would
  // fail the third row.
  test.each([
    [
      { title: 'Offer', message: 'New plans' },
      { message: 'New plans', title: 'Offer', kind: 'plain' },
    ],
    [{ message: 'New plans' }, { message: 'New plans', title: 'Alert', kind: 'plain' }],
    [
      { title: '', message: 'New plans' },
      { message: 'New plans', title: 'Alert', kind: 'plain' },
    ],
  ])('notification %j is shown as an alert and reported handled', async (notification, alert) => {
    const t = setUp();
    await t.app.initialize();
    t.device.fireReady();
    t.push.emitNotification(notification);
    expect(t.alerts).toEqual([alert]);
    expect(t.push.finished).toEqual([NOTIFICATION_HANDLED_ID]);
  });
});

describe('splash screen', () => {
  test('hidden the first time the welcome screen is shown, and only then', () => {
    const t = setUp();
    // `screenShown` is called by hand, without a start. The tutorial and the dashboard leave the
    // count at 0, the first `preLogin` makes it 1, and returning there after `login` keeps it at
    // 1.
    t.app.screenShown('tutorial1');
    t.app.screenShown('dashboard');
    expect(t.device.splashHides).toBe(0);
    t.app.screenShown('preLogin');
    t.app.screenShown('login');
    t.app.screenShown('preLogin');
    expect(t.device.splashHides).toBe(1);
  });
});
