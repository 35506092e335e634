/**
 * Scrolling benchmark: the app's own dashboard of 1,000 warranties flung through with a finger,
 * counting the frames that come late, beside the same rows with plain text where the rings were.
 *
 * Method. The app is built as shipped and served by the reference server (bench/appServer.ts); one
 * phone profile (Debian's Chromium at 4x CPU slowdown, Android phone emulation at 412 by 915 CSS
 * px, pixel ratio 2.625, bench/phone.ts) is signed in as the member with 1,000 warranties. Each run
 * opens the app in a new tab of that profile and waits until all 1,000 rows are on the dashboard;
 * the baseline's run then puts the text "Days" in place of every ring. From the top of the list,
 * the finger flicks it FLINGS times through the DevTools protocol (Input.dispatchTouchEvent: down
 * at the lower part of the screen, up FLICK_PX in FLICK_STEPS moves a frame apart, off, and the list
 * left to coast; the protocol's synthesized touch gestures do not scroll in this headless build)
 * while the page records the time of every animation frame, until the list has stood still for
 * 300 ms; a run that did not scroll MIN_SCROLL_PX is an error. Animation frames begin on the
 * display's 60 Hz beat, so a gap between two is a multiple of 16.7 ms give or take the timer's
 * jitter: a frame counts as later than 16.7 ms when its gap is over 1.5 beats (25 ms, one beat
 * missed) and later than 33 ms when over 2.5 beats (41.7 ms, two missed). A run's figures are the
 * shares of such gaps among all its gaps.
 * App and baseline runs alternate, which goes first switching every pair.
 *
 *   npx tsx bench/main.ts scroll
 */
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { benchAppServer, signedInProfile } from './appServer.ts';
import { inTurns, sides, type Figure } from './figures.ts';
import { phoneTab } from './phone.ts';
import { memberWith } from './serverData.ts';

const ROWS = 1000;
const RUNS = Number(process.env.LUMETRA_BENCH_SCROLL_RUNS ?? 9);
const FLINGS = 5;
const FLICK_PX = 600;
const FLICK_STEPS = 8;
/** What a run must have scrolled to count. */
const MIN_SCROLL_PX = 3000;
const BEAT_MS = 1000 / 60;

export type ScrollWay = 'rings' | 'text';

export interface ScrollRun {
  /** Share of frame gaps over 1.5 and over 2.5 beats, in %. */
  late16: number;
  late33: number;
  worstMs: number;
  frames: number;
}

/**
 * One flick of a finger: down at the lower part of the screen, up by FLICK_PX in FLICK_STEPS moves
 * a frame apart, and off, leaving the list to coast; then a pause as long as a hand takes.
 */
async function fling(cdp: CDPSession, viewport: { width: number; height: number }): Promise<void> {
  const x = Math.round(viewport.width / 2);
  const from = Math.round(viewport.height * 0.85);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= FLICK_STEPS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (FLICK_PX * step) / FLICK_STEPS) });
    await new Promise((next) => setTimeout(next, BEAT_MS));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((next) => setTimeout(next, 400));
}

/** The shares of late frames among the gaps between animation frames. */
export function lateShares(gaps: readonly number[]): ScrollRun {
  const share = (beats: number) => (100 * gaps.filter((g) => g > beats * BEAT_MS).length) / Math.max(1, gaps.length);
  return { late16: share(1.5), late33: share(2.5), worstMs: Math.max(0, ...gaps), frames: gaps.length };
}

/**
 * Flings the scrolling element under the middle of the screen down from its top while recording
 * frames, and returns the gaps between them. The page's own code is left as it is; only the
 * recorder is added, once the rows are all there.
 */
export async function flingThrough(context: BrowserContext, url: string, ready: string, count: number, plain: boolean): Promise<ScrollRun> {
  const { page, cdp } = await phoneTab(context);
  try {
    await page.goto(url);
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length >= n, [ready, count] as const, { timeout: 60_000, polling: 200 });
    // Written as text: functions handed over as they stand would carry the TypeScript loader's helpers.
    await page.evaluate(`(() => {
      const row = document.querySelector(${JSON.stringify(ready)});
      let el = row;
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      const scroller = el ?? document.scrollingElement;
      if (${plain}) for (const ring of document.querySelectorAll('.warranty-chart, .peer-ring')) ring.replaceChildren('Days');
      scroller.scrollTop = 0;
      window.benchScroller = scroller;
      return new Promise((settled) => {
        let left = 10;
        const step = () => (--left === 0 ? settled() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
    })()`);
    await page.evaluate(`(() => {
      const stamps = [];
      window.benchFrames = stamps;
      window.benchRecording = true;
      const tick = (t) => {
        if (!window.benchRecording) return;
        stamps.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    for (let i = 0; i < FLINGS; i++) await fling(cdp, viewport);
    const gaps = (await page.evaluate(`new Promise((done) => {
      const el = window.benchScroller;
      let last = el.scrollTop;
      let still = performance.now();
      const watch = () => {
        if (el.scrollTop !== last) {
          last = el.scrollTop;
          still = performance.now();
        }
        if (performance.now() - still < 300) return requestAnimationFrame(watch);
        window.benchRecording = false;
        const stamps = window.benchFrames;
        done({ gaps: stamps.slice(1).map((t, i) => t - stamps[i]), scrolled: el.scrollTop });
      };
      requestAnimationFrame(watch);
    })`)) as { gaps: number[]; scrolled: number };
    if (gaps.scrolled < MIN_SCROLL_PX) throw new Error(`the ${plain ? 'plain text' : 'app'} list scrolled ${gaps.scrolled} px, under ${MIN_SCROLL_PX}`);
    // The 300 ms of standing still at the end are not scrolling.
    return lateShares(gaps.gaps.slice(0, -Math.round(300 / BEAT_MS)));
  } finally {
    await page.close();
  }
}

/** The figures of one list flung through against its own rows as plain text, in one run. */
export function scrollFiguresOf(label: string, app: readonly ScrollRun[], text: readonly ScrollRun[]): Figure[] {
  const pick = (runs: readonly ScrollRun[], key: 'late16' | 'late33' | 'worstMs') => runs.map((r) => r[key]);
  return [
    {
      name: `Scrolling ${label} with touch flings: frames later than 16.7 ms`,
      unit: '%',
      values: pick(app, 'late16'),
      goal: { atMost: 5 },
      detail: `${sides('rings', pick(app, 'late16'), 'plain text rows', pick(text, 'late16'), '%')}; worst gap ${sides('rings', pick(app, 'worstMs'), 'plain text rows', pick(text, 'worstMs'))}; ${app.map((r) => r.frames).join('/')} frames`,
    },
    {
      name: `Scrolling ${label} with touch flings: frames later than 33 ms`,
      unit: '%',
      values: pick(app, 'late33'),
      goal: { atMost: 1 },
      detail: sides('rings', pick(app, 'late33'), 'plain text rows', pick(text, 'late33'), '%'),
    },
  ];
}

async function appScrolling(browser: Browser, url: string): Promise<Figure[]> {
  const context = await signedInProfile(browser, url, memberWith(ROWS).email);
  try {
    const row = 'section#dashboard .warranty-row';
    const [rings = [], text = []] = await inTurns(RUNS, 1, [
      () => flingThrough(context, url, row, ROWS, false),
      () => flingThrough(context, url, row, ROWS, true),
    ]);
    return scrollFiguresOf(`the app's dashboard of ${ROWS.toLocaleString('en')} warranties`, rings, text);
  } finally {
    await context.close();
  }
}

export async function scrollFigures(): Promise<Figure[]> {
  const server = await benchAppServer();
  const browser = await launch();
  try {
    return await appScrolling(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}
