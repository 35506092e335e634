/**
 * Rendering benchmark: a dashboard of 1,000 warranties and a warranty list of 1,000 rows, each timed
 * against inserting the same rows with a bare DocumentFragment, in one page of Debian's Chromium.
 * Each way is built, inserted and laid out, alternating, over several repetitions; the figure is the
 * ratio of the medians. The budget is a ratio under 1.5.
 *
 *   npx tsx bench/render.ts
 */
import { pathToFileURL } from 'node:url';
import { launch } from '../e2e/browser.ts';
import { bundlePage, openBenchPage } from './benchPage.ts';
import type { CaseTimes, PageResult } from './renderPage.ts';
import { median } from './stats.ts';

export const RENDER_BUDGET = 1.5;

export interface CaseFigures {
  /** Median milliseconds of the app's renderer: build, insert, lay out. */
  appMs: number;
  /** Median milliseconds of the bare fragment, the same way. */
  bareMs: number;
  /** appMs / bareMs: the figure the budget is about. */
  ratio: number;
  /** The ratio of the script alone, before layout, which layout would otherwise hide. */
  scriptRatio: number;
}

export interface RenderFigures {
  rows: number;
  repetitions: number;
  dashboard: CaseFigures;
  list: CaseFigures;
}

export interface BenchOptions {
  rows?: number;
  repetitions?: number;
  warmup?: number;
}

function figures(times: CaseTimes): CaseFigures {
  const appMs = median(times.app);
  const bareMs = median(times.bare);
  return { appMs, bareMs, ratio: appMs / bareMs, scriptRatio: median(times.appScript) / median(times.bareScript) };
}

export async function benchRender(options: BenchOptions = {}): Promise<RenderFigures> {
  const rows = options.rows ?? 1000;
  const repetitions = options.repetitions ?? 21;
  const warmup = options.warmup ?? 5;
  const script = await bundlePage('renderPage.ts', 'renderBench');
  const browser = await launch();
  try {
    const page = await openBenchPage(browser, script);
    const result: PageResult = await page.evaluate(([n, r, w]) => window.runRenderBench(n, r, w), [rows, repetitions, warmup] as const);
    return { rows, repetitions, dashboard: figures(result.dashboard), list: figures(result.list) };
  } finally {
    await browser.close();
  }
}

function line(name: string, f: CaseFigures): string {
  const verdict = f.ratio < RENDER_BUDGET ? 'within' : 'OVER';
  return `${name.padEnd(10)} ${f.ratio.toFixed(2)}x  (app ${f.appMs.toFixed(2)} ms, bare fragment ${f.bareMs.toFixed(2)} ms; ${verdict} ${RENDER_BUDGET}x; script alone ${f.scriptRatio.toFixed(2)}x)`;
}

async function main(): Promise<void> {
  const f = await benchRender();
  console.log(`render of ${f.rows} rows, median of ${f.repetitions} repetitions, ratio to a bare DocumentFragment:`);
  console.log(line('dashboard', f.dashboard));
  console.log(line('list', f.list));
  if (f.dashboard.ratio >= RENDER_BUDGET || f.list.ratio >= RENDER_BUDGET) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
