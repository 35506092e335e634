/**
 * Start-up benchmark: how long a phone user waits for a first screen they can use and for the
 * answer to their first tap on it, against pages from the same server that do the least, and how
 * much JavaScript that first tap needs.
 *
 * Method. The app is built as shipped and served by the reference server (a database file with the
 * demo members, one of them holding 1,000 warranties) beside a blank page and a page with one
 * button and a trivial handler. Every run loads a page in Debian's Chromium at 4x CPU slowdown with
 * Android phone emulation at 412 by 915 CSS px, pixel ratio 2.625 (bench/phone.ts). A script
 * injected before the page's own code checks every frame for the element that makes the screen
 * usable; once it is visible (on view, no splash over it, and the element that a tap at its middle
 * reaches), the next task after that frame stamps the time since navigation began, so the figure
 * covers loading, running, the frame that shows it and a free main thread, the same way for the app
 * and for the baselines. The stamps reach the benchmark through the console; nothing of the
 * driver's runs in the page while it loads.
 * - Cold start, tutorial usable: a fresh profile per load (empty cache and storage), the app's
 *   first screen being the tutorial, against the blank page in a fresh profile of its own.
 * - Cold start, first tap answered: in the same app loads, the moment the tutorial is usable the
 *   driver taps its skip button (a touch through the DevTools protocol, at the button's middle);
 *   the figure runs from the touch's pointerdown to the first task after the frame in which the
 *   welcome screen is usable. Against the same tap, made the moment it shows, on the trivial page's
 *   button, whose handler puts up a next screen; fresh profiles on both sides.
 * - First-screen JavaScript: the page's own inline scripts and every script the app's cold loads
 *   fetched until their first tap was answered, each gzipped at level 9, in KiB.
 * - Warm start: one profile signed in through the app, for a member with 5 warranties and one with
 *   1,000; each start opens the app in a new tab of that profile, as a launch of the installed app
 *   does, timed to the dashboard's first warranty row, and is paired with the blank page opened in
 *   a new tab of the same profile.
 * - Peer row: the same dashboard built with Ionic's web components (bench/peer/), served by the
 *   same server, measured in the same rounds: its welcome screen's cold start and first tap (its
 *   "Skip" to a next screen), and its warm start with the 1,000 warranties in a new tab of the
 *   same signed-in profile; with no goal of its own, it says where the app stands.
 * The measurements of a figure take turns, the order switching every round; a figure is the median
 * of the rounds' ratios, with their range.
 *
 *   npx tsx bench/main.ts start
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { benchAppServer, DASHBOARD_ROW, PEER_ROW, peerSignedIn, signedInProfile } from './appServer.ts';
import { BLANK_PATH, PEER_PATH, TAP_PATH } from './builtApp.ts';
import { inTurns, ratios, sides, type Figure } from './figures.ts';
import { phoneProfile, phoneTab } from './phone.ts';
import { memberWith } from './serverData.ts';

// A start is short beside this host's noise: the blank page alone has read from 37 to 110 ms from one
// run to the next, so a figure takes 31 rounds for its median to hold still.
const RUNS = Number(process.env.LUMETRA_BENCH_START_RUNS ?? 31);
const WARMUP = 1;
/** `warm` runs only the app's warm-start figures (no peer), for quicker turns on them; the default run is whole. */
const ONLY = process.env.LUMETRA_BENCH_START_ONLY;

/** What each page shows when usable, and for the pages that are tapped, what shows once the tap is answered. */
interface Ready {
  usable: string;
  answered?: string;
}
export const TUTORIAL: Ready = { usable: 'section#tutorial1 button', answered: 'section#preLogin .prelogin-button' };
const DASHBOARD: Ready = { usable: DASHBOARD_ROW };
const BLANK: Ready = { usable: '#blank' };
const TAP: Ready = { usable: '#tap', answered: '#next button' };
const PEER_WELCOME: Ready = { usable: 'ion-button.peer-skip', answered: 'ion-button.peer-next' };
const PEER_DASHBOARD: Ready = { usable: PEER_ROW };

/** What the probe writes to the console: a JSON record of the usable moment and the tap's target, then the tap's answer in ms. */
const USABLE_MARK = 'lumetra-bench-usable ';
const ANSWERED_MARK = 'lumetra-bench-answered ';

interface Usable {
  ms: number;
  x: number;
  y: number;
}

/**
 * Writes USABLE_MARK with the milliseconds since navigation began, in the first task after the frame
 * in which the page's element is visible, and, once a pointer goes down, ANSWERED_MARK with the
 * milliseconds from that event to the first task after the frame that shows the answer. The console
 * reaches the benchmark without anything of its own evaluated in the page: a polled wait would run
 * the driver's script in the page (20 ms at 4x slowdown) in the middle of the start it measures.
 */
function probe(byPath: Record<string, Ready>, fallback: Ready): string {
  return `(() => {
    const ready = ${JSON.stringify(byPath)}[location.pathname] ?? ${JSON.stringify(fallback)};
    // On view, not under the splash, and the element a tap at its middle reaches.
    const usable = (el) => {
      if (!el.checkVisibility() || document.getElementById('splash')) return false;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    };
    const watch = (selector, mark) => {
      const check = () => {
        const el = document.querySelector(selector);
        if (el && usable(el)) channel.port2.postMessage(mark);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    let tapAt = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data }) => {
      if (data === 'answered') return console.debug(${JSON.stringify(ANSWERED_MARK)} + (performance.now() - tapAt));
      const box = document.querySelector(ready.usable).getBoundingClientRect();
      console.debug(${JSON.stringify(USABLE_MARK)} + JSON.stringify({ ms: performance.now(), x: box.x + box.width / 2, y: box.y + box.height / 2 }));
    };
    watch(ready.usable, 'usable');
    if (ready.answered) {
      addEventListener('pointerdown', (event) => {
        tapAt = event.timeStamp;
        watch(ready.answered, 'answered');
      }, { capture: true, once: true });
    }
  })();`;
}

const marked = (page: Page, mark: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text().startsWith(mark), timeout: 60_000 }).then((m) => m.text().slice(mark.length));

async function usableAfter(page: Page, url: string): Promise<Usable> {
  const usable = marked(page, USABLE_MARK);
  await page.goto(url, { waitUntil: 'commit' });
  return JSON.parse(await usable) as Usable;
}

interface ColdRun {
  usableMs: number;
  answeredMs: number;
}

/** A load in a fresh profile; with `tap`, the usable element tapped the moment it is usable. */
export async function coldStart(browser: Browser, url: string, ready: Ready, scripts?: Set<string>): Promise<ColdRun> {
  const context = await phoneProfile(browser, probe({}, ready));
  const { page } = await phoneTab(context);
  let answered = false;
  if (scripts) page.on('request', (r) => !answered && r.resourceType() === 'script' && scripts.add(new URL(r.url()).pathname));
  try {
    const answer = ready.answered ? marked(page, ANSWERED_MARK) : null;
    const usable = await usableAfter(page, url);
    if (!answer) return { usableMs: usable.ms, answeredMs: Number.NaN };
    await page.touchscreen.tap(usable.x, usable.y);
    const answeredMs = Number(await answer);
    answered = true;
    return { usableMs: usable.ms, answeredMs };
  } finally {
    await context.close();
  }
}

/** Opens `url` in a new tab of the profile, as a launch does, and closes the tab once usable. */
async function inNewTab(context: BrowserContext, url: string): Promise<number> {
  const { page } = await phoneTab(context);
  try {
    return (await usableAfter(page, url)).ms;
  } finally {
    await page.close();
  }
}

export async function startFigures(): Promise<Figure[]> {
  const server = await benchAppServer();
  const { dist } = server;
  const browser = await launch();
  try {
    const appUrl = server.url;
    const blankUrl = new URL(BLANK_PATH, appUrl).href;
    const tapUrl = new URL(TAP_PATH, appUrl).href;

    const peerUrl = new URL(PEER_PATH, appUrl).href;

    const scripts = new Set<string>();
    const cold = ONLY !== 'warm';
    const [app, blank, tap, peer] = await inTurns(cold ? RUNS : 0, cold ? WARMUP : 0, [
      () => coldStart(browser, appUrl, TUTORIAL, scripts),
      () => coldStart(browser, blankUrl, BLANK),
      () => coldStart(browser, tapUrl, TAP),
      () => coldStart(browser, peerUrl, PEER_WELCOME),
    ]);
    const coldPeer = (peer ?? []).map((r) => r.usableMs);
    const tapPeer = (peer ?? []).map((r) => r.answeredMs);
    const coldApp = (app ?? []).map((r) => r.usableMs);
    const coldBlank = (blank ?? []).map((r) => r.usableMs);
    const tapApp = (app ?? []).map((r) => r.answeredMs);
    const tapTrivial = (tap ?? []).map((r) => r.answeredMs);
    const gzipped = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
    // The page's inline scripts, which run before any fetched one, count as well.
    const inline = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
    const firstTapKiB =
      (inline.reduce((sum, text) => sum + gzipped(text), 0) + [...scripts].reduce((sum, path) => sum + gzipped(readFileSync(join(dist, path))), 0)) / 1024;

    const warm: Figure[] = [];
    const byPath = { [new URL(BLANK_PATH, appUrl).pathname]: BLANK, [PEER_PATH]: PEER_DASHBOARD };
    let peerWarm: { app: number[]; peer: number[]; blank: number[] } | null = null;
    for (const [count, member] of [
      [5, DEMO_MEMBER],
      [1000, memberWith(1000)],
    ] as const) {
      const context = await signedInProfile(browser, appUrl, member.email, probe(byPath, DASHBOARD));
      // The peer, in the same profile, opens on its dashboard for the same member.
      const withPeer = cold && count >= 1000;
      if (withPeer) await peerSignedIn(context, appUrl, member);
      const [appWarm = [], blankWarm = [], peerTimes = []] = await inTurns(RUNS, WARMUP, [
        () => inNewTab(context, appUrl),
        () => inNewTab(context, blankUrl),
        ...(withPeer ? [() => inNewTab(context, peerUrl)] : []),
      ]);
      await context.close();
      if (withPeer) peerWarm = { app: appWarm, peer: peerTimes, blank: blankWarm };
      warm.push({
        name: `Warm start to dashboard rows, ${count.toLocaleString('en')} warranties, new tab, vs a blank page`,
        unit: 'x',
        values: ratios(appWarm, blankWarm),
        goal: { atMost: count >= 1000 ? 2.5 : 2 },
        detail: sides('app (dashboard rows)', appWarm, 'blank page', blankWarm),
      });
    }

    const peerWarmFigure: Figure[] = peerWarm
      ? [
          {
            name: 'Peer row, Ionic web components: warm start to dashboard rows, 1,000 warranties, new tab, vs a blank page',
            unit: 'x',
            values: ratios(peerWarm.peer, peerWarm.blank),
            goal: { none: 'where the app stands: its own figure above' },
            detail: `${sides('peer', peerWarm.peer, 'blank page', peerWarm.blank)}; app vs peer ${sides('app', peerWarm.app, 'peer', peerWarm.peer)}`,
          },
        ]
      : [];
    if (!cold) return [...warm, ...peerWarmFigure];
    return [
      {
        name: 'First-screen JavaScript, every script until the first tap is answered, gzip',
        unit: 'KB',
        values: [firstTapKiB],
        goal: { atMost: 40 },
        detail: `the page's ${inline.length} inline scripts, and the scripts fetched until the first tap was answered: ${[...scripts].join(', ') || 'none'}`,
      },
      {
        name: 'Cold start to a usable tutorial, fresh profile, vs a blank page',
        unit: 'x',
        values: ratios(coldApp, coldBlank),
        goal: { atMost: 1.3 },
        detail: sides('app (tutorial)', coldApp, 'blank page', coldBlank),
      },
      {
        name: 'Cold start, first tap made the moment the tutorial shows, to the next screen, vs a trivial handler',
        unit: 'x',
        values: ratios(tapApp, tapTrivial),
        goal: { atMost: 1.5 },
        detail: sides('app (welcome screen)', tapApp, 'trivial handler', tapTrivial),
      },
      ...warm,
      {
        name: 'Peer row, Ionic web components: cold start to a usable first screen, vs a blank page',
        unit: 'x',
        values: ratios(coldPeer, coldBlank),
        goal: { none: 'where the app stands: its own figure above' },
        detail: `${sides('peer', coldPeer, 'blank page', coldBlank)}; app vs peer ${sides('app', coldApp, 'peer', coldPeer)}`,
      },
      {
        name: 'Peer row, Ionic web components: first tap made the moment its first screen shows, vs a trivial handler',
        unit: 'x',
        values: ratios(tapPeer, tapTrivial),
        goal: { none: 'where the app stands: its own figure above' },
        detail: `${sides('peer', tapPeer, 'trivial handler', tapTrivial)}; app vs peer ${sides('app', tapApp, 'peer', tapPeer)}`,
      },
      ...peerWarmFigure,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
