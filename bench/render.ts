/**
 * Rendering benchmark: a dashboard reply of 1,000 warranties and a warranty list reply of 1,000
 * rows, from the reply text handed over to the frame that shows the rows, against JSON.parse of the
 * same text and the same rows built by hand into a bare DocumentFragment.
 *
 * Method. The page (bench/renderPage.ts, bundled in memory) holds the app's stylesheets and the
 * screen's empty area; it runs in Debian's Chromium at 4x CPU slowdown with Android phone emulation.
 * One measurement empties the area, waits for a frame, hands the text to one way and stops in the
 * first task after the next frame, so reply parsing, building, style, layout and the frame count,
 * and nothing is forced. Both ways are first checked to build the same markup (the app's once it
 * has drawn every row). The app's dashboard draws the first screenful of rows before that frame and
 * the rest in the frames after it, so its figure is the wait for the first rows a user sees, while
 * the bare fragment holds all 1,000 by then.
 * - First render: each measurement in a fresh profile and page, so the app's code runs for the
 *   first time, as it does on a phone when the reply comes in; app and bare pages alternate.
 * - Warm render: one page, a few unrecorded pairs, then app and bare alternating, which goes first
 *   switching every pair.
 * A figure is the median of the pairs' ratios, with their range.
 *
 *   npx tsx bench/main.ts render
 */
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { bundlePage, openBenchPage } from './benchPage.ts';
import { alternate, ratios, sides, type Figure } from './figures.ts';
import type { CaseName, Way } from './renderPage.ts';

const ROWS = 1000;
const RUNS = 9;
const WARM_RUNS = 21;
export const RENDER_GOAL = 1.5;

async function firstRender(browser: Browser, script: string, name: CaseName, way: Way): Promise<number> {
  const { page, context } = await openBenchPage(browser, script);
  try {
    return await page.evaluate(([n, w, rows]) => window.renderOnce(n, w, rows), [name, way, ROWS] as const);
  } finally {
    await context.close();
  }
}

async function firstRead(browser: Browser, script: string, way: Way): Promise<number> {
  const { page, context } = await openBenchPage(browser, script);
  try {
    return await page.evaluate(([w, rows]) => window.readOnce('dashboard', w, rows), [way, ROWS] as const);
  } finally {
    await context.close();
  }
}

export async function renderFigures(): Promise<Figure[]> {
  const script = await bundlePage('renderPage.ts', 'renderBench');
  const browser = await launch();
  try {
    const figures: Figure[] = [];
    for (const name of ['dashboard', 'list'] as const) {
      const check = await openBenchPage(browser, script);
      await check.page.evaluate(([n, rows]) => window.checkSameRows(n, rows), [name, ROWS] as const);
      await check.context.close();

      const first = await alternate(
        RUNS,
        0,
        () => firstRender(browser, script, name, 'app'),
        () => firstRender(browser, script, name, 'bare'),
      );
      const { page, context } = await openBenchPage(browser, script);
      const once = (way: Way) => () => page.evaluate(([n, w, rows]) => window.renderOnce(n, w, rows), [name, way, ROWS] as const);
      const warm = await alternate(WARM_RUNS, 5, once('app'), once('bare'));
      await context.close();

      const label = name === 'dashboard' ? 'Dashboard' : 'Warranty list';
      figures.push(
        {
          name: `${label} of ${ROWS} rows, first render, reply text to next frame, vs JSON.parse and a bare fragment`,
          unit: 'x',
          values: ratios(first.app, first.base),
          goal: { atMost: RENDER_GOAL },
          detail: sides('app', first.app, 'bare', first.base),
        },
        {
          name: `${label} of ${ROWS} rows, warm, reply text to next frame, vs JSON.parse and a bare fragment`,
          unit: 'x',
          values: ratios(warm.app, warm.base),
          goal: { atMost: RENDER_GOAL },
          detail: sides('app', warm.app, 'bare', warm.base),
        },
      );
    }
    // The reader on its own, which the frame's work would otherwise hide.
    const firstReads = await alternate(
      RUNS,
      0,
      () => firstRead(browser, script, 'app'),
      () => firstRead(browser, script, 'bare'),
    );
    const { page, context } = await openBenchPage(browser, script);
    const read = (way: Way) => () => page.evaluate(([w, rows]) => window.readOnce('dashboard', w, rows), [way, ROWS] as const);
    const warmReads = await alternate(WARM_RUNS, 5, read('app'), read('bare'));
    await context.close();
    figures.push(
      {
        name: `Reply reader on the dashboard reply, first use, vs JSON.parse`,
        unit: 'x',
        values: ratios(firstReads.app, firstReads.base),
        goal: { none: 'a part of the render figures' },
        detail: sides('reader', firstReads.app, 'JSON.parse', firstReads.base),
      },
      {
        name: `Reply reader on the dashboard reply, warm, vs JSON.parse`,
        unit: 'x',
        values: ratios(warmReads.app, warmReads.base),
        goal: { none: 'a part of the render figures' },
        detail: sides('reader', warmReads.app, 'JSON.parse', warmReads.base),
      },
    );
    return figures;
  } finally {
    await browser.close();
  }
}
