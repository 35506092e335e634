// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createDashboardCircles, dashboardScreen, FIRST_ROWS, INTRO_TEXT, RINGS_AT_REST_CLASS, warrantyArea } from './dashboard.ts';
import { FILL_MS } from '../../ui/ring.ts';
import { click, dataBody, ELSEWHERE, okReply, screenApp, USER } from '../../testing/screenTestApp.ts';

/**
 * Gives JSON text, not an object, so a test can paste it into a hand-written list whose keys stand
 * in a chosen order. Both numbers may also be passed as text, as the kettle's '12.5' and '0' are.
 */
const record = (name: string, balanceDays: number | string, totalDays: number | string = 365) => JSON.stringify({ WD_ProdName: name, balanceDays, totalDays });

/**
 * Each helper reads the page again when called, because a redraw replaces the row elements and a
 * kept list would point at removed ones.
 */
function dashboard(store?: Record<string, string>) {
  const app = screenApp([dashboardScreen], { store });
  const main = () => app.section('dashboard').querySelector('main') as HTMLElement;
  const rows = () => Array.from(main().querySelectorAll<HTMLElement>('.warranty-row'));
  const names = () => rows().map((r) => r.querySelector('.warranty-name')?.textContent);
  /** Enters the dashboard and answers its request with the given `warrantyList` text. */
  const enterWith = async (list: string) => {
    // The reply must be in place before the screen is shown, since entering the dashboard sends
    // the list request.
    app.transport.reply(okReply(`{"warrantyList":${list}}`));
    app.ctx.router.show('dashboard');
    await app.settle();
  };
  return { app, main, rows, names, enterWith };
}

describe('dashboard rows', () => {
  test("entering asks for the member's list; rows follow member order, whole-number codes first", async () => {
    const d = dashboard();
    // The text order is 20, 3, A7, 0. A parsed object lists whole-number keys first and ascending,
    // then other keys as written, which gives 0, 3, 20, A7.
    await d.enterWith(`{"20":${record('Twenty', 5)},"3":${record('Three', 5)},"A7":${record('Ay seven', 5)},"0":${record('Zero', 5)}}`);
    expect(d.app.transport.requests[0]?.body).toBe(dataBody(d.app, 'dashboard', 'viewList', USER.loginMemberid));
    expect(d.names()).toEqual(['Zero', 'Three', 'Twenty', 'Ay seven']);
    expect(d.main().querySelector('.dashboard-intro')).toBeNull();
  });

  test.each([
    ['the product name', '.warranty-name'],
    ['the chart', '.warranty-chart'],
  ])("a tap on %s asks for that warranty's details with its code exactly as listed", async (_what, selector) => {
    const d = dashboard();
    // "007" is not a canonical whole number, so it counts as a plain text key and comes after "20"
    // although it is written first. That is why the tap below goes to row 1.
    await d.enterWith(`{"007":${record('Seven', 5)},"20":${record('Twenty', 5)}}`);
    expect(d.names()).toEqual(['Twenty', 'Seven']);
    // A promise that does not settle keeps the details request pending, so no reply can change the
    // screen before the checks.
    d.app.transport.always(() => new Promise(() => undefined));
    click(d.rows()[1]?.querySelector(selector));
    expect(d.app.lastRequest().body).toBe(dataBody(d.app, 'warranty', 'warrantyDetails', '007'));
    // One request for the list and one for the details: a tap handled twice would make three.
    expect(d.app.transport.requests).toHaveLength(2);
  });

  test('a long list comes in blocks of ten rows, in member order, each row opening its own warranty', async () => {
    const d = dashboard();
    // Even positions give the 23 numbers 100, 98, down to 56; odd ones give the 22 codes C1, C3,
    // up to C43. Number and text codes alternate in the text and must be separated on the page.
    const codes = Array.from({ length: 45 }, (_, i) => (i % 2 === 0 ? String(100 - i) : `C${i}`));
    await d.enterWith(`{${codes.map((c) => `"${c}":${record(`P${c}`, 5)}`).join(',')}}`);
    // Real timers run here, so the rows beyond the first eight arrive over later frames and have
    // to be waited for.
    await vi.waitFor(() => expect(d.rows()).toHaveLength(45), { timeout: 10_000 });
    const blocks = Array.from(d.main().querySelectorAll('.warranty-area > .warranty-block'));
    // The first draw stops at row 8, inside a block. The next step fills that same block to 10
    // before a new one is opened, so no block of 8 is left behind.
    expect(blocks.map((b) => b.querySelectorAll(':scope > .warranty-row').length)).toEqual([10, 10, 10, 10, 5]);
    // The expected order is worked out apart from the code under test: 56 up to 100, then the C
    // codes as written. Index 44 is therefore C43, a row of the last block, which a later frame
    // drew.
    const shown = [...codes.filter((c) => /^\d+$/.test(c)).sort((a, b) => Number(a) - Number(b)), ...codes.filter((c) => !/^\d+$/.test(c))];
    expect(d.names()).toEqual(shown.map((c) => `P${c}`));
    d.app.transport.always(() => new Promise(() => undefined));
    click(d.rows()[44]?.querySelector('.warranty-chart'));
    expect(d.app.lastRequest().body).toBe(dataBody(d.app, 'warranty', 'warrantyDetails', shown[44] as string));
  });

  test('a warranty with days left shows a blue arc over its share and the days above "Days"; a run-out one "Renew"', async () => {
    const d = dashboard();
    await d.enterWith(`{"W1":${record('Fridge', 45)},"W2":${record('Oven', 0)},"W3":${record('Kettle', '12.5', '0')}}`);
    const [fridge, oven, kettle] = d.rows();
    const centre = (row: HTMLElement | undefined) => row?.querySelector('.ring-centre')?.innerHTML;
    // The turn of each half ring at rest: 45/365 of the ring is 44.384 degrees, all in the first half.
    const turns = (row: HTMLElement | undefined) => Array.from(row?.querySelectorAll<SVGSVGElement>('.ring-sweep') ?? [], (s) => s.style.transform);
    expect(centre(fridge)).toBe('45<br>Days');
    expect(fridge?.querySelector('.ring')?.getAttribute('data-state')).toBe('running');
    expect(turns(fridge)).toEqual(['rotate(44.384deg)']);
    expect(centre(oven)).toBe('Renew');
    expect(oven?.querySelector('.ring')?.getAttribute('data-state')).toBe('runOut');
    expect(turns(oven)).toEqual([]);
    // Numbers sent as text are read as numbers; a period of 0 draws a full ring, never NaN.
    expect(centre(kettle)).toBe('13<br>Days');
    // Two half rings of 180 degrees each make the full ring.
    expect(turns(kettle)).toEqual(['rotate(180deg)', 'rotate(180deg)']);
  });

  test('a hostile product name shows as text', async () => {
    const d = dashboard();
    // Parsed as markup, this name would leave an img element and no text; the two checks below
    // cover both signs.
    const name = '<img src=x onerror=alert(1)>';
    await d.enterWith(`{"1":${record(name, 3)}}`);
    expect(d.names()).toEqual([name]);
    expect(d.main().querySelector('img')).toBeNull();
  });

  // An object, an array and null all have to come out as a list with no entries, which takes the
  // early return to the intro text.
  test.each([['{}'], ['[]'], ['null']])('an empty list (%s), after rows were shown, leaves only the intro text', async (empty) => {
    const d = dashboard();
    await d.enterWith(`{"1":${record('Fridge', 3)}}`);
    expect(d.rows()).toHaveLength(1);
    // Leaving first makes the next show a fresh entry, which sends the list request again.
    d.app.ctx.router.show(ELSEWHERE);
    await d.enterWith(empty);
    expect(d.rows()).toHaveLength(0);
    const area = d.main().querySelector('.warranty-area');
    expect(area?.children).toHaveLength(1);
    expect(area?.textContent).toBe(INTRO_TEXT);
  });

  test('a reply that comes after the user left is drawn; a refused or failed one changes nothing', async () => {
    const d = dashboard();
    // The reply is held back until the test resolves it, so the user can leave while the request
    // is still open.
    const late = d.app.transport.defer();
    d.app.ctx.router.show('dashboard');
    d.app.ctx.router.show(ELSEWHERE);
    late.resolve({ status: 200, body: okReply(`{"warrantyList":{"1":${record('Fridge', 3)}}}`) });
    await d.app.settle();
    expect(d.names()).toEqual(['Fridge']);

    // This refusal carries an empty list on purpose: if it were drawn, the intro text would
    // replace the row of the earlier reply.
    d.app.transport.reply({ status: false, data: { warrantyList: {} } });
    d.app.ctx.router.show('dashboard');
    await d.app.settle();
    // A refused list stays silent, while the unreadable reply further down raises an error alert.
    // Both leave the drawn row in place.
    expect(d.app.alert()).toBeNull();
    d.app.ctx.router.show(ELSEWHERE);
    d.app.transport.reply('<html>oops</html>');
    d.app.ctx.router.show('dashboard');
    await d.app.settle();
    expect(d.app.alert()?.kind).toBe('error');
    expect(d.names()).toEqual(['Fridge']);
  });
});

describe('a long list drawn over several frames', () => {
  // The page's frames and the tasks after them, run here by hand; a frame draws one block at least.
  beforeEach(() => {
    // Only these two are faked. The clock that measures a frame's drawing share still runs for
    // real, so the number of blocks drawn in one frame varies and the tests must not count on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // 20 ms is longer than a 60 Hz frame of 16.7 ms, which leaves room for the zero-delay task that
  // does the drawing.
  const frames = (n: number) => vi.advanceTimersByTimeAsync(20 * n);
  /** A list of `n` warranties whose codes are named so that member order puts them last-first. */
  const listOf = (n: number, name = 'P') =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [String(n - i), { WD_ProdName: `${name}${n - i}`, balanceDays: 5, totalDays: 365 }]));
  // Drives the area without app, router or requests: an opened code is only noted in `opened`.
  function area() {
    const opened: string[] = [];
    const a = warrantyArea((code) => opened.push(code));
    document.body.replaceChildren(a.element);
    const names = () => Array.from(a.element.querySelectorAll('.warranty-name'), (n) => n.textContent);
    const blocks = () => a.element.querySelectorAll(':scope > .warranty-block').length;
    /** How many rows still to be drawn the box after the drawn ones stands for, at their guessed height. */
    const standIns = () => {
      const box = a.element.querySelector<HTMLElement>(':scope > .warranty-stand-in');
      // A box that is not the last child counts as 0, so a right number also shows that the box
      // stands after the drawn blocks.
      return box && box === a.element.lastElementChild ? Number(box.style.getPropertyValue('--rows')) : 0;
    };
    return { a, opened, names, blocks, standIns };
  }
  const inOrder = (n: number, name = 'P') => Array.from({ length: n }, (_, i) => `${name}${i + 1}`);

  test('the first screenful is drawn at once and every other row stands in at its guessed height; the rest follow in order, each row opening its own warranty', async () => {
    const t = area();
    createDashboardCircles(t.a, { warrantyList: listOf(250) });
    // No frame has run yet, so these rows were drawn within the call itself.
    expect(t.names()).toEqual(inOrder(FIRST_ROWS));
    expect(t.standIns()).toBe(250 - FIRST_ROWS);
    await frames(1);
    expect(t.names().length).toBeGreaterThan(FIRST_ROWS);
    expect(t.names().length + t.standIns()).toBe(250);
    // Enough even at one block per frame: one step completes the first block and 24 more reach row
    // 250.
    await frames(25);
    expect(t.names()).toEqual(inOrder(250));
    expect([t.blocks(), t.standIns()]).toEqual([25, 0]);
    // One row from the first draw, one from the middle and the very last. Codes count from 1, so
    // index 137 opens 138.
    for (const index of [0, 137, 249]) (t.a.element.querySelectorAll('.warranty-chart')[index] as HTMLElement).click();
    expect(t.opened).toEqual(['1', '138', '250']);
  });

  test.each([
    ['a shorter list', { warrantyList: listOf(3, 'N') }, inOrder(3, 'N')],
    ['an empty list', { warrantyList: {} }, []],
  ])('%s arriving while the rows are drawn replaces them, and nothing of the older list follows', async (_, newer, shown) => {
    const t = area();
    createDashboardCircles(t.a, { warrantyList: listOf(250) });
    // This call raises the area's count before the first frame runs, so the older list's waiting
    // task finds itself outdated and stops. The count goes up before the check for an empty list,
    // so an empty reply stops it too.
    createDashboardCircles(t.a, newer);
    await frames(25);
    expect(t.names()).toEqual(shown);
    expect(t.a.element.querySelector('.dashboard-intro') !== null).toBe(shown.length === 0);
  });

  test('a tap on a row of the first screenful, while the rest are being drawn, opens it', () => {
    const t = area();
    createDashboardCircles(t.a, { warrantyList: listOf(250) });
    // No frame is run here, so 242 rows are still only a box when the tap comes. The listener sits
    // on the area and needs no finished list.
    (t.a.element.querySelector('.warranty-name') as HTMLElement).click();
    expect(t.opened).toEqual(['1']);
  });
});

describe('ring fill', () => {
  // The fill's time is the page's own timers, run here by hand: a frame, then FILL_MS.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const FRAME_MS = 20;
  /** Enters with the list; the reply is rendered and its first frame drawn. */
  const enter = async (d: ReturnType<typeof dashboard>, list: string) => {
    // Not awaited yet: whatever in it waits for a faked timer can go on only once the clock is
    // moved by hand.
    const entered = d.enterWith(list);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await entered;
  };
  // Gives undefined, not false, when the area is missing, so the checks for false cannot pass on
  // an absent element.
  const atRest = (d: ReturnType<typeof dashboard>) => d.main().querySelector('.warranty-area')?.classList.contains(RINGS_AT_REST_CLASS);

  test('rings fill in the time after they are drawn; once it is over, rings seen later show at rest', async () => {
    const d = dashboard();
    await enter(d, `{"1":${record('One', 45)}}`);
    expect(atRest(d)).toBe(false);
    // Together with the frame in `enter` this makes FILL_MS - 1. The fill is timed from its frame,
    // not from the reply, so it must still be running; the next step goes past that frame's share
    // as well.
    await vi.advanceTimersByTimeAsync(FILL_MS - FRAME_MS - 1);
    expect(atRest(d)).toBe(false);
    await vi.advanceTimersByTimeAsync(FRAME_MS + 1);
    expect(atRest(d)).toBe(true);
  });

  test('a newer reply fills its rings again, and an older fill does not cut it short', async () => {
    const d = dashboard();
    await enter(d, `{"1":${record('One', 45)}}`);
    // The second reply comes halfway through the first fill, so the first timer goes off while the
    // second set of rings is still filling. It must then leave the class alone, as its number is
    // no longer the latest.
    await vi.advanceTimersByTimeAsync(FILL_MS / 2);
    d.app.transport.reply(okReply(`{"warrantyList":{"2":${record('Two', 90)}}}`));
    d.app.ctx.router.show('QRScan');
    d.app.ctx.router.show('dashboard');
    const settled = d.app.settle();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    await settled;
    expect(d.names()).toEqual(['Two']);
    // The first fill's time is over now, the second's is not.
    await vi.advanceTimersByTimeAsync(FILL_MS / 2);
    expect(atRest(d)).toBe(false);
    await vi.advanceTimersByTimeAsync(FILL_MS);
    expect(atRest(d)).toBe(true);
  });
});

describe('shortcut', () => {
  test.each([
    ['02', 'labelled'],
    ['03', 'labelled'],
    ['05', 'labelled'],
    ['01', 'plain'],
    ['04', 'plain'],
    [null, 'plain'],
  ])('user type %s gets the %s shortcut, which opens warranty registration', async (type, form) => {
    // Taking the key out, rather than storing an empty text, covers a user with no stored type.
    const { loginType: _, ...rest } = USER;
    const d = dashboard(type === null ? rest : { ...rest, loginType: type });
    d.app.transport.always(() => new Promise(() => undefined));
    d.app.ctx.router.show('dashboard');
    // Both forms are in the page and the unused one is hidden, so exactly one visible button is
    // expected.
    const shown = Array.from(d.main().querySelectorAll<HTMLButtonElement>('.shortcut')).filter((b) => !b.hidden);
    expect(shown.map((b) => b.dataset['form'])).toEqual([form]);
    expect(shown[0]?.textContent).toBe(form === 'labelled' ? 'Warranty' : '');
    click(shown[0]);
    expect(d.app.shown.at(-1)).toBe('registerWarranty');
  });

  test('the form follows the user type stored at each entry', () => {
    const d = dashboard({ ...USER, loginType: '05' });
    d.app.transport.always(() => new Promise(() => undefined));
    d.app.ctx.router.show('dashboard');
    d.app.ctx.router.show(ELSEWHERE);
    // The screen is already built by now, so the new type can take effect only through the hook
    // that runs on each entry.
    d.app.store.set('loginType', '04');
    d.app.ctx.router.show('dashboard');
    const shown = Array.from(d.main().querySelectorAll<HTMLButtonElement>('.shortcut')).filter((b) => !b.hidden);
    expect(shown.map((b) => b.dataset['form'])).toEqual(['plain']);
  });
});
