/**
 * Scrolling benchmark: a dashboard of 1,000 rings flicked through with a finger, counting the
 * frames that come later than 20 ms after the one before (a 60 Hz frame is 16.7 ms).
 *
 * Method. The page (bench/scrollPage.ts, bundled in memory) holds the app's stylesheets and a
 * dashboard screen filled by the app's own renderer; it runs in Debian's Chromium at 4x CPU slowdown
 * with Android phone emulation. After the rows are on the screen, a scroll gesture is sent through
 * the DevTools protocol (Input.synthesizeScrollGesture with the emulated phone's default input,
 * 4,000 px down at 2,000 px/s; a run that did not scroll that far is an error) while
 * the page records the time of every animation frame. A run's figure is the share of frame gaps
 * over 20 ms; the worst gap is shown beside it. Each run is paired with the same gesture over the
 * same rows with plain text where the rings were, the baseline of what scrolling costs anyway,
 * built in its own fresh page; which goes first switches every pair.
 *
 *   npx tsx bench/main.ts scroll
 */
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { bundlePage, openBenchPage } from './benchPage.ts';
import { alternate, sides, type Figure } from './figures.ts';
import type { ScrollWay } from './scrollPage.ts';

const ROWS = 1000;
const RUNS = 7;
const LATE_MS = 20;

interface Run {
  latePercent: number;
  worstMs: number;
}

async function scrollOnce(browser: Browser, script: string, way: ScrollWay, runs: Run[]): Promise<number> {
  const { page, context } = await openBenchPage(browser, script);
  try {
    await page.evaluate(([w, rows]) => window.showRows(w, rows), [way, ROWS] as const);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.startFrames());
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: -4000, speed: 2000, gestureSourceType: 'default', preventFling: true });
    const gaps = await page.evaluate(() => window.stopFrames());
    const scrolled = await page.evaluate(() => document.querySelector('.screen')?.scrollTop ?? 0);
    if (scrolled < 3900) throw new Error(`the ${way} screen scrolled ${scrolled} px, not 4,000`);
    const late = gaps.filter((g) => g > LATE_MS).length;
    const run = { latePercent: (100 * late) / Math.max(1, gaps.length), worstMs: Math.max(0, ...gaps) };
    runs.push(run);
    return run.latePercent;
  } finally {
    await context.close();
  }
}

export async function scrollFigures(): Promise<Figure[]> {
  const script = await bundlePage('scrollPage.ts', 'scrollBench');
  const browser = await launch();
  try {
    const rings: Run[] = [];
    const text: Run[] = [];
    const times = await alternate(
      RUNS,
      0,
      () => scrollOnce(browser, script, 'rings', rings),
      () => scrollOnce(browser, script, 'text', text),
    );
    return [
      {
        name: `Scrolling ${ROWS} rings: frames later than ${LATE_MS} ms`,
        unit: '%',
        values: times.app,
        goal: { atMost: 5 },
        detail: `${sides('rings', times.app, 'plain text rows', times.base, '%')}; worst gap ${sides(
          'rings',
          rings.map((r) => r.worstMs),
          'plain text rows',
          text.map((r) => r.worstMs),
        )}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
