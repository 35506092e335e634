/**
 * Start-up benchmark: how long a phone user waits for a first screen they can use, against a blank
 * page from the same server, and how much JavaScript that first screen needs.
 *
 * Method. The app is built as shipped and served by the reference server (in-memory demo database)
 * beside a blank page. Every run loads a page in Debian's Chromium at 4x CPU slowdown with Android
 * phone emulation (bench/phone.ts). A script injected before the page's own code checks every frame
 * for the element that makes the screen usable; once it is visible (on view, no splash over it, and
 * the element that a tap at its middle reaches), the next task after that frame
 * stamps the time since navigation began, so the figure covers loading, running, the frame that
 * shows it and a free main thread, the same way for the app and for the blank page. The stamp
 * reaches the benchmark through the console; nothing of the driver's runs in the page while it loads.
 * - First-screen JavaScript: the scripts the browser fetched until the cold start was usable,
 *   gzipped at level 9, in KiB.
 * - Cold start: a fresh profile per load (empty cache and storage), the app's first screen being the
 *   tutorial; each app load is paired with a blank page load in its own fresh profile.
 * - Warm start: one profile signed in as the demo consumer; each reload of the app, timed to the
 *   dashboard's first warranty row, is paired with a load of the blank page in the same profile.
 * Pairs alternate which side goes first; a figure is the median of the pairs' ratios, with their range.
 *
 *   npx tsx bench/main.ts start
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { credentialStored, logIn } from '../e2e/fixtures/journey.ts';
import { startServer } from '../server/http.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { BLANK_PATH, builtApp } from './builtApp.ts';
import { alternate, ratios, sides, type Figure } from './figures.ts';
import { phonePage } from './phone.ts';

// A start is short beside this host's noise: the blank page alone has read from 37 to 110 ms from one
// run to the next, so a figure takes 31 pairs for its median to hold still.
const RUNS = 31;
const WARMUP = 1;

/** What makes each start usable: the tutorial's button, the dashboard's first row, the blank page's text. */
const TUTORIAL_READY = 'section#tutorial1 button';
const DASHBOARD_READY = 'section#dashboard .warranty-row';
const BLANK_READY = '#blank';

/** What the probe writes to the console, followed by the milliseconds since navigation began. */
const USABLE_MARK = 'lumetra-bench-usable ';

/**
 * Writes USABLE_MARK and the milliseconds since navigation began to the console, in the first task
 * after the frame in which the element for this page's path is visible. The console reaches the
 * benchmark without anything of its own evaluated in the page: a polled wait would run the driver's
 * script in the page (20 ms at 4x slowdown) in the middle of the start it measures.
 */
function usableProbe(byPath: Record<string, string>, fallback: string): string {
  return `(() => {
    const selector = ${JSON.stringify(byPath)}[location.pathname] ?? ${JSON.stringify(fallback)};
    // On view, not under the splash, and the element a tap at its middle reaches.
    const usable = (el) => {
      if (!el.checkVisibility() || document.getElementById('splash')) return false;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => console.debug(${JSON.stringify(USABLE_MARK)} + performance.now());
    const check = () => {
      const el = document.querySelector(selector);
      if (el && usable(el)) channel.port2.postMessage(0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function usableAfter(page: Page, url: string): Promise<number> {
  const usable = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(USABLE_MARK), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return Number((await usable).text().slice(USABLE_MARK.length));
}

async function coldStart(browser: Browser, url: string, ready: string, scripts?: Set<string>): Promise<number> {
  const { context, page } = await phonePage(browser, usableProbe({}, ready));
  if (scripts) page.on('request', (r) => r.resourceType() === 'script' && scripts.add(new URL(r.url()).pathname));
  try {
    return await usableAfter(page, url);
  } finally {
    await context.close();
  }
}

export async function startFigures(): Promise<Figure[]> {
  const dist = await builtApp();
  const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
  const browser = await launch();
  try {
    const appUrl = server.url;
    const blankUrl = new URL(BLANK_PATH, server.url).href;

    const scripts = new Set<string>();
    const cold = await alternate(
      RUNS,
      WARMUP,
      () => coldStart(browser, appUrl, TUTORIAL_READY, scripts),
      () => coldStart(browser, blankUrl, BLANK_READY),
    );
    const firstScreenKiB = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0) / 1024;

    // One profile, signed in once through the app, then started again and again.
    const { context, page } = await phonePage(browser, usableProbe({ [new URL(BLANK_PATH, appUrl).pathname]: BLANK_READY }, DASHBOARD_READY));
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Skip' }).click();
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await page.locator(DASHBOARD_READY).first().waitFor({ timeout: 30_000 });
    await credentialStored(page);
    const warm = await alternate(
      RUNS,
      WARMUP,
      () => usableAfter(page, appUrl),
      () => usableAfter(page, blankUrl),
    );
    await context.close();

    return [
      {
        name: 'First-screen JavaScript, gzip',
        unit: 'KB',
        values: [firstScreenKiB],
        goal: { atMost: 40 },
        detail: `scripts fetched before the tutorial was usable: ${[...scripts].join(', ')}`,
      },
      {
        name: 'Cold start to a usable first screen, fresh profile, vs a blank page',
        unit: 'x',
        values: ratios(cold.app, cold.base),
        goal: { atMost: 1.3 },
        detail: sides('app (tutorial)', cold.app, 'blank page', cold.base),
      },
      {
        name: 'Warm start to dashboard rows, vs a blank page',
        unit: 'x',
        values: ratios(warm.app, warm.base),
        goal: { atMost: 2 },
        detail: sides('app (dashboard rows)', warm.app, 'blank page', warm.base),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
