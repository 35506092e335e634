/** Start-up, sign-in, failures, logout and menus in Chromium, against routed replies. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  actionOf,
  closeAlert,
  expectScreen,
  formOf,
  plainStore,
  routeEndpoint,
  startHarness,
  topAlert,
  waitForRequest,
  type Harness,
  type RoutedAnswer,
} from './harness.ts';
import { credentialStored, logIn, openMenu, openMenuEntry, tapMenuEntry } from './fixtures/journey.ts';
import { type ScreenId, screenSpec } from '../src/core/screenTable.ts';
import { MENU_ENTRIES, menuFor } from '../src/shell/menuEntries.ts';
import { FIRST_ROWS } from '../src/screens/warranty/dashboard.ts';

/**
 * The reply to a successful user/login. Its loginMemberid comes back as the dataID of the
 * dashboard request, and its loginPassword differs from the password typed in signIn, so a test
 * can look for it in the plain store. The plus sign in loginEmail shows whether the address is
 * encoded: form decoding turns a bare plus into a space.
 */
const SIGNED_IN = {
  status: true,
  message: 'Welcome back',
  loginEmail: 'asha+home@example.com',
  loginPassword: 'c2VjcmV0LWNyZWRlbnRpYWw',
  loginMemberid: 'M1001',
  loginType: '01',
  loginName: 'Asha',
  loginPhone: '9876543210',
};
/**
 * The warranty list is an object keyed by code, not an array, so an empty object stands for a
 * member without warranties.
 */
const EMPTY_DASHBOARD = { status: true, data: { warrantyList: {} } };

/** A server that knows one member and answers the data requests with nothing much. */
function defaultAnswer(params: URLSearchParams): RoutedAnswer {
  // Only the action decides the reply. Tests that need another answer check for one action
  // themselves and pass every other request on to this function.
  switch (actionOf(params)) {
    case 'user/login':
      return { json: SIGNED_IN };
    case 'dashboard/viewList':
      return { json: EMPTY_DASHBOARD };
    default:
      // An action not named above still succeeds, with empty data, so a request that a test has no
      // interest in does not bring up a failure alert.
      return { json: { status: true, data: {} } };
  }
}

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Gives a page that has not navigated yet, with the endpoint already routed, so even the first
 * request of a start gets a reply from `answer`. The `sent` array keeps growing as requests are
 * made; tests note its length and slice from there to look at later requests only.
 */
async function freshPage(answer: (p: URLSearchParams) => RoutedAnswer = defaultAnswer) {
  const { page } = await harness.newPage();
  const sent = await routeEndpoint(page, answer);
  return { page, sent };
}

/** Starts once on a fresh profile, writes `store` into the plain store and starts again. */
async function startWithStore(page: Page, store: Record<string, string>): Promise<void> {
  // Local storage belongs to an origin, so the page has to be on the app's address before the
  // entries can be written.
  await page.goto(harness.url);
  await page.evaluate((entries) => {
    // The first start has written entries of its own, such as the app's version. Clearing them
    // leaves the second start with exactly what the caller gave.
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  // The entries are there to be read at start-up, so the app has to start again to act on them.
  await page.reload();
}

/** The app's code after its first small script; with it, all of the app's code. */
const AFTER_FIRST_SCRIPT = /\/assets\/launch-[^/]*\.js$/;
/**
 * Both patterns stay within one file name under assets. A script such as startWorker-x.js matches
 * neither, so it still loads while the app's code is held.
 */
const ALL_APP_CODE = /\/assets\/(?:index|launch)-[^/]*\.js$/;

/** Holds back the app's code until released. */
async function holdAppCode(page: Page, code = AFTER_FIRST_SCRIPT): Promise<() => void> {
  // A placeholder that keeps the variable assigned for the compiler. A promise runs its executor
  // at once, so the real resolver has replaced it before the function returns.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route must be in place before the navigation that asks for the scripts. Each matching
  // request waits on the same promise, so one release frees them all, and a request made after it
  // goes straight through.
  await page.route(code, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A swipe across the middle of an element, with the mouse: begun, then ended when `between` has run. */
async function swipe(page: Page, selector: string, to: 'left' | 'right', between?: () => Promise<void>): Promise<void> {
  // Playwright gives null for an element that is not visible; the error then names the selector
  // instead of failing on a missing coordinate.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  // The swipe starts 20 pixels inside one edge and ends 20 inside the other. For a box at x 0 that
  // is 400 wide, a left swipe runs from 380 to 20 and a right one from 20 to 380.
  const [from, until] = to === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Runs with the button still down, so a test can change the page in the middle of the gesture.
  await between?.();
  // Five intermediate moves give the page a moving pointer rather than a single jump to the end.
  await page.mouse.move(until, y, { steps: 5 });
  await page.mouse.up();
}

const swipeLeft = (page: Page, selector: string) => swipe(page, selector, 'left');

/**
 * Starts with the tutorial already left, so the welcome screen comes first, then submits a phone
 * login. It does not wait for the outcome: callers wait for the dashboard or for the alert of a
 * refusal, which lets the failure tests use it too.
 */
async function signIn(page: Page): Promise<void> {
  await startWithStore(page, { tutorialFl: 'true' });
  await expectScreen(page, 'preLogin');
  await logIn(page, { phone: '9876543210' }, 'pa55word');
}

describe('start-up', () => {
  test('a fresh start shows the tutorial; skipping leads to the welcome screen, and so does the next start', async () => {
    const { page } = await freshPage();
    await page.goto(harness.url);
    await expectScreen(page, 'tutorial1');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'preLogin');
    expect((await plainStore(page))['tutorialFl']).toEqual('true');
    await page.reload();
    await expectScreen(page, 'preLogin');
  });

  test('a left swipe on the tutorial leads to the welcome screen', async () => {
    const { page } = await freshPage();
    await page.goto(harness.url);
    // The app's own tutorial, which takes the page's copy's place in one task: a swipe measured
    // on the copy just as it goes would find nothing to swipe.
    await page.locator('section#tutorial1:not([data-prebuilt])').waitFor({ state: 'visible' });
    await swipeLeft(page, '#tutorial1 main');
    await expectScreen(page, 'preLogin');
  });

  // Both moves are made on the copy of the tutorial that stands in the page itself, while the
  // index and launch scripts are held back.
  test.each<[string, (page: Page) => Promise<void>]>([
    ['a skip', (page) => page.getByRole('button', { name: 'Skip' }).click()],
    ['a left swipe', (page) => swipeLeft(page, '#tutorial1 main')],
  ])('a first start shows the tutorial before any of the app has loaded, and %s made then is answered once it has', async (_, move) => {
    const { page } = await freshPage();
    const release = await holdAppCode(page, ALL_APP_CODE);
    // Not waiting for the page's load, which waits for the scripts held back.
    await page.goto(harness.url, { waitUntil: 'commit' });
    await page.locator('section#tutorial1[data-prebuilt]').waitFor({ state: 'visible' });
    expect(await page.locator('#splash').count()).toBe(0);
    // Drawn with the page's own styles: no stylesheet is in force before the app's code applies it.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel=stylesheet]').length)).toBe(0);
    const skip = await page.getByRole('button', { name: 'Skip' }).boundingBox();
    // The smaller side of the button must be at least 44 pixels. A missing box counts as 0, so it
    // fails the check instead of throwing.
    expect(Math.min(skip?.width ?? 0, skip?.height ?? 0)).toBeGreaterThanOrEqual(44);
    expect((await page.locator('#tutorial1 .tutorial-picture').boundingBox())?.width).toBe(page.viewportSize()?.width);
    await move(page);
    // The move has been made but nothing is stored yet: the tutorial flag is written only once the
    // app's code is there to answer it.
    expect(await plainStore(page)).toEqual({});
    release();
    await expectScreen(page, 'preLogin');
    // The app's own screens show with the app's stylesheet in force.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel=stylesheet]').length)).toBe(1);
    // A transparent background computes to rgba(0, 0, 0, 0), so any other value shows that the
    // stylesheet is applied and not merely linked.
    expect(
      await page
        .locator('#preLogin .prelogin-button')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    expect((await plainStore(page))['tutorialFl']).toEqual('true');
    // The page's own copy has given way to the app's screen.
    expect(await page.locator('section#tutorial1').count()).toBe(1);
    expect(await page.locator('[data-prebuilt]').count()).toBe(0);
  });

  test('a browser whose storage is full: the storage alert once, and Skip still leads to the welcome screen', async () => {
    const { page } = await freshPage();
    // Init scripts run before the page's own scripts on every load, so the very first write is
    // refused. Replacing the method on the prototype covers every storage object of the page.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(harness.url);
    await expectScreen(page, 'tutorial1');
    // The start's first write (the app's version) is refused already.
    await closeAlert(page, 'Storage error: this browser does not let the app keep its data, so nothing is kept once you leave.');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'preLogin');
    // Leaving the tutorial would store its flag, which this browser refuses as well; no second
    // alert may come of it.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await plainStore(page)).toEqual({});
  });

  /** A tap on the welcome button whose caption begins with `caption`, on whichever welcome screen is on view. */
  const welcomeButton = (caption: string) => (page: Page) => page.locator('#preLogin:not([hidden]) .prelogin-button', { hasText: caption }).click();
  const skip = (page: Page) => page.getByRole('button', { name: 'Skip' }).click();

  // Each row gives the moves in order and the screen they must end on. In the last row two welcome
  // buttons are tapped and the first one decides: Compare leads to productComparator, and the
  // later tap on Member must not replace it with the login screen.
  test.each<[string, ((page: Page) => Promise<void>)[], ScreenId]>([
    ['a right swipe, then a skip', [(page) => swipe(page, '#tutorial1 main', 'right'), skip], 'preLogin'],
    ['a skip, then "Member Login"', [skip, welcomeButton('Member')], 'login'],
    ['a left swipe, then "Service Centers"', [(page) => swipeLeft(page, '#tutorial1 main'), welcomeButton('Service')], 'serviceCenter'],
    ['a skip, then "Compare/ See Rating", then "Member Login"', [skip, welcomeButton('Compare'), welcomeButton('Member')], 'productComparator'],
  ])('every move made before the app has loaded is answered in order: %s', async (_, moves, screen) => {
    const { page } = await freshPage();
    const release = await holdAppCode(page, ALL_APP_CODE);
    await page.goto(harness.url, { waitUntil: 'commit' });
    await page.locator('section#tutorial1[data-prebuilt]').waitFor({ state: 'visible' });
    // One move is finished before the next begins, since a welcome button can only be tapped after
    // the skip or swipe has brought its screen up.
    for (const move of moves) await move(page);
    // The page itself has answered what leads to the welcome screen; the store waits for the app.
    expect(await page.locator('section#preLogin[data-prebuilt]').isVisible()).toBe(true);
    expect(await plainStore(page)).toEqual({});
    release();
    await expectScreen(page, screen);
    expect((await plainStore(page))['tutorialFl']).toEqual('true');
    expect(await page.locator('[data-prebuilt]').count()).toBe(0);
  });

  test("once the page's welcome screen answered a skip, the app's takes its place without a frame of the tutorial", async () => {
    const { page } = await freshPage();
    const release = await holdAppCode(page, ALL_APP_CODE);
    await page.goto(harness.url, { waitUntil: 'commit' });
    await page.locator('section#tutorial1[data-prebuilt]').waitFor({ state: 'visible' });
    await skip(page);
    // Recording starts only after the page's welcome screen is on view; otherwise the tutorial
    // frames before the skip would be counted.
    await page.locator('section#preLogin[data-prebuilt]').waitFor({ state: 'visible' });
    // Every frame from now on, the screens on view as it is drawn.
    await page.evaluate(() => {
      const frames: string[] = [];
      Reflect.set(window, 'framesSeen', frames);
      const look = () => {
        const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter((s) => s.checkVisibility());
        // One entry per frame: "preLogin (page)" for the page's copy and "preLogin" for the app's
        // screen. Two screens on view at once would be joined by a comma, and a frame with none
        // would give an empty string.
        frames.push(shown.map((s) => `${s.id}${s.hasAttribute('data-prebuilt') ? ' (page)' : ''}`).join(', '));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    release();
    await page.locator('section#preLogin:not([data-prebuilt])').waitFor({ state: 'visible' });
    // Two more frames let the recorder see the app's screen at least once before its list is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // A set keeps the order of first appearance, so long runs of the same frame shrink to one
    // entry. A blank frame, a glimpse of the tutorial or both copies together would add a third
    // entry and fail the comparison.
    const frames = [...new Set((await page.evaluate(() => Reflect.get(window, 'framesSeen'))) as string[])];
    expect(frames).toEqual(['preLogin (page)', 'preLogin']);
    expect((await plainStore(page))['tutorialFl']).toEqual('true');
  });

  test.each(['light', 'dark'] as const)("the page's welcome screen looks as the app's does, in the %s scheme", async (scheme) => {
    const { page } = await freshPage();
    await page.emulateMedia({ colorScheme: scheme });
    const release = await holdAppCode(page, ALL_APP_CODE);
    await page.goto(harness.url, { waitUntil: 'commit' });
    await page.locator('section#tutorial1[data-prebuilt]').waitFor({ state: 'visible' });
    await skip(page);
    /** Each element of the welcome screen on view, its box and what its look is made of, its pictures loaded. */
    const look = async (selector: string) => {
      await page.locator(selector).waitFor({ state: 'visible' });
      return page.locator(selector).evaluate(async (section) => {
        // A picture that has not loaded may not have its final size, so all are decoded before
        // boxes are measured. One that fails to decode is passed over rather than ending the test.
        await Promise.all([...section.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
        const props = ['color', 'background-color', 'font', 'padding', 'margin', 'border', 'border-radius', 'display', 'gap', 'text-align'];
        // Elements are listed in document order and compared by position, so an extra or missing
        // element in either copy fails the test as surely as a different colour.
        return [section, ...section.querySelectorAll('*')].map((el) => {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          // Boxes are rounded to whole pixels, so a difference of a fraction within the same pixel
          // does not count.
          return [el.tagName, el.className, [box.x, box.y, box.width, box.height].map(Math.round).join(' '), ...props.map((p) => style.getPropertyValue(p))];
        });
      });
    };
    // Measured before the release, because the page's copy is removed once the app's screen takes
    // its place.
    const pageLook = await look('section#preLogin[data-prebuilt]');
    release();
    const appLook = await look('section#preLogin:not([data-prebuilt])');
    expect(pageLook).toEqual(appLook);
  });

  test("a swipe begun on the page's tutorial and ended once the app has taken its place is one swipe", async () => {
    const { page } = await freshPage();
    const release = await holdAppCode(page, ALL_APP_CODE);
    await page.goto(harness.url, { waitUntil: 'commit' });
    await page.locator('section#tutorial1[data-prebuilt]').waitFor({ state: 'visible' });
    // The app's tutorial replaces the page's copy between the press and the move, so the press
    // lands on one element and the rest of the swipe on another.
    await swipe(page, '#tutorial1 main', 'left', async () => {
      release();
      await page.locator('section#tutorial1:not([data-prebuilt])').waitFor({ state: 'attached' });
    });
    await expectScreen(page, 'preLogin');
    expect((await plainStore(page))['tutorialFl']).toEqual('true');
  });

  test.each<[string, Record<string, string>]>([
    ['the tutorial was left', { tutorialFl: 'true' }],
    ['someone is signed in', { tutorialFl: 'true', loginEmail: 'asha+home@example.com' }],
  ])('a start where %s never shows the tutorial, not even before the app has loaded', async (_, store) => {
    const { page } = await freshPage();
    // The entries have to be there on the very first load, before any script of the page reads
    // them. startWithStore would not do here, since it lets the app start once on an empty store.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
    const release = await holdAppCode(page);
    await page.goto(harness.url);
    await page.waitForLoadState('domcontentloaded');
    expect(await page.locator('section#tutorial1').count()).toBe(0);
    expect(await page.locator('#splash').count()).toBe(1);
    release();
    // Both rows end here: the second holds an email address but no credential, which is not enough
    // to open the dashboard.
    await expectScreen(page, 'preLogin');
  });

  test('an old plain credential is carried over: the start goes to the dashboard and asks for its list', async () => {
    const { page, sent } = await freshPage();
    await startWithStore(page, { loginEmail: 'asha@example.com', loginMemberid: 'M1001', loginType: '01', loginPassword: 'old-credential' });
    await expectScreen(page, 'dashboard');
    const request = await waitForRequest(sent, 'dashboard/viewList');
    expect(request.params.get('dataID')).toEqual('M1001');
    // The identity goes out as a form-encoded string, with the at sign as %40, and the credential
    // is no part of it.
    expect(request.params.get('formData')).toEqual('loginEmail=asha%40example.com&loginType=01&loginMemberid=M1001');
    const store = await plainStore(page);
    // Checks that the key itself is gone, which an emptied value would not satisfy.
    expect('loginPassword' in store).toEqual(false);
    expect(Object.values(store)).not.toContain('old-credential');
    // Still signed in on the next start, from the protected copy.
    await page.reload();
    await expectScreen(page, 'dashboard');
  });
});

describe('a signed-in start', () => {
  /** Twelve warranties: more than the first block of rows, which fills the screen. */
  const TWELVE = {
    status: true,
    data: {
      warrantyList: Object.fromEntries(
        Array.from({ length: 12 }, (_, i) => [`LUM-${i}`, { WD_ProdName: `Product ${i}`, balanceDays: 30 + i, totalDays: 365 }]),
      ),
    },
  };

  test('asks for its list once, and its first frame on view already has the rows, the first one under a tap', async () => {
    const { page, sent } = await freshPage((params) => (actionOf(params) === 'dashboard/viewList' ? { json: TWELVE } : defaultAnswer(params)));
    await signIn(page);
    await expectScreen(page, 'dashboard');
    await credentialStored(page);
    // Each frame from the start of the page: whether the dashboard is on view, with rows, and
    // whether a tap at the first row's middle would reach it.
    await page.addInitScript(() => {
      const frames: { onView: boolean; rows: number; tapReachesRow: boolean }[] = [];
      Object.assign(window, { startFrames: frames });
      const look = () => {
        const screen = document.getElementById('dashboard');
        // A dashboard still lying under the splash does not count as being on view.
        const onView = !!screen?.checkVisibility() && !document.getElementById('splash');
        const row = screen?.querySelector('.warranty-row');
        const box = row?.getBoundingClientRect();
        // This gives the topmost element at the row's middle, so anything lying over the row makes
        // tapReachesRow false even though the row is drawn.
        const hit = box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
        frames.push({ onView, rows: screen?.querySelectorAll('.warranty-row').length ?? 0, tapReachesRow: !!hit && !!row?.contains(hit) });
        // Recording stops at the first frame with the dashboard on view, which makes the last
        // entry the one the test is about.
        if (!onView) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Leaves out the list request made after signing in, so only those of the reload are counted.
    const before = sent.length;
    await page.reload();
    await expectScreen(page, 'dashboard');
    await page.waitForFunction(() => (window as unknown as { startFrames: { onView: boolean }[] }).startFrames.some((f) => f.onView));
    const frames = await page.evaluate(() => (window as unknown as { startFrames: { onView: boolean; rows: number; tapReachesRow: boolean }[] }).startFrames);
    // The first screenful of the twelve; the rest follow in the frames after it.
    expect(frames.at(-1)).toEqual({ onView: true, rows: Math.min(12, FIRST_ROWS), tapReachesRow: true });
    expect(sent.slice(before).filter((r) => actionOf(r.params) === 'dashboard/viewList')).toHaveLength(1);
  });

  test("sends that request, with the credential, before any of the app's code has loaded, and shows its reply", async () => {
    const { page, sent } = await freshPage((params) => (actionOf(params) === 'dashboard/viewList' ? { json: TWELVE } : defaultAnswer(params)));
    await signIn(page);
    await expectScreen(page, 'dashboard');
    await credentialStored(page);
    const release = await holdAppCode(page, ALL_APP_CODE);
    const before = sent.length;
    const lists = () => sent.slice(before).filter((r) => actionOf(r.params) === 'dashboard/viewList');
    // Not awaited here: the reload cannot finish while the scripts it waits for are held, so its
    // promise is picked up after the release.
    const reloaded = page.reload();
    await expect.poll(() => lists().length, { timeout: 10_000 }).toBe(1);
    expect(lists()[0]?.params.get('credential')).toBeTruthy();
    release();
    await reloaded;
    await expectScreen(page, 'dashboard');
    await expect.poll(() => page.locator('section#dashboard .warranty-row').count()).toBe(12);
    // Still one request after the rows are shown, so the app used the early reply instead of
    // asking again.
    expect(lists()).toHaveLength(1);
  });

  test("whose start worker's script is slow shows the dashboard with its rows within the worker's time limit, and asks once", async () => {
    const { page, sent } = await freshPage((params) => (actionOf(params) === 'dashboard/viewList' ? { json: TWELVE } : defaultAnswer(params)));
    await signIn(page);
    await expectScreen(page, 'dashboard');
    await credentialStored(page);
    let held = 0;
    // Routed on the context rather than the page, so that requests made by the service worker are
    // held as well.
    await page.context().route(/\/assets\/startWorker-[^/]*\.js$/, async (route) => {
      held++;
      // The delay of 15 seconds is well beyond the 6 allowed below, so the rows cannot have waited
      // for this script.
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      // The context is closed before the delay is over, and continuing a request then fails; the
      // error is of no interest.
      await route.continue().catch(() => undefined);
    });
    const before = sent.length;
    const lists = () => sent.slice(before).filter((r) => actionOf(r.params) === 'dashboard/viewList');
    const began = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => page.locator('section#dashboard .warranty-row').count(), { timeout: 6000 }).toBe(12);
    const took = Date.now() - began;
    // Held wherever it was asked for: by the page, and by the offline shell's caching.
    expect(held).toBeGreaterThan(0);
    expect(took).toBeLessThan(6000);
    expect(lists()).toHaveLength(1);
    expect(lists()[0]?.params.get('credential')).toBeTruthy();
    // Nothing of this page stays at work behind the next tests.
    await page.context().close();
  });
});

describe('sign-in', () => {
  test('a login with the mobile number only is sent and leads to the dashboard with the new identity', async () => {
    const { page, sent } = await freshPage();
    await signIn(page);
    await expectScreen(page, 'dashboard');
    const login = await waitForRequest(sent, 'user/login');
    const form = formOf(login);
    expect(form.get('loginPhone')).toEqual('9876543210');
    // The unused field is sent empty rather than left out: a missing one would read as null.
    expect(form.get('loginEmail')).toEqual('');
    // No member id is known before the sign-in, so the request carries none.
    expect(login.params.has('dataID')).toEqual(false);
    const dashboard = await waitForRequest(sent, 'dashboard/viewList');
    expect(dashboard.params.get('dataID')).toEqual('M1001');
    // "+" in the stored address survives the trip.
    const identity = formOf(dashboard);
    expect(identity.get('loginEmail')).toEqual('asha+home@example.com');
    const store = await plainStore(page);
    expect(store['loginEmail']).toEqual('asha+home@example.com');
    expect(Object.values(store)).not.toContain(SIGNED_IN.loginPassword);
  });

  test('a refusal naming an invalid login is an error and keeps what was typed', async () => {
    const { page } = await freshPage((p) =>
      actionOf(p) === 'user/login' ? { json: { status: false, message: 'Invalid mobile number or password' } } : defaultAnswer(p),
    );
    await signIn(page);
    const alert = await topAlert(page);
    expect([alert.message, alert.kind]).toEqual(['Invalid mobile number or password', 'error']);
    await expectScreen(page, 'login');
    expect(await page.locator('#loginForm [name=loginPhone]').inputValue()).toEqual('9876543210');
    expect(await page.locator('#loginForm [name=loginPassword]').inputValue()).toEqual('pa55word');
  });

  // One failure shows in the HTTP status, the other only when the body of a 200 reply is parsed.
  // Both must end in the same message, with the login screen still there.
  const failures: [string, RoutedAnswer][] = [
    ['an HTTP 500', { text: '<h1>Internal Server Error</h1>', status: 500 }],
    ['a body that is not JSON', { text: '<html>maintenance</html>', status: 200 }],
  ];
  test.each(failures)('%s shows the network error', async (_name, answer) => {
    const { page } = await freshPage((p) => (actionOf(p) === 'user/login' ? answer : defaultAnswer(p)));
    await signIn(page);
    const alert = await topAlert(page);
    expect([alert.message, alert.kind]).toEqual(['Network error! Please try again.', 'error']);
    await page.getByRole('status').waitFor({ state: 'hidden' });
    await expectScreen(page, 'login');
  });
});

/**
 * Reading all texts does not wait for anything, so the first entry has to be visible before the
 * list is taken.
 */
async function menuTexts(page: Page, panel: string): Promise<string[]> {
  const entries = page.locator(`#${panel} [data-entry]`);
  await entries.first().waitFor({ state: 'visible' });
  return (await entries.allTextContents()).map((t) => t.trim());
}

describe('side menus and logout', () => {
  const ALL = MENU_ENTRIES.map((e) => e.text);
  // The expected entries come from the same tables the app uses, so they follow a change to the
  // menu. The literal captions checked in the test pin down what the tables must give.
  const menuOf = (screen: ScreenId) => menuFor(screenSpec(screen).leftOut).map((e) => e.text);

  test('the menus of the profile editor and the verify screen list their entries in order, and entries lead to their screens', async () => {
    const { page } = await freshPage();
    await signIn(page);
    await expectScreen(page, 'dashboard');
    // The message of the sign-in reply comes up as an alert and is closed before the menu is used.
    await closeAlert(page, 'Welcome back');
    await openMenuEntry(page, 'dashboard', 'Profile');
    await expectScreen(page, 'viewProfile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expectScreen(page, 'editProfile');
    await openMenu(page, 'editProfile');
    const editorMenu = await menuTexts(page, 'navEditProfile');
    expect(editorMenu).toEqual(ALL);
    expect([editorMenu[0], editorMenu.at(-1)]).toEqual(['Dashboard', 'Logout']);
    await tapMenuEntry(page, 'Product Verify/ Search');
    await expectScreen(page, 'productSearch');
    // The layer behind the previous menu has to be gone first, or it could take the tap meant for
    // the next menu button.
    await page.locator('#greyLayer').waitFor({ state: 'hidden' });
    await openMenu(page, 'productSearch');
    const verifyMenu = await menuTexts(page, 'navProductSearch');
    expect(verifyMenu).toEqual(menuOf('productSearch'));
    expect(verifyMenu).not.toContain('Product Verify/ Search');
    expect(verifyMenu).not.toContain('Compare/ See Rating');
  });

  test('logout keeps exactly the push id, the version and the tutorial flag, and returns to the welcome screen', async () => {
    const { page } = await freshPage();
    await signIn(page);
    await expectScreen(page, 'dashboard');
    await closeAlert(page, 'Welcome back');
    // No push subscription is made in this test, so an id is written by hand to see whether it
    // outlives the logout.
    await page.evaluate(() => localStorage.setItem('AU_gcmRegId', 'reg-42'));
    await openMenuEntry(page, 'dashboard', 'Logout');
    await expectScreen(page, 'preLogin');
    const store = await plainStore(page);
    // Comparing the whole list of keys also proves that every login entry is gone; sorting makes
    // the order of storage irrelevant.
    expect(Object.keys(store).sort()).toEqual(['AU_gcmRegId', 'appVersion', 'tutorialFl']);
    expect([store['AU_gcmRegId'], store['tutorialFl']]).toEqual(['reg-42', 'true']);
    // A second start must find nothing that signs the member in again.
    await page.reload();
    await expectScreen(page, 'preLogin');
  });
});
